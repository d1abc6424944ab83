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
  `
  CREATE TABLE meta (key text PRIMARY KEY, value text NOT NULL);

  CREATE TABLE places (
    id bigserial PRIMARY KEY,
    nom text NOT NULL,
    kind smallint NOT NULL CHECK (kind IN (1, 2)),
    categorie text NOT NULL DEFAULT '',
    localisation text NOT NULL DEFAULT '',
    couleur text NOT NULL CHECK (couleur IN ('V', 'O', 'B')),
    contribution text NOT NULL DEFAULT '0',
    nombre_emplacement integer NOT NULL DEFAULT 0,
    compte_verifie smallint NOT NULL DEFAULT 0,
    reserver text NOT NULL DEFAULT 'P',
    infos text NOT NULL DEFAULT '',
    nom_accueillant text NOT NULL DEFAULT '',
    telephone1 text NOT NULL DEFAULT '',
    telephone2 text NOT NULL DEFAULT '',
    email text NOT NULL DEFAULT '',
    site_web text NOT NULL DEFAULT '',
    region text NOT NULL DEFAULT '',
    departement text NOT NULL DEFAULT '',
    commune text NOT NULL DEFAULT '',
    adresse text NOT NULL DEFAULT '',
    lat double precision NOT NULL CHECK (lat BETWEEN -90 AND 90),
    lon double precision NOT NULL CHECK (lon BETWEEN -180 AND 180),
    indication text NOT NULL DEFAULT '',
    months integer NOT NULL DEFAULT 4095,
    facilities bigint NOT NULL DEFAULT 0,
    active smallint NOT NULL DEFAULT 1,
    views bigint NOT NULL DEFAULT 0,
    photo_count integer NOT NULL DEFAULT 0,
    vote_count integer NOT NULL DEFAULT 0,
    vote_sum integer NOT NULL DEFAULT 0,
    doc_head text NOT NULL,
    doc_flags text NOT NULL,
    doc_avis text NOT NULL DEFAULT '[]'
  );
  -- The radius search reads the boxes around a circle through this index (built into
  -- PostgreSQL, no extension needed), then keeps the places within the exact distance.
  CREATE INDEX places_position ON places USING gist (point(lon, lat)) WHERE active = 1;

  CREATE TABLE photos (
    place_id bigint NOT NULL REFERENCES places (id) ON DELETE CASCADE,
    position integer NOT NULL,
    variant integer NOT NULL,
    shape text NOT NULL CHECK (shape IN ('paysage', 'carre', 'portrait')),
    PRIMARY KEY (place_id, position)
  );

  CREATE TABLE reviews (
    id bigserial PRIMARY KEY,
    place_id bigint NOT NULL REFERENCES places (id) ON DELETE CASCADE,
    account_id bigint REFERENCES accounts (id) ON DELETE SET NULL,
    note smallint NOT NULL CHECK (note BETWEEN 0 AND 5),
    texte text NOT NULL DEFAULT '',
    created_at bigint NOT NULL
  );
  CREATE INDEX reviews_place ON reviews (place_id, created_at);
  CREATE UNIQUE INDEX reviews_one_vote ON reviews (place_id, account_id)
    WHERE account_id IS NOT NULL;

  -- The keys are compared byte by byte, as the prefix ranges of the city search expect.
  CREATE TABLE cities (
    id bigserial PRIMARY KEY,
    libelle text NOT NULL,
    code_postal text COLLATE "C" NOT NULL,
    latitude text NOT NULL,
    longitude text NOT NULL,
    name_key text COLLATE "C" NOT NULL,
    population integer NOT NULL DEFAULT 0
  );
  CREATE INDEX cities_name ON cities (name_key);
  CREATE INDEX cities_postcode ON cities (code_postal);

  CREATE TABLE countries (
    code text PRIMARY KEY,
    libelle text NOT NULL,
    position integer NOT NULL
  );

  -- Every change of what a place shows, by any process, so that the others' kept texts learn it.
  CREATE TABLE place_changes (
    seq bigserial PRIMARY KEY,
    place_id bigint NOT NULL
  );
  CREATE FUNCTION log_place_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    -- The write lock, held until commit, gives the changes their numbers in the order they
    -- commit: a reader that has seen number n never sees a smaller one appear later.
    PERFORM pg_advisory_xact_lock(8787002);
    INSERT INTO place_changes (place_id)
      VALUES (CASE WHEN TG_OP = 'DELETE' THEN OLD.id ELSE NEW.id END);
    RETURN NULL;
  END;
  $$;
  CREATE TRIGGER place_changes_insert AFTER INSERT ON places
    FOR EACH ROW EXECUTE FUNCTION log_place_change();
  CREATE TRIGGER place_changes_update
    AFTER UPDATE OF doc_head, doc_flags, doc_avis, photo_count, vote_count, vote_sum, active,
      lat, lon, kind, couleur, facilities
    ON places FOR EACH ROW EXECUTE FUNCTION log_place_change();
  CREATE TRIGGER place_changes_delete AFTER DELETE ON places
    FOR EACH ROW EXECUTE FUNCTION log_place_change();
  `,
];

/** The lock every process takes to migrate, so that several starting at once migrate once. */
const MIGRATION_LOCK = 8_787_001;

/** Brings the database to the newest version, each step in its own transaction. */
export async function migratePostgres(client: PoolClient): Promise<number> {
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const current = rows[0]?.version ?? 0;
    if (current > POSTGRES_MIGRATIONS.length) {
      throw new Error(
        `La base est au schéma ${current}, plus récent que celui du service (${POSTGRES_MIGRATIONS.length}).`,
      );
    }
    for (let version = current; version < POSTGRES_MIGRATIONS.length; version++) {
      await client.query('BEGIN');
      try {
        await client.query(POSTGRES_MIGRATIONS[version] ?? '');
        await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version + 1]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
    return POSTGRES_MIGRATIONS.length;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
}
