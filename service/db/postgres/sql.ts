// The SQL of the PostgreSQL store: statements on the pool or on one transaction's connection,
// and the write lock that every write transaction takes first.
import pg from 'pg';
import type { Pool, PoolClient, QueryResultRow } from 'pg';

/** Every write transaction takes it first: writers go one at a time, on every process. */
const WRITE_LOCK = 8_787_002;

// Times, ids and counts are bigint in the tables and JavaScript numbers in the code.
const BIGINT = 20;
export const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as (
    ...args: unknown[]
  ) => unknown,
};

/** Statements on the pool (each its own transaction) or on one transaction's connection. */
export interface Sql {
  rows<R extends QueryResultRow>(text: string, params?: unknown[]): Promise<R[]>;
  changes(text: string, params?: unknown[]): Promise<number>;
  /** Runs `work` atomically: in the transaction already open, or in one of its own. */
  atomic<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
}

export async function inTransaction<T>(client: PoolClient, work: () => Promise<T>): Promise<T> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
    const result = await work();
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

export function onClient(client: PoolClient): Sql {
  const sql: Sql = {
    rows: async (text, params) => (await client.query(text, params)).rows,
    changes: async (text, params) => (await client.query(text, params)).rowCount ?? 0,
    atomic: (work) => work(sql),
  };
  return sql;
}

export function onPool(pool: Pool): Sql {
  return {
    rows: async (text, params) => (await pool.query(text, params)).rows,
    changes: async (text, params) => (await pool.query(text, params)).rowCount ?? 0,
    atomic: async (work) => {
      const client = await pool.connect();
      try {
        return await inTransaction(client, () => work(onClient(client)));
      } finally {
        client.release();
      }
    },
  };
}
