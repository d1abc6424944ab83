// The repositories' contract, on the embedded SQLite store always and on PostgreSQL whenever
// its programs are on the machine (a private server of the test's own).
import { Client } from 'pg';

import type { PrivatePostgres } from '../testing/private_postgres';
import { postgresPresent, startPrivatePostgres } from '../testing/private_postgres';
import { hashToken, newSession } from '../security/sessions';

import { openDatabase } from './database';
import type { PostgresRepositories } from './postgres/store';
import { openPostgresStore } from './postgres/store';
import { sqliteRepos, sqliteStore } from './sqlite_store';

jest.setTimeout(60_000);

interface TestStore {
  repos: PostgresRepositories;
  write<T>(work: (tx: PostgresRepositories) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const DEVICE_BUDGET = 3;

const hasPostgres = postgresPresent();

let server: PrivatePostgres | null = null;
let databases = 0;

/** A fresh, empty database on the private server. */
async function freshPostgres(): Promise<string> {
  if (server === null) throw new Error('no server');
  databases += 1;
  const name = `contrat${databases}`;
  const admin = new Client({ connectionString: server.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server.url);
  url.pathname = `/${name}`;
  return url.toString();
}

const backends: [string, () => Promise<TestStore>][] = [
  [
    'SQLite',
    async () => {
      const db = openDatabase(':memory:');
      const store = sqliteStore(db, sqliteRepos(db, DEVICE_BUDGET));
      return {
        ...store,
        close: async () => {
          db.close();
        },
      };
    },
  ],
];
if (hasPostgres) {
  backends.push([
    'PostgreSQL',
    async () =>
      openPostgresStore(await freshPostgres(), { maxRows: DEVICE_BUDGET, perAccount: 10 }),
  ]);
}

beforeAll(async () => {
  if (hasPostgres) server = await startPrivatePostgres();
});

afterAll(async () => {
  await server?.stop();
});

const DETAILS = {
  prenom: 'Camille',
  nom: 'Martin',
  email: 'Camille@Example.org ',
  telephone1: '',
  telephone2: '',
  adresse: '',
  codePostal: '69001',
  commune: 'Lyon',
  pays: 'France',
};

describe.each(backends)('the repositories on %s', (_, open) => {
  let store: TestStore;
  beforeEach(async () => {
    store = await open();
  });
  afterEach(() => store.close());

  it('keeps one account per address, whatever its case and blanks, and raises its password version', async () => {
    const { accounts } = store.repos;
    const id = await accounts.create(DETAILS, 'hash1', 1);
    expect(id).not.toBeNull();
    expect(await accounts.create({ ...DETAILS, email: 'camille@example.org' }, 'x', 2)).toBeNull();
    expect(await accounts.credentials('CAMILLE@example.org')).toEqual({
      id,
      passwordHash: 'hash1',
      passwordVersion: 0,
    });
    const other = (await accounts.create({ ...DETAILS, email: 'autre@example.org' }, 'h', 3)) ?? 0;
    expect(await accounts.update(other, DETAILS)).toBe('email-taken');
    expect(await accounts.setPasswordHash(id ?? 0, 'hash2')).toBe(1);
    expect(await accounts.setNewsletter(id ?? 0, true)).toBe(true);
    expect(await accounts.get(id ?? 0)).toMatchObject({
      email: 'Camille@Example.org',
      newsletter: 1,
    });
    expect(await accounts.delete(id ?? 0)).toBe(true);
    expect(await accounts.delete(id ?? 0)).toBe(false);
    expect(await accounts.update(id ?? 0, DETAILS)).toBe('no-account');
  });

  it('opens sessions only under the current password, keeps the newest, and ends the others', async () => {
    const { accounts, sessions } = store.repos;
    const id = (await accounts.create(DETAILS, 'hash', 1)) ?? 0;
    const opened = [];
    for (let index = 0; index < 4; index++) {
      const { token, session } = newSession(id, 0, 100 + index);
      expect(await sessions.add({ ...session, keep: 3 })).toBe(true);
      opened.push(token);
    }
    const find = (token: string) => sessions.find(hashToken(token));
    expect(await find(opened[0] ?? '')).toBeNull();
    expect(await find(opened[3] ?? '')).toMatchObject({ accountId: id });
    expect(await sessions.add(newSession(id, 5, 200).session)).toBe(false);
    const version = (await accounts.setPasswordHash(id, 'nouveau')) ?? 0;
    expect(await find(opened[3] ?? '')).toBeNull();
    await sessions.keepOnly(id, hashToken(opened[2] ?? ''), version);
    expect(await find(opened[2] ?? '')).toMatchObject({ accountId: id });
    expect(await find(opened[1] ?? '')).toBeNull();
  });

  it('commits a write transaction whole, or nothing of it when its work throws', async () => {
    await store.write(async (tx) => {
      await tx.rateEvents.add('essai', 'a', 10);
      await tx.rateEvents.add('essai', 'a', 20);
    });
    await expect(
      store.write(async (tx) => {
        await tx.rateEvents.add('essai', 'a', 30);
        throw new Error('annulé');
      }),
    ).rejects.toThrow('annulé');
    const events = store.repos.rateEvents;
    expect(await events.count('essai', 'a', 0)).toBe(2);
    expect(await events.timeOf('essai', 'a', 0, 1)).toBe(20);
    await events.forgetBefore('essai', 10);
    expect(await events.count('essai', 'a', 0)).toBe(1);
  });

  it('counts sign-ins under way, settles them, and keeps paced turns and known addresses', async () => {
    const failures = store.repos.signInFailures;
    const ticket = await failures.addPending('a@b.c', '10.0.0.1', 100);
    await failures.add('a@b.c', '10.0.0.1', 50);
    expect(await failures.stateOfPair('a@b.c', '10.0.0.1', 0)).toEqual({
      failures: 1,
      pending: 1,
      newest: 50,
    });
    expect(await failures.settleFailure(ticket)).toBe(true);
    expect(await failures.ofAccount('a@b.c', 0)).toEqual({ count: 2, newest: 100 });
    expect(await failures.ofAddress('10.0.0.1', 60)).toEqual({ count: 1, newest: 100 });
    await failures.setNextPaced('account', 'a@b.c', 500);
    expect(await failures.nextPaced('account', 'a@b.c')).toBe(500);
    await failures.rememberAddress('a@b.c', '10.0.0.1', 1);
    expect(await failures.isKnownAddress('a@b.c', '10.0.0.1')).toBe(true);
    expect(await failures.isKnownAnywhere('10.0.0.1')).toBe(true);
    await failures.clearPair('a@b.c', '10.0.0.1');
    expect(await failures.stateOfPair('a@b.c', '10.0.0.1', 0)).toMatchObject({ failures: 0 });
    expect(await failures.settleFailure(ticket)).toBe(false);
  });

  it('keeps device tokens under their budget, the longest unseen without an account first', async () => {
    const { accounts, devices } = store.repos;
    const id = (await accounts.create(DETAILS, 'hash', 1)) ?? 0;
    await devices.linkToAccount('relie', id, 1);
    await devices.add('ancien', '', 2);
    await devices.add('moyen', '', 3);
    expect(await devices.seen('ancien', 'Android', 10)).toBe(true);
    await devices.add('nouveau', '', 11);
    expect(await devices.accountOf('relie')).toBe(id);
    expect(await devices.seen('moyen', '', 12)).toBe(false);
    expect(await devices.seen('nouveau', '', 12)).toBe(true);
  });
});

(hasPostgres ? describe : describe.skip)('two processes on one PostgreSQL database', () => {
  it('share accounts and sessions: one address to one of them, a session ended on one is gone on the other', async () => {
    const url = await freshPostgres();
    const [first, second] = await Promise.all([openPostgresStore(url), openPostgresStore(url)]);
    try {
      const made = await Promise.all(
        [first, second, first, second].map((store) => store.repos.accounts.create(DETAILS, 'h', 1)),
      );
      expect(made.filter((id) => id !== null)).toHaveLength(1);
      const id = made.find((value) => value !== null) ?? 0;
      const { token, session } = newSession(id, 0, 10);
      expect(await first.repos.sessions.add(session)).toBe(true);
      expect(await second.repos.sessions.find(hashToken(token))).toMatchObject({ accountId: id });
      await first.repos.sessions.drop(hashToken(token));
      expect(await second.repos.sessions.find(hashToken(token))).toBeNull();
      // A failure counted on one is counted on the other.
      await second.repos.signInFailures.add('a@b.c', '10.0.0.9', 5);
      expect(await first.repos.signInFailures.ofAccount('a@b.c', 0)).toMatchObject({ count: 1 });
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});
