/*
 * Holds the PostgreSQL schema as an ordered list of SQL scripts and brings a database up to the
 * last of them. A script's index is the version it starts from, and the schema_migrations table
 * records each version reached, so the highest row there says where to resume. The whole run
 * happens on one client under an advisory lock, which makes the version read, the scripts and the
 * recorded rows a single sequence that no other migrating process can interleave with.
 */
import type { PoolClient } from 'pg';

// Each entry moves a PostgreSQL database from version i to i + 1. Entries are only ever
// appended; every process applies those its database lacks at start, one process at a time.
export const POSTGRES_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id bigserial PRIMARY KEY,
    email text NOT NULL,
    email_key text NOT NULL UNIQUE,
    password_hash text NOT NULL,
    password_version integer NOT NULL DEFAULT 0,
    prenom text NOT NULL,
    nom text NOT NULL,
    telephone1 text NOT NULL DEFAULT '',
    telephone2 text NOT NULL DEFAULT '',
    adresse text NOT NULL DEFAULT '',
    code_postal text NOT NULL DEFAULT '',
    commune text NOT NULL DEFAULT '',
    pays text NOT NULL DEFAULT '',
    newsletter smallint NOT NULL DEFAULT 0,
    push_notification smallint NOT NULL DEFAULT 0,
    created_at bigint NOT NULL
  );

  -- Only a hash of each token is kept, so a copy of the database opens no session.
  CREATE TABLE sessions (
    id bigserial,
    token_hash text PRIMARY KEY,
    account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    password_version integer NOT NULL,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL
  );
  CREATE INDEX sessions_account ON sessions (account_id, created_at);
  CREATE INDEX sessions_expiry ON sessions (expires_at);

  CREATE TABLE devices (
    firebase_token text PRIMARY KEY,
    plateforme text NOT NULL DEFAULT '',
    account_id bigint REFERENCES accounts (id) ON DELETE SET NULL,
    updated_at bigint NOT NULL
  );
  CREATE INDEX devices_account ON devices (account_id);
  CREATE INDEX devices_unseen ON devices ((account_id IS NOT NULL), updated_at);

  CREATE TABLE outbox (
    id bigserial PRIMARY KEY,
    kind text NOT NULL CHECK (kind IN ('contact', 'signalement')),
    account_id bigint REFERENCES accounts (id) ON DELETE SET NULL,
    place_id bigint,
    recipient text,
    payload text NOT NULL,
    created_at bigint NOT NULL
  );

  CREATE TABLE rate_events (
    id bigserial PRIMARY KEY,
    scope text NOT NULL,
    key text NOT NULL,
    at bigint NOT NULL
  );
  CREATE INDEX rate_events_key ON rate_events (scope, key, at);
  CREATE INDEX rate_events_age ON rate_events (scope, at);

  CREATE TABLE sign_in_failures (
    id bigserial PRIMARY KEY,
    account_key text NOT NULL,
    address text NOT NULL,
    at bigint NOT NULL,
    pending smallint NOT NULL DEFAULT 0
  );
  CREATE INDEX sign_in_failures_pair ON sign_in_failures (account_key, address, at);
  CREATE INDEX sign_in_failures_address ON sign_in_failures (address, at);
  CREATE INDEX sign_in_failures_account ON sign_in_failures (account_key, at);
  CREATE INDEX sign_in_failures_at ON sign_in_failures (at);

  CREATE TABLE sign_in_known (
    account_key text NOT NULL,
    address text NOT NULL,
    at bigint NOT NULL,
    PRIMARY KEY (account_key, address)
  );
  CREATE INDEX sign_in_known_address ON sign_in_known (address);

  CREATE TABLE sign_in_pace (
    scope text NOT NULL CHECK (scope IN ('account', 'address')),
    key text NOT NULL,
    next_at bigint NOT NULL,
    PRIMARY KEY (scope, key)
  );
  `,
];

/** The lock every process takes to migrate, so that several starting at once migrate once. */
const MIGRATION_LOCK = 8_787_001;

/** Brings the database to the newest version, each step in its own transaction. */
export async function migratePostgres(client: PoolClient): Promise<number> {
  // The lock belongs to the session, not to a transaction, because it must outlast the several
  // commits below. A process that waited here reads the version afterwards, so it sees what the
  // first one applied and finds nothing left to do.
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    // On an empty table max() still answers one row, holding null, which becomes version 0 below:
    // a new database starts at the first script.
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const current = rows[0]?.version ?? 0;
    // A database ahead of this list was migrated by a newer service; starting is refused rather
    // than working on an unknown schema.
    if (current > POSTGRES_MIGRATIONS.length) {
      throw new Error(
        `La base est au schéma ${current}, plus récent que celui du service (${POSTGRES_MIGRATIONS.length}).`,
      );
    }
    // With one script and current = 0, the loop runs index 0 and records version 1; at the next
    // start current is 1 and the loop does not run.
    for (let version = current; version < POSTGRES_MIGRATIONS.length; version++) {
      await client.query('BEGIN');
      try {
        // Sent without parameters, which is what lets pg run several statements in one query.
        await client.query(POSTGRES_MIGRATIONS[version] ?? '');
        // Recorded in the script's own transaction: tables and version are committed together or
        // not at all.
        await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version + 1]);
        await client.query('COMMIT');
      } catch (error) {
        // An aborted transaction refuses further statements, so without this the unlock below
        // would fail too.
        await client.query('ROLLBACK');
        throw error;
      }
    }
    return POSTGRES_MIGRATIONS.length;
  } finally {
    // A pooled client may keep its session after this call, and the session would keep the lock.
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
}
