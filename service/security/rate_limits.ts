import type { RateEventsRepository, Repositories, Store } from '../db/repositories';

/** At most `limit` requests of one key over a sliding window. */
export interface RateRule {
  scope: string;
  key: string;
  limit: number;
  windowMs: number;
}

/** Allowed, or refused with the wait and the rule that holds the request back longest. */
export type RateOutcome =
  { allowed: true } | { allowed: false; retryAfterS: number; scope: string };

/**
 * Counts requests against limits in the shared database, so that every worker counts the same
 * ones.
 */
export class RateLimits {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one request against every rule, or against none when one of them is reached; within
   * the transaction `tx` when given.
   */
  async take(rules: readonly RateRule[], tx?: Repositories): Promise<RateOutcome> {
    // A flood is mostly refused: told from a read, without queueing for the write lock.
    const refused = await refusal((tx ?? this.store.repos).rateEvents, rules, this.now());
    if (refused !== null) return refused;
    const count = async (within: Repositories): Promise<RateOutcome> => {
      const now = this.now();
      for (const rule of rules)
        await within.rateEvents.forgetBefore(rule.scope, now - rule.windowMs);
      const outcome = await refusal(within.rateEvents, rules, now);
      if (outcome !== null) return outcome;
      for (const rule of rules) await within.rateEvents.add(rule.scope, rule.key, now);
      return { allowed: true };
    };
    return tx === undefined ? this.store.write(count) : count(tx);
  }
}

/** The longest wait that one of the rules imposes, or null when every one has room. */
async function refusal(
  events: RateEventsRepository,
  rules: readonly RateRule[],
  now: number,
): Promise<RateOutcome | null> {
  let waitMs = 0;
  let scope = '';
  for (const rule of rules) {
    const since = now - rule.windowMs;
    const count = await events.count(rule.scope, rule.key, since);
    if (count < rule.limit) continue;
    // One more fits once the oldest requests up to this one have left the window.
    const freeing = await events.timeOf(rule.scope, rule.key, since, count - rule.limit);
    const wait = Math.max(freeing + rule.windowMs - now, 1);
    if (wait > waitMs) [waitMs, scope] = [wait, rule.scope];
  }
  return waitMs > 0 ? { allowed: false, retryAfterS: Math.ceil(waitMs / 1000), scope } : null;
}
