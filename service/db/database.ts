import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';

import { migrate } from './schema';

const BUSY_TIMEOUT_MS = 15_000;

/**
 * Runs `change` in one write transaction that takes the write lock at its start (BEGIN
 * IMMEDIATE): a transaction that read first and then wrote could not wait for the lock, since
 * another writer may have changed what it read, and would fail at once with SQLITE_BUSY.
 */
export function writeTransaction<T>(db: Database, change: () => T): T {
  return db.transaction(change).immediate();
}

/** Whether an error is SQLite refusing a row that breaks a UNIQUE constraint. */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Opens (creating the folder and file when absent) and migrates the service's database. */
export function openDatabase(dbPath: string): Database {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // Searches read pages all over the file: map it and keep a large page cache.
    db.pragma('mmap_size = 268435456');
    db.pragma('cache_size = -65536');
  }
  db.pragma('foreign_keys = ON');
  // Writers of every worker queue for the one write lock; under a burst of votes and sign-ins a
  // writer may wait behind many others, and waiting beats failing.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  migrate(db);
  return db;
}

export function readMeta(db: Database, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function writeMeta(db: Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
