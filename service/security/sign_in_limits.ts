import type { Database } from 'better-sqlite3';

import { LIMITS } from '../config';
import { writeTransaction } from '../db/database';
import type { SignInFailuresRepo } from '../db/sign_in_failures_repo';

/** Sign-ins of one account from one address waiting in this process beyond this are refused. */
const MAX_WAITING_PER_PAIR = 64;

/**
 * Limits password guessing without locking the account's owner out:
 *
 * - each account and client address together get a few failures free, then a wait that doubles
 *   with every further failure (one guesser is slowed down; the owner elsewhere is not);
 * - past a much higher count of failures for the account (from any addresses), or from the
 *   address (on any accounts), sign-ins are refused, except from an address that has signed in
 *   to that account before.
 *
 * Only failures are counted, once the password has been found wrong: sign-ins still being checked
 * count for nothing, so that the owner's sign-ins sent at once all go through. Within a process,
 * the sign-ins of one account from one address are checked one after the other, so that guesses
 * sent at once meet the wait too. The counts live in the shared database, for every worker.
 */
export class SignInLimits {
  private readonly queues = new Map<string, { tail: Promise<unknown>; waiting: number }>();

  constructor(
    private readonly db: Database,
    private readonly failures: SignInFailuresRepo,
    private readonly now: () => number,
  ) {}

  /**
   * Runs `attempt` once the sign-ins of this account from this address started before it are
   * done; null (nothing run) when too many are already waiting.
   */
  async oneAtATime<T>(
    accountKey: string,
    address: string,
    attempt: () => Promise<T>,
  ): Promise<T | null> {
    const key = `${accountKey}\n${address}`;
    const queue = this.queues.get(key) ?? { tail: Promise.resolve(), waiting: 0 };
    if (queue.waiting >= MAX_WAITING_PER_PAIR) return null;
    const result = queue.tail.then(attempt, attempt);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    queue.tail = tail;
    queue.waiting += 1;
    this.queues.set(key, queue);
    void tail.then(() => {
      queue.waiting -= 1;
      if (queue.waiting === 0) this.queues.delete(key);
    });
    return result;
  }

  /** Milliseconds this sign-in must wait before its password is checked (0: none). */
  waitMs(accountKey: string, address: string): number {
    const now = this.now();
    const since = now - LIMITS.signInWindowMs;
    const pair = this.failures.ofPair(accountKey, address, since);
    let wait = pair.newest + pairDelayMs(pair.count) - now;
    const wide = [
      ['account', accountKey, this.failures.ofAccount(accountKey, since).count],
      ['address', address, this.failures.ofAddress(address, since).count],
    ] as const;
    const limitOf = (scope: 'account' | 'address') =>
      scope === 'account' ? LIMITS.signInFailuresPerAccount : LIMITS.signInFailuresPerAddress;
    const reached = wide.filter(([scope, , count]) => count >= limitOf(scope));
    if (reached.length > 0 && !this.failures.isKnownAddress(accountKey, address)) {
      for (const [scope, key, count] of reached) {
        // Until enough of these failures have left the window to bring the count under its limit.
        const freeing = this.failures.timeOf(scope, key, since, count - limitOf(scope));
        wait = Math.max(wait, freeing + LIMITS.signInWindowMs - now);
      }
    }
    return Math.max(0, wait);
  }

  /** A password found wrong, or an address without an account. */
  failed(accountKey: string, address: string): void {
    writeTransaction(this.db, () => {
      const now = this.now();
      this.failures.forgetBefore(now - LIMITS.signInWindowMs);
      this.failures.add(accountKey, address, now);
    });
  }

  /** The right password: this address's failures on the account go, the address is known. */
  succeeded(accountKey: string, address: string): void {
    writeTransaction(this.db, () => {
      this.failures.clearPair(accountKey, address);
      this.failures.rememberAddress(accountKey, address, this.now());
    });
  }
}

/** The wait after a pair's latest failure: none for the first few, then doubling. */
export function pairDelayMs(failures: number): number {
  if (failures < LIMITS.signInFreeFailures) return 0;
  const doublings = failures - LIMITS.signInFreeFailures;
  return Math.min(LIMITS.signInFirstDelayMs * 2 ** doublings, LIMITS.signInWindowMs);
}
