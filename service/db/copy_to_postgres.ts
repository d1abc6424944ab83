// Copies the service's SQLite database into an empty PostgreSQL one: every row of every table
// both have, with its id, so that sessions, votes and the kept texts' places stay what they were.
import type { Database } from 'better-sqlite3';

import { openPostgresStore } from './postgres/store';
import type { Sql } from './postgres/sql';

/** In the order their references need: a row's account or place is copied before it. */
const TABLES = [
  'meta',
  'accounts',
  'sessions',
  'devices',
  'places',
  'photos',
  'reviews',
  'outbox',
  'cities',
  'countries',
  'rate_events',
  'sign_in_failures',
  'sign_in_known',
  'sign_in_pace',
] as const;

/** The tables whose rows make a database "not empty" for the copy. */
const CONTENT = ['meta', 'accounts', 'places', 'cities', 'countries'] as const;

const BATCH = 2_000;

export type CopyCounts = Record<(typeof TABLES)[number], number>;

async function columnsOf(sql: Sql, table: string): Promise<Map<string, string>> {
  const rows = await sql.rows<{ column_name: string; data_type: string }>(
    `SELECT column_name, data_type FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $1`,
    [table],
  );
  return new Map(rows.map((row) => [row.column_name, row.data_type]));
}

async function copyTable(db: Database, sql: Sql, table: string): Promise<number> {
  const target = await columnsOf(sql, table);
  const columns = (db.pragma(`table_info(${table})`) as { name: string }[])
    .map((column) => column.name)
    .filter((name) => target.has(name));
  if (columns.length === 0) return 0;
  const insert = `INSERT INTO ${table} (${columns.join(', ')})
    SELECT * FROM unnest(${columns.map((name, at) => `$${at + 1}::${target.get(name)}[]`).join(', ')})`;
  const read = db.prepare(`SELECT ${columns.join(', ')} FROM ${table}`).raw(true);
  let count = 0;
  let batch: unknown[][] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    const arrays = columns.map((_, at) => batch.map((row) => row[at]));
    await sql.changes(insert, arrays);
    count += batch.length;
    batch = [];
  };
  for (const row of read.iterate() as IterableIterator<unknown[]>) {
    batch.push(row);
    if (batch.length >= BATCH) await flush();
  }
  await flush();
  // The next id a serial column gives follows the copied ones.
  if (target.get('id') !== undefined && columns.includes('id')) {
    await sql.rows(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE(max(id), 0) + 1, false)
       FROM ${table}`,
    );
  }
  return count;
}

/**
 * Copies `db` into the PostgreSQL database at `url` (migrated first), in one transaction: either
 * everything is copied or nothing is. Refuses a database that already holds data.
 */
export async function copyToPostgres(db: Database, url: string): Promise<CopyCounts> {
  const store = await openPostgresStore(url);
  try {
    return await store.sql.atomic(async (sql) => {
      for (const table of CONTENT) {
        if ((await sql.rows(`SELECT 1 FROM ${table} LIMIT 1`)).length > 0) {
          throw new Error(`La base PostgreSQL n'est pas vide (table ${table}) : rien n'est copié.`);
        }
      }
      const counts = {} as CopyCounts;
      for (const table of TABLES) counts[table] = await copyTable(db, sql, table);
      return counts;
    });
  } finally {
    await store.close();
  }
}
