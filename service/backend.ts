// The database behind a running service: the embedded SQLite file, or a PostgreSQL server that
// several service processes share.
import { LIMITS } from './config';
import type { Services } from './context';
import { openDatabase } from './db/database';
import { insertPlaces } from './db/postgres/places';
import { openPostgresStore } from './db/postgres/store';
import type { OutboxEntry, Store } from './db/repositories';
import { sqliteRepos, sqliteSpotTextSource, sqliteStore } from './db/sqlite_store';
import type { FixtureRows, SpotFixtures } from './fixtures';
import { createFixtures } from './fixtures';
import type { SeedOptions } from './seed/seed';
import { seedDatabase } from './seed/seed';
import { seedPostgres } from './seed/seed_postgres';
import type { SpotTextSource } from './spots/spot_texts';

export interface Backend {
  store: Store;
  spotTextSource: SpotTextSource;
  /** When the newest session was opened (0 without any): the service's clock starts past it. */
  newestOpening: number;
  /** Fills a database not yet seeded. */
  seed(options: SeedOptions): Promise<void>;
  fixtures(services: Services): SpotFixtures;
  /** What the asynchronous test fixtures need besides the repositories. */
  rows: FixtureRows;
  close(): Promise<void>;
}

/** Whether `--db` names a PostgreSQL database rather than an SQLite file. */
export const isPostgresUrl = (db: string): boolean => /^postgres(ql)?:\/\//i.test(db);

/** What a fixture that needs the SQLite store answers on PostgreSQL. */
function sqliteOnly(): never {
  throw new Error('Les données de test passent par la base SQLite du service.');
}

const POSTGRES_FIXTURES: SpotFixtures = {
  addPlace: sqliteOnly,
  addAccount: async () => sqliteOnly(),
  views: sqliteOnly,
  openSession: sqliteOnly,
  deleteAccount: sqliteOnly,
  outbox: sqliteOnly,
  keptSpotTextBytes: sqliteOnly,
  deviceCount: sqliteOnly,
};

export async function openBackend(db: string): Promise<Backend> {
  if (isPostgresUrl(db)) {
    const store = await openPostgresStore(db, { maxRows: LIMITS.maxDevices, perAccount: 10 });
    const [newest] = await store.sql.rows<{ at: number }>(
      'SELECT COALESCE(max(created_at), 0) AS at FROM sessions',
    );
    return {
      store,
      spotTextSource: store.spotTextSource,
      newestOpening: newest?.at ?? 0,
      seed: async (options) => {
        await seedPostgres(store, options);
      },
      fixtures: () => POSTGRES_FIXTURES,
      rows: {
        insertPlace: async (record) =>
          (await store.sql.atomic((sql) => insertPlaces(sql, [record])))[0] ?? 0,
        views: async (placeId) =>
          (
            await store.sql.rows<{ views: number }>('SELECT views FROM places WHERE id = $1', [
              placeId,
            ])
          )[0]?.views ?? null,
        outbox: async () =>
          (
            await store.sql.rows<{
              id: number;
              kind: OutboxEntry['kind'];
              account_id: number | null;
              place_id: number | null;
              recipient: string | null;
              payload: string;
              created_at: number;
            }>('SELECT * FROM outbox ORDER BY id')
          ).map((row) => ({
            id: row.id,
            kind: row.kind,
            accountId: row.account_id,
            placeId: row.place_id,
            recipient: row.recipient,
            payload: JSON.parse(row.payload) as OutboxEntry['payload'],
            createdAt: row.created_at,
          })),
        deviceCount: async () =>
          (await store.sql.rows<{ count: number }>('SELECT count(*) AS count FROM devices'))[0]
            ?.count ?? 0,
      },
      close: () => store.close(),
    };
  }
  const database = openDatabase(db);
  const repos = sqliteRepos(database, LIMITS.maxDevices);
  return {
    store: sqliteStore(database, repos),
    spotTextSource: sqliteSpotTextSource(repos.places),
    newestOpening: repos.sessions.newestOpening(),
    seed: async (options) => {
      seedDatabase(database, options);
    },
    fixtures: (services) => createFixtures(repos, services),
    rows: {
      insertPlace: async (record) => repos.places.insert(record),
      views: async (placeId) => repos.places.views(placeId),
      outbox: async () => repos.outbox.all(),
      deviceCount: async () => repos.devices.size(),
    },
    close: async () => {
      database.close();
    },
  };
}
