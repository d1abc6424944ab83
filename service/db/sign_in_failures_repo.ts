import type { Database, Statement } from 'better-sqlite3';

/** How many failures a key has in the window, and when the newest of them happened. */
export interface FailureCount {
  count: number;
  newest: number;
}

/**
 * Sign-ins that failed (wrong password or unknown address), kept for the limits' window, and the
 * client addresses each account has signed in from.
 */
export class SignInFailuresRepo {
  private readonly pair: Statement<[string, string, number], { count: number; newest: number }>;
  private readonly address: Statement<[string, number], { count: number; newest: number }>;
  private readonly account: Statement<[string, number], { count: number; newest: number }>;
  private readonly insertFailure: Statement<[string, string, number]>;
  private readonly dropPair: Statement<[string, string]>;
  private readonly dropBefore: Statement<[number]>;
  private readonly remember: Statement<[string, string, number]>;
  private readonly knownPair: Statement<[string, string], { at: number }>;
  private readonly nthOfAddress: Statement<[string, number, number], { at: number }>;
  private readonly nthOfAccount: Statement<[string, number, number], { at: number }>;

  constructor(db: Database) {
    const counted = 'COUNT(*) AS count, COALESCE(MAX(at), 0) AS newest FROM sign_in_failures';
    this.pair = db.prepare(`SELECT ${counted} WHERE account_key = ? AND address = ? AND at > ?`);
    this.address = db.prepare(`SELECT ${counted} WHERE address = ? AND at > ?`);
    this.account = db.prepare(`SELECT ${counted} WHERE account_key = ? AND at > ?`);
    this.insertFailure = db.prepare(
      'INSERT INTO sign_in_failures (account_key, address, at) VALUES (?, ?, ?)',
    );
    this.dropPair = db.prepare(
      'DELETE FROM sign_in_failures WHERE account_key = ? AND address = ?',
    );
    this.dropBefore = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');
    this.remember = db.prepare(
      `INSERT INTO sign_in_known (account_key, address, at) VALUES (?, ?, ?)
       ON CONFLICT (account_key, address) DO UPDATE SET at = excluded.at`,
    );
    const nth = 'AND at > ? ORDER BY at LIMIT 1 OFFSET ?';
    this.nthOfAddress = db.prepare(`SELECT at FROM sign_in_failures WHERE address = ? ${nth}`);
    this.nthOfAccount = db.prepare(`SELECT at FROM sign_in_failures WHERE account_key = ? ${nth}`);
    this.knownPair = db.prepare(
      'SELECT at FROM sign_in_known WHERE account_key = ? AND address = ?',
    );
  }

  ofPair(accountKey: string, address: string, since: number): FailureCount {
    return this.pair.get(accountKey, address, since) ?? { count: 0, newest: 0 };
  }

  ofAddress(address: string, since: number): FailureCount {
    return this.address.get(address, since) ?? { count: 0, newest: 0 };
  }

  ofAccount(accountKey: string, since: number): FailureCount {
    return this.account.get(accountKey, since) ?? { count: 0, newest: 0 };
  }

  /** When the failure of rank `rank` (0: the oldest) after `since` happened. */
  timeOf(scope: 'address' | 'account', key: string, since: number, rank: number): number {
    const statement = scope === 'address' ? this.nthOfAddress : this.nthOfAccount;
    return statement.get(key, since, rank)?.at ?? since;
  }

  add(accountKey: string, address: string, at: number): void {
    this.insertFailure.run(accountKey, address, at);
  }

  clearPair(accountKey: string, address: string): void {
    this.dropPair.run(accountKey, address);
  }

  forgetBefore(at: number): void {
    this.dropBefore.run(at);
  }

  rememberAddress(accountKey: string, address: string, at: number): void {
    this.remember.run(accountKey, address, at);
  }

  isKnownAddress(accountKey: string, address: string): boolean {
    return this.knownPair.get(accountKey, address) !== undefined;
  }
}
