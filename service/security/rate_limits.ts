import type { Database } from 'better-sqlite3';

import { writeTransaction } from '../db/database';
import type { RateEventsRepo } from '../db/rate_events_repo';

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
    private readonly db: Database,
    private readonly events: RateEventsRepo,
    private readonly now: () => number,
  ) {}

  /** Counts one request against every rule, or against none when one of them is reached. */
  take(rules: readonly RateRule[]): RateOutcome {
    // A flood is mostly refused: told from a read, without queueing for the write lock.
    const refused = this.refusal(rules, this.now());
    if (refused !== null) return refused;
    return writeTransaction(this.db, (): RateOutcome => {
      const now = this.now();
      for (const rule of rules) this.events.forgetBefore(rule.scope, now - rule.windowMs);
      const outcome = this.refusal(rules, now);
      if (outcome !== null) return outcome;
      for (const rule of rules) this.events.add(rule.scope, rule.key, now);
      return { allowed: true };
    });
  }

  /** The longest wait that one of the rules imposes, or null when every one has room. */
  private refusal(rules: readonly RateRule[], now: number): RateOutcome | null {
    let waitMs = 0;
    let scope = '';
    for (const rule of rules) {
      const since = now - rule.windowMs;
      const count = this.events.count(rule.scope, rule.key, since);
      if (count < rule.limit) continue;
      // One more fits once the oldest requests up to this one have left the window.
      const freeing = this.events.timeOf(rule.scope, rule.key, since, count - rule.limit);
      const wait = Math.max(freeing + rule.windowMs - now, 1);
      if (wait > waitMs) [waitMs, scope] = [wait, rule.scope];
    }
    return waitMs > 0 ? { allowed: false, retryAfterS: Math.ceil(waitMs / 1000), scope } : null;
  }
}
