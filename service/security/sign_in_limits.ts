import { LIMITS } from '../config';
import type { Store } from '../db/repositories';

/** Sign-ins of one account from one address waiting in this process beyond this are refused. */
const MAX_WAITING_PER_PAIR = 64;

/** How often, and how many times, a sign-in looks again whether its pair's others are settled. */
const SETTLE_POLL_MS = 20;
const SETTLE_ROUNDS = 250;

/** What a sign-in may do: have its password checked at `at`, or wait `waitMs` and come again. */
export type Admission =
  | {
      kind: 'check';
      /** The row counting this sign-in as a failure until it is settled. */
      ticket: number;
      /** When its password may be checked (now, or a paced turn a little later). */
      at: number;
      /** Whether its address is known, to this account or to any: its hash goes first. */
      first: boolean;
    }
  | { kind: 'wait'; waitMs: number }
  /** Sign-ins of the pair are under way (maybe on other workers) past its free tries. */
  | { kind: 'busy' };

type PacedScope = 'account' | 'address';

/**
 * Limits password guessing without shutting the account's owner out:
 *
 * - each account and client address together get a few failures free, then a wait that doubles
 *   with every further failure (one guesser is slowed down; the owner elsewhere is not), and
 *   that stops at 30 s when the address has signed in to the account before, so that a guesser
 *   behind the owner's own network never keeps the owner out longer;
 * - past a number of failures on the account (from any addresses), its password is checked for
 *   addresses it does not know at a bounded rate, each in its turn, and likewise past many
 *   failures from one address, for accounts it has not signed in to. A sign-in waits for its
 *   turn, held open, when it comes soon enough; each pair holds one turn at a time, so the rate
 *   is shared among the guessing addresses and a newcomer is never far from the front. Nobody is
 *   refused for good: the owner signing in from a new network waits seconds, not the window.
 *
 * A sign-in counts as a failure of its pair from the moment it is admitted until its password is
 * found right, so that guesses sent at once to several workers meet the same waits. Within a
 * process, the sign-ins of one account from one address are checked one after the other. The
 * counts and turns live in the shared database, for every worker.
 */
export class SignInLimits {
  private readonly queues = new Map<string, { tail: Promise<unknown>; waiting: number }>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly sleepUntil: (time: number) => Promise<void> = (time) =>
      new Promise((resolve) => setTimeout(resolve, Math.max(0, time - this.now()))),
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

  /** Admits a sign-in to its password check, or tells how long it must wait first. */
  admit(accountKey: string, address: string): Promise<Admission> {
    return this.store.write(async ({ signInFailures: failures }): Promise<Admission> => {
      const now = this.now();
      const since = now - LIMITS.signInWindowMs;
      await failures.forgetBefore(since);
      const known = await failures.isKnownAddress(accountKey, address);
      const pair = await failures.stateOfPair(accountKey, address, since);
      if (pair.failures + pair.pending >= LIMITS.signInFreeFailures) {
        // Past the free tries, one at a time over the cluster: the next waits for the outcome.
        if (pair.pending > 0) return { kind: 'busy' };
        const longest = known ? LIMITS.signInKnownMaxDelayMs : LIMITS.signInWindowMs;
        const pairWait = pair.newest + pairDelayMs(pair.failures, longest) - now;
        if (pairWait > 0) return { kind: 'wait', waitMs: pairWait };
      }

      const paced: [PacedScope, string][] = [];
      if (!known) {
        if ((await failures.ofAccount(accountKey, since)).count >= LIMITS.signInPacedAfter) {
          paced.push(['account', accountKey]);
        }
        if ((await failures.ofAddress(address, since)).count >= LIMITS.signInFailuresPerAddress) {
          paced.push(['address', address]);
        }
      }
      // Paced, a pair holds one turn at a time: its next sign-in waits for the outcome.
      if (paced.length > 0 && pair.pending > 0) return { kind: 'busy' };
      let at = now;
      for (const [scope, key] of paced) at = Math.max(at, await failures.nextPaced(scope, key));
      if (at - now > LIMITS.signInMaxHoldMs) return { kind: 'wait', waitMs: at - now };
      for (const [scope, key] of paced) {
        await failures.setNextPaced(scope, key, at + LIMITS.signInPaceMs);
      }
      return {
        kind: 'check',
        ticket: await failures.addPending(accountKey, address, at),
        at,
        first: known || (await failures.isKnownAnywhere(address)),
      };
    });
  }

  /**
   * Admits a sign-in once the pair's sign-ins under way elsewhere are settled (each takes a
   * hash's time), or tells the wait.
   */
  async admitWhenSettled(
    accountKey: string,
    address: string,
  ): Promise<Exclude<Admission, { kind: 'busy' }>> {
    for (let round = 0; round < SETTLE_ROUNDS; round++) {
      const admission = await this.admit(accountKey, address);
      if (admission.kind !== 'busy') return admission;
      await new Promise((resolve) => setTimeout(resolve, SETTLE_POLL_MS));
    }
    return { kind: 'wait', waitMs: LIMITS.signInFirstDelayMs };
  }

  /** Resolves when an admitted sign-in's turn has come. */
  async turn(admission: { at: number }): Promise<void> {
    if (admission.at > this.now()) await this.sleepUntil(admission.at);
  }

  /** An admitted sign-in that was not checked after all. */
  async withdraw(ticket: number): Promise<void> {
    await this.store.repos.signInFailures.dropTicket(ticket);
  }

  /** A password found wrong, or an address without an account. */
  failed(accountKey: string, address: string, ticket: number): Promise<void> {
    return this.store.write(async ({ signInFailures }) => {
      // Its row went with a right password of the same pair meanwhile: the failure still counts.
      if (!(await signInFailures.settleFailure(ticket))) {
        await signInFailures.add(accountKey, address, this.now());
      }
    });
  }

  /** The right password: this address's failures on the account go, the address is known. */
  succeeded(accountKey: string, address: string): Promise<void> {
    return this.store.write(async ({ signInFailures }) => {
      await signInFailures.clearPair(accountKey, address);
      await signInFailures.rememberAddress(accountKey, address, this.now());
    });
  }
}

/** The wait after a pair's latest failure: none for the first few, then doubling up to `longest`. */
export function pairDelayMs(failures: number, longest: number = LIMITS.signInWindowMs): number {
  if (failures < LIMITS.signInFreeFailures) return 0;
  const doublings = failures - LIMITS.signInFreeFailures;
  return Math.min(LIMITS.signInFirstDelayMs * 2 ** Math.min(doublings, 40), longest);
}
