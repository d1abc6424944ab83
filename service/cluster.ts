/**
 * The service on several processes: one primary prepares the database (migrations, seed, demo
 * account) and then forks workers that each run the whole service over the same SQLite file in
 * WAL mode. Node's cluster shares the listening socket and hands connections round-robin.
 */
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import path from 'node:path';

import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_PORT } from './config';
import { openDatabase } from './db/database';
import { AccountsRepo } from './db/accounts_repo';
import { demoAccountFromEnv, ensureDemoAccount } from './seed/demo_account';
import { seedDatabase } from './seed/seed';
import type { SpotServiceOptions } from './server';

/** What a worker needs to start its copy of the service, passed in its environment. */
export interface WorkerSettings {
  port: number;
  host: string;
  dbPath: string;
  staticDir?: string;
  hostNames?: readonly string[];
  quiet?: boolean;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export const WORKER_SETTINGS_ENV = 'VELMORA_WORKER_SETTINGS';

export type WorkerMessage = { kind: 'ready'; port: number } | { kind: 'failed'; error: string };

export type ClusterOptions = Omit<SpotServiceOptions, 'now' | 'log'> & {
  /** How many processes answer requests (2 or more). */
  workers: number;
};

export interface SpotCluster {
  url: string;
  port: number;
  workers: number;
  close(): Promise<void>;
}

// The workers run TypeScript too: with the loader this process was started with, or tsx's.
function workerExecArgv(): string[] {
  const own = process.execArgv;
  return own.some((arg) => arg.includes('tsx')) ? own : [...own, '--import', 'tsx'];
}

async function prepareDatabase(options: ClusterOptions, dbPath: string): Promise<void> {
  const db = openDatabase(dbPath);
  try {
    if (options.seed !== false) seedDatabase(db, options.seed ?? {});
    const demo = options.demoAccount ?? demoAccountFromEnv();
    if (demo) await ensureDemoAccount(new AccountsRepo(db), demo, Date.now());
  } finally {
    db.close();
  }
}

function waitReady(worker: Worker): Promise<number> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: WorkerMessage) => {
      if (message.kind === 'ready') resolve(message.port);
      else reject(new Error(message.error));
    };
    worker.once('message', onMessage);
    worker.once('exit', (code) =>
      reject(new Error(`Un processus du service s'est arrêté (${code}).`)),
    );
  });
}

/** Starts `workers` processes serving one database file; settles once all of them listen. */
export async function startSpotCluster(options: ClusterOptions): Promise<SpotCluster> {
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  if (dbPath === ':memory:') {
    throw new Error(
      'Plusieurs processus ne partagent pas une base en mémoire : donnez un fichier.',
    );
  }
  if (!cluster.isPrimary) throw new Error('Seul le processus principal démarre les autres.');
  await prepareDatabase(options, dbPath);

  const host = options.host ?? DEFAULT_HOST;
  const settings: WorkerSettings = {
    port: options.port ?? DEFAULT_PORT,
    host,
    dbPath: path.resolve(dbPath),
    staticDir: options.staticDir === undefined ? undefined : path.resolve(options.staticDir),
    hostNames: options.hostNames,
    quiet: options.quiet,
    headersTimeoutMs: options.headersTimeoutMs,
    requestTimeoutMs: options.requestTimeoutMs,
  };
  cluster.setupPrimary({
    exec: path.join(__dirname, 'cluster_worker.ts'),
    execArgv: workerExecArgv(),
  });

  let closing = false;
  const running = new Set<Worker>();
  // Every worker asks for the same address (port 0 included): the primary binds it once and
  // shares that one socket.
  const fork = (): Worker => {
    const worker = cluster.fork({ [WORKER_SETTINGS_ENV]: JSON.stringify(settings) });
    running.add(worker);
    worker.once('exit', () => {
      running.delete(worker);
      // A worker that stops on its own is replaced.
      if (!closing) fork();
    });
    return worker;
  };

  let port: number;
  try {
    const ports = await Promise.all(
      Array.from({ length: Math.max(1, options.workers) }, () => waitReady(fork())),
    );
    port = ports[0] ?? settings.port;
  } catch (error) {
    closing = true;
    for (const worker of running) worker.kill();
    throw error;
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closed: Promise<void> | null = null;
  return {
    url: `http://${urlHost}:${port}/`,
    port,
    workers: running.size,
    close() {
      closing = true;
      closed ??= Promise.all(
        [...running].map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.send('stop');
            }),
        ),
      ).then(() => undefined);
      return closed;
    },
  };
}
