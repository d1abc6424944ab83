/*
 * Implements the account, session, device, outbox, rate and sign-in repositories on PostgreSQL
 * over one small statement interface, so the same repository code runs on the pool or on a single
 * transaction's connection. Opening the store migrates the schema on one connection before any
 * repository is handed out. Through `repos`, a statement commits by itself unless its method
 * groups several with `atomic`; through `write`, a second set of repositories bound to one
 * connection makes every call commit or roll back together. Both paths share one transaction
 * function, which takes the advisory lock before the work runs any statement.
 */
import pg from 'pg';
import type { Pool, PoolClient, QueryResultRow } from 'pg';

import type {
  AccountDetails,
  AccountRow,
  Credentials,
  NewSession,
  OutboxEntry,
  Repositories,
  UpdateOutcome,
} from '../repositories';
import { emailKey } from '../email_key';

import { migratePostgres } from './migrations';

/** The repositories this back end has so far; places, cities and reviews still live in SQLite. */
export type PostgresRepositories = Pick<
  Repositories,
  'accounts' | 'sessions' | 'devices' | 'outbox' | 'rateEvents' | 'signInFailures'
>;

export interface PostgresStore {
  repos: PostgresRepositories;
  /**
   * `work` must use `tx`, not `repos`. A call through `repos` runs on another connection, outside
   * this transaction, and one that uses `atomic` would wait for the lock this transaction holds
   * while this transaction waits for it, so neither would finish.
   */
  write<T>(work: (tx: PostgresRepositories) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Every write transaction takes it first: writers go one at a time, on every process. */
const WRITE_LOCK = 8_787_002;

// Times, ids and counts are bigint in the tables and JavaScript numbers in the code.
const BIGINT = 20;
/**
 * By default pg returns bigint as a string, count(*) included. With strings, `holder.id !== id`
 * would be true for '7' and 7, and an account could not keep its own email. Numbers are exact only
 * up to 2^53 - 1. Other types keep pg's own parsers.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as (
    ...args: unknown[]
  ) => unknown,
};

/** Statements on the pool (each its own transaction) or on one transaction's connection. */
interface Sql {
  rows<R extends QueryResultRow>(text: string, params?: unknown[]): Promise<R[]>;
  /**
   * Resolves to the number of rows the statement touched, which callers use to tell "done" from
   * "no such row".
   */
  changes(text: string, params?: unknown[]): Promise<number>;
  /** Runs `work` atomically: in the transaction already open, or in one of its own. */
  atomic<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
}

/**
 * `work` must send its statements on this same `client`, or they fall outside the transaction. The
 * caller keeps ownership of the connection and releases it. Only a throw rolls back: a refusal
 * returned as a value, such as `false`, still goes through COMMIT.
 */
async function inTransaction<T>(client: PoolClient, work: () => Promise<T>): Promise<T> {
  await client.query('BEGIN');
  try {
    // Waits until the current holder's transaction ends. Taking it before `work` reads anything
    // lets check-then-write steps see what the previous writer committed. The lock belongs to the
    // transaction, so COMMIT or ROLLBACK frees it without an explicit unlock. It holds back only
    // those who also take it: single statements on the pool do not.
    await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
    const result = await work();
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

/**
 * Expects a connection whose transaction is already open, since nothing here sends BEGIN.
 */
function onClient(client: PoolClient): Sql {
  const sql: Sql = {
    rows: async (text, params) => (await client.query(text, params)).rows,
    changes: async (text, params) => (await client.query(text, params)).rowCount ?? 0,
    // Joins the open transaction, with no nested BEGIN and no savepoint. A throw has to reach the
    // owner of the transaction, which then undoes everything, not just this piece of work.
    atomic: (work) => work(sql),
  };
  return sql;
}

/**
 * Successive calls may land on different connections, so statements that depend on each other must
 * go through `atomic`.
 */
function onPool(pool: Pool): Sql {
  return {
    rows: async (text, params) => (await pool.query(text, params)).rows,
    changes: async (text, params) => (await pool.query(text, params)).rowCount ?? 0,
    atomic: async (work) => {
      const client = await pool.connect();
      try {
        return await inTransaction(client, () => work(onClient(client)));
      } finally {
        // Runs on success and failure alike; a connection not given back would be lost to the
        // pool, and enough of them would block every later `connect`.
        client.release();
      }
    },
  };
}

/**
 * 23505 is PostgreSQL's SQLSTATE for a unique violation. The optional chaining copes with a thrown
 * null or undefined.
 */
const isUniqueViolation = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === '23505';

/** Device tokens kept in all, and per account. */
interface DeviceBudget {
  maxRows: number;
  perAccount: number;
}

function repositories(sql: Sql, budget: DeviceBudget): PostgresRepositories {
  // Takes the caller's `within` so that the count and the delete belong to the same transaction as
  // the insert that made them necessary.
  const trimDevices = async (within: Sql) => {
    const [row] = await within.rows<{ count: number }>('SELECT count(*) AS count FROM devices');
    // With maxRows 200,000 and 200,003 rows, excess is 3 and three devices go; at or below the
    // limit it is zero or negative and nothing is deleted.
    const excess = (row?.count ?? 0) - budget.maxRows;
    if (excess > 0) {
      // False sorts before true, so devices linked to no account go first, the longest unseen
      // leading; linked ones are touched only once those run out.
      await within.changes(
        `DELETE FROM devices WHERE firebase_token IN (
           SELECT firebase_token FROM devices ORDER BY (account_id IS NOT NULL), updated_at LIMIT $1)`,
        [excess],
      );
    }
  };
  // `where` is spliced into the SQL text, so it must be a fixed fragment, with the values passed
  // in `params`. Pending rows count here as well as settled ones, unlike in `stateOfPair`.
  const failureCount = async (where: string, params: unknown[]) => {
    const [row] = await sql.rows<{ count: number; newest: number }>(
      `SELECT count(*) AS count, COALESCE(max(at), 0) AS newest FROM sign_in_failures WHERE ${where}`,
      params,
    );
    return row ?? { count: 0, newest: 0 };
  };

  return {
    accounts: {
      create: async (details: AccountDetails, passwordHash: string, now: number) => {
        try {
          const [row] = await sql.rows<{ id: number }>(
            `INSERT INTO accounts (email, email_key, password_hash, prenom, nom, telephone1,
               telephone2, adresse, code_postal, commune, pays, created_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)
             ON CONFLICT (email_key) DO NOTHING RETURNING id`,
            [
              details.email.trim(),
              emailKey(details.email),
              passwordHash,
              details.prenom,
              details.nom,
              details.telephone1,
              details.telephone2,
              details.adresse,
              details.codePostal,
              details.commune,
              details.pays,
              now,
            ],
          );
          // A taken email key makes the insert do nothing and return no row, which becomes null
          // instead of an error.
          return row?.id ?? null;
        } catch (error) {
          // ON CONFLICT covers email_key alone; a violation of another unique constraint arrives
          // here and also gives null.
          if (isUniqueViolation(error)) return null;
          throw error;
        }
      },
      credentials: async (email: string): Promise<Credentials | null> => {
        const [row] = await sql.rows<{
          id: number;
          password_hash: string;
          password_version: number;
        }>('SELECT id, password_hash, password_version FROM accounts WHERE email_key = $1', [
          emailKey(email),
        ]);
        // The version travels with the hash so that `sessions.add` can later tell whether the
        // password changed since this read.
        return row === undefined
          ? null
          : { id: row.id, passwordHash: row.password_hash, passwordVersion: row.password_version };
      },
      get: async (id: number): Promise<AccountRow | null> => {
        const [row] = await sql.rows<AccountRow>(
          `SELECT id, email, prenom, nom, telephone1, telephone2, adresse, code_postal, commune,
             pays, newsletter, push_notification FROM accounts WHERE id = $1`,
          [id],
        );
        return row ?? null;
      },
      update: (id: number, details: AccountDetails): Promise<UpdateOutcome> =>
        sql.atomic(async (within): Promise<UpdateOutcome> => {
          const key = emailKey(details.email);
          const [holder] = await within.rows<{ id: number }>(
            'SELECT id FROM accounts WHERE email_key = $1',
            [key],
          );
          // Finding the account itself is fine: account 7 may save its unchanged email, while
          // account 8 gets 'email-taken'. This check comes first, so a missing id with a taken
          // email also answers 'email-taken'.
          if (holder !== undefined && holder.id !== id) return 'email-taken';
          try {
            const changed = await within.changes(
              `UPDATE accounts SET email = $1, email_key = $2, prenom = $3, nom = $4,
                 telephone1 = $5, telephone2 = $6, adresse = $7, code_postal = $8, commune = $9,
                 pays = $10 WHERE id = $11`,
              [
                details.email.trim(),
                key,
                details.prenom,
                details.nom,
                details.telephone1,
                details.telephone2,
                details.adresse,
                details.codePostal,
                details.commune,
                details.pays,
                id,
              ],
            );
            return changed === 1 ? 'changed' : 'no-account';
          } catch (error) {
            // The lock does not stop `create` when it runs on the pool, so the email can still be
            // taken between the check above and the UPDATE.
            if (isUniqueViolation(error)) return 'email-taken';
            throw error;
          }
        }),
      // Raising the version in the same statement as the hash cuts off existing sessions: going
      // from 3 to 4, those stored with 3 are no longer returned by `find`. The new version is
      // returned so that `keepOnly` can carry one session over; null means no such account.
      setPasswordHash: async (id: number, passwordHash: string) => {
        const [row] = await sql.rows<{ password_version: number }>(
          `UPDATE accounts SET password_hash = $1, password_version = password_version + 1
           WHERE id = $2 RETURNING password_version`,
          [passwordHash, id],
        );
        return row?.password_version ?? null;
      },
      setNewsletter: async (id: number, on: boolean) =>
        (await sql.changes('UPDATE accounts SET newsletter = $1 WHERE id = $2', [
          on ? 1 : 0,
          id,
        ])) === 1,
      setPushNotification: async (id: number, on: boolean) =>
        (await sql.changes('UPDATE accounts SET push_notification = $1 WHERE id = $2', [
          on ? 1 : 0,
          id,
        ])) === 1,
      delete: async (id: number) =>
        (await sql.changes('DELETE FROM accounts WHERE id = $1', [id])) === 1,
    },

    sessions: {
      add: (session: NewSession) =>
        sql.atomic(async (within) => {
          const [account] = await within.rows<{ password_version: number }>(
            'SELECT password_version FROM accounts WHERE id = $1',
            [session.accountId],
          );
          // Refuses a session when the account is gone or its password changed after the
          // credentials were read.
          if (account === undefined || account.password_version !== session.passwordVersion) {
            return false;
          }
          // Clears expired sessions of every account, not just this one.
          await within.changes('DELETE FROM sessions WHERE expires_at <= $1', [session.now]);
          await within.changes(
            `INSERT INTO sessions (token_hash, account_id, password_version, created_at, expires_at)
             VALUES ($1, $2, $3, $4, $5)`,
            [
              session.tokenHash,
              session.accountId,
              session.passwordVersion,
              session.now,
              session.expiresAt,
            ],
          );
          // Runs after the insert, so the new session counts towards `keep`: with keep 5 and five
          // live sessions already there, the sixth row pushes out the oldest. The id breaks ties
          // between equal creation times.
          await within.changes(
            `DELETE FROM sessions WHERE account_id = $1 AND token_hash NOT IN (
               SELECT token_hash FROM sessions WHERE account_id = $1
               ORDER BY created_at DESC, id DESC LIMIT $2)`,
            [session.accountId, session.keep],
          );
          return true;
        }),
      find: async (tokenHash: string) => {
        const [row] = await sql.rows<{ account_id: number; expires_at: number; current: boolean }>(
          `SELECT s.account_id, s.expires_at, s.password_version = a.password_version AS current
           FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = $1`,
          [tokenHash],
        );
        // A session from an older password version is treated as unknown. Expiry is not tested
        // here; `expiresAt` is returned for the caller to compare.
        return row === undefined || !row.current
          ? null
          : { accountId: row.account_id, expiresAt: row.expires_at };
      },
      drop: async (tokenHash: string) => {
        await sql.changes('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
      },
      passwordVersion: async (accountId: number) => {
        const [row] = await sql.rows<{ password_version: number }>(
          'SELECT password_version FROM accounts WHERE id = $1',
          [accountId],
        );
        return row?.password_version ?? null;
      },
      keepOnly: (accountId: number, tokenHash: string, passwordVersion: number) =>
        sql.atomic(async (within) => {
          // Moves the kept session to the new version first; left on the old one, `find` would
          // refuse it too.
          await within.changes('UPDATE sessions SET password_version = $1 WHERE token_hash = $2', [
            passwordVersion,
            tokenHash,
          ]);
          await within.changes('DELETE FROM sessions WHERE account_id = $1 AND token_hash <> $2', [
            accountId,
            tokenHash,
          ]);
        }),
    },

    devices: {
      // False means the token is unknown and nothing was stored.
      seen: async (token: string, plateforme: string, now: number) =>
        (await sql.changes(
          'UPDATE devices SET plateforme = $1, updated_at = $2 WHERE firebase_token = $3',
          [plateforme, now, token],
        )) > 0,
      add: (token: string, plateforme: string, now: number) =>
        sql.atomic(async (within) => {
          // A plain insert: firebase_token is unique, as the ON CONFLICT in `linkToAccount`
          // requires, so a token already present makes this throw.
          await within.changes(
            'INSERT INTO devices (firebase_token, plateforme, updated_at) VALUES ($1, $2, $3)',
            [token, plateforme, now],
          );
          await trimDevices(within);
        }),
      linkToAccount: (token: string, accountId: number, now: number) =>
        sql.atomic(async (within) => {
          // Has to be read before the upsert, after which the token exists in either case.
          const known = await within.rows('SELECT 1 FROM devices WHERE firebase_token = $1', [
            token,
          ]);
          // On a known token, only the account and the time change; its plateforme stays as it
          // was.
          await within.changes(
            `INSERT INTO devices (firebase_token, account_id, updated_at) VALUES ($1, $2, $3)
             ON CONFLICT (firebase_token) DO UPDATE
               SET account_id = excluded.account_id, updated_at = excluded.updated_at`,
            [token, accountId, now],
          );
          // A known token added no row, so both limits are applied only for a new one.
          if (known.length > 0) return;
          // With perAccount 10, linking an eleventh device removes the account's least recently
          // updated one.
          await within.changes(
            `DELETE FROM devices WHERE account_id = $1 AND firebase_token NOT IN (
               SELECT firebase_token FROM devices WHERE account_id = $1
               ORDER BY updated_at DESC LIMIT $2)`,
            [accountId, budget.perAccount],
          );
          await trimDevices(within);
        }),
      accountOf: async (token: string) => {
        const [row] = await sql.rows<{ account_id: number | null }>(
          'SELECT account_id FROM devices WHERE firebase_token = $1',
          [token],
        );
        // Null covers both an unknown token and a device linked to no account.
        return row?.account_id ?? null;
      },
    },

    outbox: {
      add: async (entry: Omit<OutboxEntry, 'id'>) => {
        // Called through the handle of `write`, the entry commits or vanishes together with the
        // change it reports.
        await sql.changes(
          `INSERT INTO outbox (kind, account_id, place_id, recipient, payload, created_at)
           VALUES ($1, $2, $3, $4, $5, $6)`,
          [
            entry.kind,
            entry.accountId,
            entry.placeId,
            entry.recipient,
            JSON.stringify(entry.payload),
            entry.createdAt,
          ],
        );
      },
    },

    rateEvents: {
      // The window excludes `since` itself, matching `forgetBefore`, which deletes up to and
      // including its bound: an event at 1000 is neither counted since 1000 nor kept by forgetting
      // before 1000.
      count: async (scope: string, key: string, since: number) => {
        const [row] = await sql.rows<{ count: number }>(
          'SELECT count(*) AS count FROM rate_events WHERE scope = $1 AND key = $2 AND at > $3',
          [scope, key, since],
        );
        return row?.count ?? 0;
      },
      // `rank` starts at 0 from the oldest event in the window. With events at 10, 20 and 30 and
      // since 5, rank 1 gives 20, and rank 3 finds nothing and gives 5.
      timeOf: async (scope: string, key: string, since: number, rank: number) => {
        const [row] = await sql.rows<{ at: number }>(
          `SELECT at FROM rate_events WHERE scope = $1 AND key = $2 AND at > $3
           ORDER BY at LIMIT 1 OFFSET $4`,
          [scope, key, since, rank],
        );
        return row?.at ?? since;
      },
      add: async (scope: string, key: string, at: number) => {
        await sql.changes('INSERT INTO rate_events (scope, key, at) VALUES ($1, $2, $3)', [
          scope,
          key,
          at,
        ]);
      },
      forgetBefore: async (scope: string, at: number) => {
        await sql.changes('DELETE FROM rate_events WHERE scope = $1 AND at <= $2', [scope, at]);
      },
    },

    signInFailures: {
      stateOfPair: async (accountKey: string, address: string, since: number) => {
        // One pass splits the pair's rows into settled failures and sign-ins still pending.
        // `newest` looks at settled ones only, and is 0 when there are none.
        const [row] = await sql.rows<{ failures: number; pending: number; newest: number }>(
          `SELECT count(*) FILTER (WHERE pending = 0) AS failures,
             count(*) FILTER (WHERE pending = 1) AS pending,
             COALESCE(max(at) FILTER (WHERE pending = 0), 0) AS newest
           FROM sign_in_failures WHERE account_key = $1 AND address = $2 AND at > $3`,
          [accountKey, address, since],
        );
        return row ?? { failures: 0, pending: 0, newest: 0 };
      },
      ofAddress: (address: string, since: number) =>
        failureCount('address = $1 AND at > $2', [address, since]),
      ofAccount: (accountKey: string, since: number) =>
        failureCount('account_key = $1 AND at > $2', [accountKey, since]),
      add: async (accountKey: string, address: string, at: number) => {
        await sql.changes(
          'INSERT INTO sign_in_failures (account_key, address, at) VALUES ($1, $2, $3)',
          [accountKey, address, at],
        );
      },
      // Removes pending rows as well, so a ticket of this pair settled afterwards finds no row.
      clearPair: async (accountKey: string, address: string) => {
        await sql.changes('DELETE FROM sign_in_failures WHERE account_key = $1 AND address = $2', [
          accountKey,
          address,
        ]);
      },
      forgetBefore: async (at: number) => {
        await sql.changes('DELETE FROM sign_in_failures WHERE at <= $1', [at]);
        // Drops turns that have already come; `nextPaced` then answers 0 for them.
        await sql.changes('DELETE FROM sign_in_pace WHERE next_at <= $1', [at]);
      },
      // Records the attempt before its outcome is known. The returned id is the ticket to pass to
      // `settleFailure` or `dropTicket`.
      addPending: async (accountKey: string, address: string, at: number) => {
        const [row] = await sql.rows<{ id: number }>(
          `INSERT INTO sign_in_failures (account_key, address, at, pending) VALUES ($1, $2, $3, 1)
           RETURNING id`,
          [accountKey, address, at],
        );
        return row?.id ?? 0;
      },
      // Turns the pending row into a counted failure that keeps its original time; false means the
      // row no longer exists.
      settleFailure: async (id: number) =>
        (await sql.changes('UPDATE sign_in_failures SET pending = 0 WHERE id = $1', [id])) > 0,
      dropTicket: async (id: number) => {
        // The pending test keeps a late drop from erasing a failure already settled.
        await sql.changes('DELETE FROM sign_in_failures WHERE id = $1 AND pending = 1', [id]);
      },
      isKnownAnywhere: async (address: string) =>
        (await sql.rows('SELECT 1 FROM sign_in_known WHERE address = $1 LIMIT 1', [address]))
          .length > 0,
      nextPaced: async (scope: 'account' | 'address', key: string) => {
        const [row] = await sql.rows<{ next_at: number }>(
          'SELECT next_at FROM sign_in_pace WHERE scope = $1 AND key = $2',
          [scope, key],
        );
        return row?.next_at ?? 0;
      },
      // Replaces the stored turn whatever it was. Reading with `nextPaced` and then setting it is
      // two statements, so both belong in one `write` to keep two sign-ins from taking the same
      // turn.
      setNextPaced: async (scope: 'account' | 'address', key: string, at: number) => {
        await sql.changes(
          `INSERT INTO sign_in_pace (scope, key, next_at) VALUES ($1, $2, $3)
           ON CONFLICT (scope, key) DO UPDATE SET next_at = excluded.next_at`,
          [scope, key, at],
        );
      },
      // Keeps one row per account key and address; seeing the pair again only refreshes its time.
      rememberAddress: async (accountKey: string, address: string, at: number) => {
        await sql.changes(
          `INSERT INTO sign_in_known (account_key, address, at) VALUES ($1, $2, $3)
           ON CONFLICT (account_key, address) DO UPDATE SET at = excluded.at`,
          [accountKey, address, at],
        );
      },
      isKnownAddress: async (accountKey: string, address: string) =>
        (
          await sql.rows('SELECT 1 FROM sign_in_known WHERE account_key = $1 AND address = $2', [
            accountKey,
            address,
          ])
        ).length > 0,
    },
  };
}

/**
 * The PostgreSQL store: a pool of connections, the migrations applied at start, and write
 * transactions that take one advisory lock first, so that writers on every process go one at a
 * time as on SQLite.
 */
export async function openPostgresStore(
  url: string,
  budget: DeviceBudget = { maxRows: 200_000, perAccount: 10 },
): Promise<PostgresStore> {
  // At most ten connections, and each `write` or pool-level `atomic` holds one until it ends,
  // including while it waits for the lock.
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  const client = await pool.connect();
  try {
    await migratePostgres(client);
  } catch (error) {
    // The connection goes back first because `pool.end()` waits for those still checked out.
    // Ending the pool keeps a failed start from leaving connections open.
    client.release();
    await pool.end();
    throw error;
  }
  client.release();
  return {
    repos: repositories(onPool(pool), budget),
    async write<T>(work: (tx: PostgresRepositories) => Promise<T>): Promise<T> {
      const connection = await pool.connect();
      try {
        // Repositories built on this connection have an `atomic` that joins this transaction, so
        // methods such as `accounts.update` neither begin a second one nor take the lock again.
        return await inTransaction(connection, () =>
          work(repositories(onClient(connection), budget)),
        );
      } finally {
        connection.release();
      }
    },
    // Resolves once connections in use have been returned, so running transactions can finish.
    close: () => pool.end(),
  };
}
