import type { Database } from 'better-sqlite3';

import { LIMITS } from '../config';
import { writeTransaction } from '../db/database';
import type { FailureScope, SignInFailuresRepo } from '../db/sign_in_failures_repo';

/** A sign-in let through: its attempt is counted until it is known to have succeeded. */
export interface Attempt {
  accountKey: string;
  addressRow: number;
}

export type AttemptOutcome =
  { allowed: true; attempt: Attempt } | { allowed: false; retryAfterS: number };

/**
 * Limits password guessing, per account and per client address, in the shared database so that
 * every worker counts the same attempts. An attempt is counted before its password is checked:
 * guesses sent all at once are held to the limit as well as guesses sent one after another.
 */
export class SignInLimits {
  constructor(
    private readonly db: Database,
    private readonly failures: SignInFailuresRepo,
    private readonly now: () => number,
  ) {}

  begin(accountKey: string, address: string): AttemptOutcome {
    return writeTransaction(this.db, (): AttemptOutcome => {
      const now = this.now();
      const since = now - LIMITS.signInWindowMs;
      this.failures.forgetBefore(since);
      const wait = Math.max(
        this.waitFor('account', accountKey, since, LIMITS.signInFailuresPerAccount),
        this.waitFor('address', address, since, LIMITS.signInFailuresPerAddress),
      );
      if (wait > 0) return { allowed: false, retryAfterS: Math.max(1, Math.ceil(wait / 1000)) };
      this.failures.add('account', accountKey, now);
      return {
        allowed: true,
        attempt: { accountKey, addressRow: this.failures.add('address', address, now) },
      };
    });
  }

  /** A right password wipes the account's count and takes back this attempt's address count. */
  succeeded(attempt: Attempt): void {
    writeTransaction(this.db, () => {
      this.failures.clear('account', attempt.accountKey);
      this.failures.remove(attempt.addressRow);
    });
  }

  /** Milliseconds until this key may try again (0: now). */
  private waitFor(scope: FailureScope, key: string, since: number, limit: number): number {
    const recent = this.failures.since(scope, key, since);
    return recent.count < limit ? 0 : recent.oldest - since;
  }
}
