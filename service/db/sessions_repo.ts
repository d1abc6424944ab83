import type { Database, Statement } from 'better-sqlite3';

import { writeTransaction } from './database';

export interface NewSession {
  tokenHash: string;
  accountId: number;
  /** The account's password version when the password was checked. */
  passwordVersion: number;
  now: number;
  expiresAt: number;
  /** How many of the account's newest sessions are kept. */
  keep: number;
}

export class SessionsRepo {
  private readonly insertSession: Statement<[string, number, number, number, number]>;
  private readonly byHash: Statement<
    [string],
    { account_id: number; expires_at: number; current: number }
  >;
  private readonly dropOne: Statement<[string]>;
  private readonly dropExpired: Statement<[number]>;
  private readonly dropOldest: Statement<[number, number, number]>;
  private readonly dropOthers: Statement<[number, string]>;
  private readonly setVersion: Statement<[number, string]>;
  private readonly accountVersion: Statement<[number], { password_version: number }>;
  private readonly newest: Statement<[], { at: number | null }>;

  constructor(private readonly db: Database) {
    this.insertSession = db.prepare(
      `INSERT INTO sessions (token_hash, account_id, password_version, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // A session opened under an older password is no session at all.
    this.byHash = db.prepare(
      `SELECT s.account_id, s.expires_at, s.password_version = a.password_version AS current
       FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
    );
    this.dropOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.dropOldest = db.prepare(
      `DELETE FROM sessions WHERE account_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE account_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.dropOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?');
    this.setVersion = db.prepare('UPDATE sessions SET password_version = ? WHERE token_hash = ?');
    this.accountVersion = db.prepare('SELECT password_version FROM accounts WHERE id = ?');
    this.newest = db.prepare('SELECT MAX(created_at) AS at FROM sessions');
  }

  /**
   * Adds a session; false (and nothing added) when the account no longer exists or its password
   * changed since it was checked.
   */
  add(session: NewSession): boolean {
    return this.inWriteTransaction(() => {
      const account = this.accountVersion.get(session.accountId);
      if (account === undefined || account.password_version !== session.passwordVersion) {
        return false;
      }
      this.dropExpired.run(session.now);
      this.insertSession.run(
        session.tokenHash,
        session.accountId,
        session.passwordVersion,
        session.now,
        session.expiresAt,
      );
      this.dropOldest.run(session.accountId, session.accountId, session.keep);
      return true;
    });
  }

  /** Runs `change` in one write transaction, so that no other request sees it half done. */
  inWriteTransaction<T>(change: () => T): T {
    return writeTransaction(this.db, change);
  }

  /** The session's account and stored expiry, or null for no session of the current password. */
  find(tokenHash: string): { accountId: number; expiresAt: number } | null {
    const row = this.byHash.get(tokenHash);
    if (row === undefined || row.current !== 1) return null;
    return { accountId: row.account_id, expiresAt: row.expires_at };
  }

  drop(tokenHash: string): void {
    this.dropOne.run(tokenHash);
  }

  /** The password version of an account, or null when it no longer exists. */
  passwordVersion(accountId: number): number | null {
    return this.accountVersion.get(accountId)?.password_version ?? null;
  }

  /** Keeps only the session of `tokenHash`, moved to the account's new password version. */
  keepOnly(accountId: number, tokenHash: string, passwordVersion: number): void {
    this.setVersion.run(passwordVersion, tokenHash);
    this.dropOthers.run(accountId, tokenHash);
  }

  /** When the newest session was opened, by the clock of the time (0 without any). */
  newestOpening(): number {
    return this.newest.get()?.at ?? 0;
  }
}
