import type { Database } from 'better-sqlite3';

import { avisJson } from '../spots/spot_json';

import { ReviewsRepo } from './reviews_repo';

/** The first schema: places and their index, photos, accounts, sessions, devices, reviews. */
const FIRST_SCHEMA = `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        nom TEXT NOT NULL,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        categorie TEXT NOT NULL DEFAULT '',
        localisation TEXT NOT NULL DEFAULT '',
        couleur TEXT NOT NULL CHECK (couleur IN ('V', 'O', 'B')),
        contribution TEXT NOT NULL DEFAULT '0',
        nombre_emplacement INTEGER NOT NULL DEFAULT 0,
        compte_verifie INTEGER NOT NULL DEFAULT 0,
        reserver TEXT NOT NULL DEFAULT 'P',
        infos TEXT NOT NULL DEFAULT '',
        nom_accueillant TEXT NOT NULL DEFAULT '',
        telephone1 TEXT NOT NULL DEFAULT '',
        telephone2 TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        site_web TEXT NOT NULL DEFAULT '',
        region TEXT NOT NULL DEFAULT '',
        departement TEXT NOT NULL DEFAULT '',
        commune TEXT NOT NULL DEFAULT '',
        adresse TEXT NOT NULL DEFAULT '',
        lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
        lon REAL NOT NULL CHECK (lon BETWEEN -180 AND 180),
        indication TEXT NOT NULL DEFAULT '',
        months INTEGER NOT NULL DEFAULT 4095,
        facilities INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1,
        views INTEGER NOT NULL DEFAULT 0,
        photo_count INTEGER NOT NULL DEFAULT 0,
        vote_count INTEGER NOT NULL DEFAULT 0,
        vote_sum INTEGER NOT NULL DEFAULT 0,
        -- The spot object's fixed members as JSON text, written with the row, so that a search
        -- reads three texts per place instead of thirty columns.
        doc_head TEXT NOT NULL,
        doc_flags TEXT NOT NULL,
        -- The newest reviews with a comment, rewritten at each vote.
        doc_avis TEXT NOT NULL DEFAULT '[]'
      );

      -- Points as degenerate boxes, with what the search filters on beside them, so that a
      -- search reads nothing but the index. New places are indexed by the code that inserts
      -- them (in bulk when seeding, which is much faster); the triggers follow changes.
      CREATE VIRTUAL TABLE places_rtree USING rtree(
        id, min_lat, max_lat, min_lon, max_lon, +lat, +lon, +kind, +couleur, +facilities, +active
      );
      CREATE TRIGGER places_rtree_update AFTER UPDATE OF lat, lon, kind, couleur, facilities, active
      ON places BEGIN
        UPDATE places_rtree SET min_lat = new.lat, max_lat = new.lat, min_lon = new.lon,
          max_lon = new.lon, lat = new.lat, lon = new.lon, kind = new.kind, couleur = new.couleur,
          facilities = new.facilities, active = new.active
        WHERE id = new.id;
      END;
      CREATE TRIGGER places_rtree_delete AFTER DELETE ON places BEGIN
        DELETE FROM places_rtree WHERE id = old.id;
      END;

      CREATE TABLE photos (
        place_id INTEGER NOT NULL REFERENCES places (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        variant INTEGER NOT NULL,
        shape TEXT NOT NULL CHECK (shape IN ('paysage', 'carre', 'portrait')),
        PRIMARY KEY (place_id, position)
      ) WITHOUT ROWID;

      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        prenom TEXT NOT NULL,
        nom TEXT NOT NULL,
        telephone1 TEXT NOT NULL DEFAULT '',
        telephone2 TEXT NOT NULL DEFAULT '',
        adresse TEXT NOT NULL DEFAULT '',
        code_postal TEXT NOT NULL DEFAULT '',
        commune TEXT NOT NULL DEFAULT '',
        pays TEXT NOT NULL DEFAULT '',
        newsletter INTEGER NOT NULL DEFAULT 0,
        push_notification INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      -- Only a hash of each token is kept, so a copy of the database opens no session.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_account ON sessions (account_id, created_at);

      CREATE TABLE devices (
        firebase_token TEXT PRIMARY KEY,
        plateforme TEXT NOT NULL DEFAULT '',
        account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX devices_account ON devices (account_id);

      CREATE TABLE reviews (
        id INTEGER PRIMARY KEY,
        place_id INTEGER NOT NULL REFERENCES places (id) ON DELETE CASCADE,
        account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
        note INTEGER NOT NULL CHECK (note BETWEEN 0 AND 5),
        texte TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX reviews_place ON reviews (place_id, created_at);
      CREATE UNIQUE INDEX reviews_one_vote ON reviews (place_id, account_id)
        WHERE account_id IS NOT NULL;

      -- Messages are kept here instead of being mailed.
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('contact', 'signalement')),
        account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
        place_id INTEGER,
        recipient TEXT,
        payload TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        libelle TEXT NOT NULL,
        code_postal TEXT NOT NULL,
        latitude TEXT NOT NULL,
        longitude TEXT NOT NULL,
        name_key TEXT NOT NULL,
        population INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX cities_name ON cities (name_key);
      CREATE INDEX cities_postcode ON cities (code_postal);

      CREATE TABLE countries (
        code TEXT PRIMARY KEY,
        libelle TEXT NOT NULL,
        position INTEGER NOT NULL
      );
    `;

// Each entry moves the database from version i to i + 1 (PRAGMA user_version). Entries are only
// ever appended: a database made by an older service is brought forward at start.
const MIGRATIONS: readonly ((db: Database) => void)[] = [
  (db) => db.exec(FIRST_SCHEMA),
  (db) => {
    db.exec(`
      -- Raised at every password change; a session opened under another version is refused, so
      -- a sign-in with the old password that overlaps the change opens nothing that lasts.
      ALTER TABLE accounts ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sessions ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX sessions_created ON sessions (created_at);

      -- Sign-in attempts that have not succeeded, per account key and per client address.
      CREATE TABLE sign_in_failures (
        id INTEGER PRIMARY KEY,
        scope TEXT NOT NULL CHECK (scope IN ('account', 'address')),
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_key ON sign_in_failures (scope, key, at);
      CREATE INDEX sign_in_failures_at ON sign_in_failures (at);

      -- Every change of what a place's spot object shows, in order, so that each worker can drop
      -- the spot texts it keeps for those places.
      CREATE TABLE place_changes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        place_id INTEGER NOT NULL
      );
      CREATE TRIGGER place_changes_update
      AFTER UPDATE OF doc_head, doc_flags, doc_avis, photo_count, vote_count, vote_sum, active
      ON places BEGIN
        INSERT INTO place_changes (place_id) VALUES (new.id);
      END;
      CREATE TRIGGER place_changes_delete AFTER DELETE ON places BEGIN
        INSERT INTO place_changes (place_id) VALUES (old.id);
      END;
    `);
  },
  (db) => {
    db.exec(`
      -- Searches keep each place's position and filtered columns in memory: their changes are
      -- logged too. (A new place needs no entry: an id never seen is read when first met.)
      DROP TRIGGER place_changes_update;
      CREATE TRIGGER place_changes_update
      AFTER UPDATE OF doc_head, doc_flags, doc_avis, photo_count, vote_count, vote_sum, active,
        lat, lon, kind, couleur, facilities
      ON places BEGIN
        INSERT INTO place_changes (place_id) VALUES (new.id);
      END;
    `);
  },
  (db) => {
    // Places now show fewer reviews: their kept "avis" are written again.
    const reviews = new ReviewsRepo(db);
    const write = db.prepare('UPDATE places SET doc_avis = ? WHERE id = ?');
    const reviewed = db.prepare('SELECT DISTINCT place_id FROM reviews').pluck();
    for (const id of reviewed.all() as number[]) write.run(avisJson(reviews.summary(id)), id);
  },
  (db) => {
    db.exec(`
      -- Sign-in failures are now counted once the password was found wrong, per account and
      -- client address together; the addresses each account signed in from are remembered.
      DROP TABLE sign_in_failures;
      CREATE TABLE sign_in_failures (
        id INTEGER PRIMARY KEY,
        account_key TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_pair ON sign_in_failures (account_key, address, at);
      CREATE INDEX sign_in_failures_address ON sign_in_failures (address, at);
      CREATE INDEX sign_in_failures_at ON sign_in_failures (at);
      CREATE TABLE sign_in_known (
        account_key TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (account_key, address)
      ) WITHOUT ROWID;

      -- Requests counted against a limit over a sliding window (registrations, messages).
      CREATE TABLE rate_events (
        id INTEGER PRIMARY KEY,
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX rate_events_key ON rate_events (scope, key, at);
    `);
  },
  (db) => {
    db.exec(`
      -- Each worker finds places in its own grid of their positions, which follows the logged
      -- changes: new places are logged too, and the spatial index goes.
      CREATE TRIGGER place_changes_insert AFTER INSERT ON places BEGIN
        INSERT INTO place_changes (place_id) VALUES (new.id);
      END;
      DROP TRIGGER places_rtree_update;
      DROP TRIGGER places_rtree_delete;
      DROP TABLE places_rtree;
    `);
  },
  (db) => {
    // Reviews are now bounded in bytes: the kept "avis" are written again. Devices are dropped
    // longest unseen first, those without an account before the others.
    const reviews = new ReviewsRepo(db);
    const write = db.prepare('UPDATE places SET doc_avis = ? WHERE id = ?');
    const reviewed = db.prepare('SELECT DISTINCT place_id FROM reviews').pluck();
    for (const id of reviewed.all() as number[]) write.run(avisJson(reviews.summary(id)), id);
    db.exec(`
      CREATE INDEX devices_unseen ON devices ((account_id IS NOT NULL), updated_at);
      CREATE INDEX sign_in_known_address ON sign_in_known (address);
      CREATE INDEX rate_events_age ON rate_events (scope, at);
      -- A sign-in under way counts as a failure of its account and address until it is checked,
      -- so that the free tries of a pair are shared by every worker.
      ALTER TABLE sign_in_failures ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
      -- When the next paced password check of an account or an address may run.
      CREATE TABLE sign_in_pace (
        scope TEXT NOT NULL CHECK (scope IN ('account', 'address')),
        key TEXT NOT NULL,
        next_at INTEGER NOT NULL,
        PRIMARY KEY (scope, key)
      ) WITHOUT ROWID;
    `);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the database to the current schema, one version per transaction. */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `La base est au schéma ${current}, plus récent que celui du service (${SCHEMA_VERSION}).`,
    );
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    const step = MIGRATIONS[version];
    if (step === undefined) break;
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
