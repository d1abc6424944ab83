import type { Database, Statement } from 'better-sqlite3';

/** How many failures a key has in the window, and when the newest of them happened. */
export interface FailureCount {
  count: number;
  newest: number;
}

export interface PairState {
  failures: number;
  pending: number;
  newest: number;
}

/**
 * Sign-ins that failed (wrong password or unknown address), kept for the limits' window, and the
 * client addresses each account has signed in from.
 */
export class SignInFailuresRepo {
  private readonly address: Statement<[string, number], { count: number; newest: number }>;
  private readonly account: Statement<[string, number], { count: number; newest: number }>;
  private readonly insertFailure: Statement<[string, string, number]>;
  private readonly dropPair: Statement<[string, string]>;
  private readonly dropBefore: Statement<[number]>;
  private readonly remember: Statement<[string, string, number]>;
  private readonly knownPair: Statement<[string, string], { at: number }>;
  private readonly nthOfAddress: Statement<[string, number, number], { at: number }>;
  private readonly nthOfAccount: Statement<[string, number, number], { at: number }>;
  private readonly insertPending: Statement<[string, string, number]>;
  private readonly settle: Statement<[number]>;
  private readonly dropOne: Statement<[number]>;
  private readonly pairState: Statement<[string, string, number], PairState>;
  private readonly knownAnywhere: Statement<[string], { one: number }>;
  private readonly paceOf: Statement<[string, string], { next_at: number }>;
  private readonly setPace: Statement<[string, string, number]>;
  private readonly dropPaces: Statement<[number]>;

  constructor(db: Database) {
    const counted = 'COUNT(*) AS count, COALESCE(MAX(at), 0) AS newest FROM sign_in_failures';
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
    this.insertPending = db.prepare(
      'INSERT INTO sign_in_failures (account_key, address, at, pending) VALUES (?, ?, ?, 1)',
    );
    this.pairState = db.prepare(
      `SELECT COALESCE(SUM(pending = 0), 0) AS failures, COALESCE(SUM(pending), 0) AS pending,
         COALESCE(MAX(CASE WHEN pending = 0 THEN at END), 0) AS newest
       FROM sign_in_failures WHERE account_key = ? AND address = ? AND at > ?`,
    );
    this.dropOne = db.prepare('DELETE FROM sign_in_failures WHERE id = ? AND pending = 1');
    this.settle = db.prepare('UPDATE sign_in_failures SET pending = 0 WHERE id = ?');
    this.knownAnywhere = db.prepare('SELECT 1 AS one FROM sign_in_known WHERE address = ? LIMIT 1');
    this.paceOf = db.prepare('SELECT next_at FROM sign_in_pace WHERE scope = ? AND key = ?');
    this.setPace = db.prepare(
      `INSERT INTO sign_in_pace (scope, key, next_at) VALUES (?, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET next_at = excluded.next_at`,
    );
    this.dropPaces = db.prepare('DELETE FROM sign_in_pace WHERE next_at <= ?');
    this.knownPair = db.prepare(
      'SELECT at FROM sign_in_known WHERE account_key = ? AND address = ?',
    );
  }

  /** The pair's failures found, its sign-ins under way, and when its newest failure was found. */
  stateOfPair(accountKey: string, address: string, since: number): PairState {
    return this.pairState.get(accountKey, address, since) ?? { failures: 0, pending: 0, newest: 0 };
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
    this.dropPaces.run(at);
  }

  /**
   * A sign-in about to be checked at `at`, counted as a failure until it is settled; its id.
   * A right password clears its pair, this row with it.
   */
  addPending(accountKey: string, address: string, at: number): number {
    return Number(this.insertPending.run(accountKey, address, at).lastInsertRowid);
  }

  /** The pending sign-in `id` found wrong; false when its row has gone meanwhile. */
  settleFailure(id: number): boolean {
    return this.settle.run(id).changes > 0;
  }

  dropTicket(id: number): void {
    this.dropOne.run(id);
  }

  /** Whether any account has signed in from (or been created at) this address. */
  isKnownAnywhere(address: string): boolean {
    return this.knownAnywhere.get(address) !== undefined;
  }

  /** When the next paced check of this account or address may run (0: none pending). */
  nextPaced(scope: 'account' | 'address', key: string): number {
    return this.paceOf.get(scope, key)?.next_at ?? 0;
  }

  setNextPaced(scope: 'account' | 'address', key: string, at: number): void {
    this.setPace.run(scope, key, at);
  }

  rememberAddress(accountKey: string, address: string, at: number): void {
    this.remember.run(accountKey, address, at);
  }

  isKnownAddress(accountKey: string, address: string): boolean {
    return this.knownPair.get(accountKey, address) !== undefined;
  }
}
