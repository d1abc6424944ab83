import type { Database, Statement } from 'better-sqlite3';

export type FailureScope = 'account' | 'address';

/** Sign-in attempts not (yet) known to have succeeded, kept for the limits' window. */
export class SignInFailuresRepo {
  private readonly recent: Statement<
    [FailureScope, string, number],
    { count: number; oldest: number | null }
  >;
  private readonly insertFailure: Statement<[FailureScope, string, number]>;
  private readonly dropOne: Statement<[number]>;
  private readonly dropKey: Statement<[FailureScope, string]>;
  private readonly dropBefore: Statement<[number]>;

  constructor(db: Database) {
    this.recent = db.prepare(
      `SELECT COUNT(*) AS count, MIN(at) AS oldest FROM sign_in_failures
       WHERE scope = ? AND key = ? AND at > ?`,
    );
    this.insertFailure = db.prepare(
      'INSERT INTO sign_in_failures (scope, key, at) VALUES (?, ?, ?)',
    );
    this.dropOne = db.prepare('DELETE FROM sign_in_failures WHERE id = ?');
    this.dropKey = db.prepare('DELETE FROM sign_in_failures WHERE scope = ? AND key = ?');
    this.dropBefore = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');
  }

  /** How many attempts of this key happened after `since`, and when the oldest of them did. */
  since(scope: FailureScope, key: string, since: number): { count: number; oldest: number } {
    const row = this.recent.get(scope, key, since);
    return { count: row?.count ?? 0, oldest: row?.oldest ?? since };
  }

  add(scope: FailureScope, key: string, at: number): number {
    return Number(this.insertFailure.run(scope, key, at).lastInsertRowid);
  }

  remove(id: number): void {
    this.dropOne.run(id);
  }

  clear(scope: FailureScope, key: string): void {
    this.dropKey.run(scope, key);
  }

  forgetBefore(at: number): void {
    this.dropBefore.run(at);
  }
}
