// A PostgreSQL server of a test's own, from the machine's binaries (Debian's postgresql), in a
// temporary folder on a free loopback port, removed when it stops.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

const run = promisify(execFile);

/** The folder holding initdb and pg_ctl: on the PATH, else Debian's newest; null when absent. */
export function postgresBinaries(): string | null {
  const onPath = (process.env.PATH ?? '').split(path.delimiter);
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .sort((a, b) => Number(b) - Number(a))
        .map((version) => path.join(debian, version, 'bin'))
    : [];
  return (
    [...onPath, ...versions].find(
      (folder) =>
        fs.existsSync(path.join(folder, 'initdb')) && fs.existsSync(path.join(folder, 'pg_ctl')),
    ) ?? null
  );
}

/** The line a test prints when it cannot run on PostgreSQL. */
export const POSTGRES_ABSENT =
  'PostgreSQL absent (initdb and pg_ctl not found): the PostgreSQL tests are skipped; apt-get install postgresql';

/** Whether PostgreSQL's programs are on the machine; a test file that finds them absent says so. */
export function postgresPresent(): boolean {
  if (postgresBinaries() !== null) return true;
  console.log(POSTGRES_ABSENT);
  return false;
}

/** PostgreSQL refuses to run as root: the server then runs as this account, when it exists. */
function serverAccount(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const passwd = fs.readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['postgres', 'nobody']) {
    const fields = passwd.find((line) => line.startsWith(`${name}:`))?.split(':');
    if (fields !== undefined) return { uid: Number(fields[2]), gid: Number(fields[3]) };
  }
  throw new Error('Aucun compte pour faire tourner PostgreSQL (ni postgres ni nobody).');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface PrivatePostgres {
  /** postgres://velmora@127.0.0.1:<port>/postgres, trusted on the loopback only. */
  url: string;
  /** The temporary folder of its data, socket and log. */
  folder: string;
  stop(): Promise<void>;
}

/** Starts a fresh server; settles once it takes connections. */
export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  const binaries = postgresBinaries();
  if (binaries === null) throw new Error(POSTGRES_ABSENT);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const data = path.join(folder, 'data');
  const account = serverAccount();
  if (account !== undefined) fs.chownSync(folder, account.uid, account.gid);
  const as = account === undefined ? {} : { uid: account.uid, gid: account.gid };
  const port = await freePort();
  const pgCtl = path.join(binaries, 'pg_ctl');
  try {
    await run(
      path.join(binaries, 'initdb'),
      ['-D', data, '-U', 'velmora', '--auth=trust', '-E', 'UTF8', '--no-locale'],
      { ...as, cwd: folder },
    );
    const settings = [
      `-p ${port}`,
      `-k ${folder}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c full_page_writes=off',
    ].join(' ');
    await run(pgCtl, ['-D', data, '-o', settings, '-l', path.join(folder, 'log'), '-w', 'start'], {
      ...as,
      cwd: folder,
    });
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  let stopped: Promise<void> | null = null;
  return {
    url: `postgres://velmora@127.0.0.1:${port}/postgres`,
    folder,
    stop() {
      stopped ??= run(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop'], { ...as, cwd: folder })
        .then(() => undefined)
        .finally(() => fs.rmSync(folder, { recursive: true, force: true }));
      return stopped;
    },
  };
}

/** A new, empty database on the server, and its address. */
export async function createDatabase(serverUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
