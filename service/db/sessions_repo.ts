import type { Database, Statement } from 'better-sqlite3';

export class SessionsRepo {
  private readonly insertSession: Statement<[string, number, number, number]>;
  private readonly live: Statement<[string, number], { account_id: number }>;
  private readonly dropExpired: Statement<[number]>;
  private readonly dropOldest: Statement<[number, number, number]>;
  private readonly dropOthers: Statement<[number, string]>;
  private readonly accountExists: Statement<[number], { id: number }>;

  constructor(private readonly db: Database) {
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.live = db.prepare(
      'SELECT account_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.dropOldest = db.prepare(
      `DELETE FROM sessions WHERE account_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE account_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.dropOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?');
    this.accountExists = db.prepare('SELECT id FROM accounts WHERE id = ?');
  }

  /** Adds a session; false (and nothing added) when the account no longer exists. */
  add(tokenHash: string, accountId: number, now: number, expiresAt: number, keep: number): boolean {
    return this.inWriteTransaction(() => {
      // The account may have been deleted while its password was being checked.
      if (this.accountExists.get(accountId) === undefined) return false;
      this.dropExpired.run(now);
      this.insertSession.run(tokenHash, accountId, now, expiresAt);
      this.dropOldest.run(accountId, accountId, keep);
      return true;
    });
  }

  /** Runs `change` in one write transaction, so that no other request sees it half done. */
  inWriteTransaction<T>(change: () => T): T {
    return this.db.transaction(change).immediate();
  }

  accountOf(tokenHash: string, now: number): number | null {
    return this.live.get(tokenHash, now)?.account_id ?? null;
  }

  dropAllBut(accountId: number, tokenHash: string): void {
    this.dropOthers.run(accountId, tokenHash);
  }
}
