/*
 * Logs timestamped events by scope and key, and answers how many came after a given time and when
 * the one of a given rank happened. Counting records nothing: the caller adds the event itself and
 * also decides when old ones are dropped.
 */
import type { Database, Statement } from 'better-sqlite3';

/** Requests counted against a limit (registrations, messages), kept for their window. */
export class RateEventsRepo {
  private readonly recent: Statement<[string, string, number], { count: number }>;
  private readonly nth: Statement<[string, string, number, number], { at: number }>;
  private readonly insertEvent: Statement<[string, string, number]>;
  private readonly dropBefore: Statement<[string, number]>;

  constructor(db: Database) {
    this.recent = db.prepare(
      'SELECT COUNT(*) AS count FROM rate_events WHERE scope = ? AND key = ? AND at > ?',
    );
    this.nth = db.prepare(
      `SELECT at FROM rate_events WHERE scope = ? AND key = ? AND at > ?
       ORDER BY at LIMIT 1 OFFSET ?`,
    );
    this.insertEvent = db.prepare('INSERT INTO rate_events (scope, key, at) VALUES (?, ?, ?)');
    // `<=` complements the `>` of the reads: an event exactly at the bound is no longer counted,
    // and goes. It clears every key of the scope.
    this.dropBefore = db.prepare('DELETE FROM rate_events WHERE scope = ? AND at <= ?');
  }

  count(scope: string, key: string, since: number): number {
    return this.recent.get(scope, key, since)?.count ?? 0;
  }

  /** When the event of rank `rank` (0: the oldest) after `since` happened. */
  timeOf(scope: string, key: string, since: number, rank: number): number {
    // With events at 20 and 30 after 10, rank 1 gives 30; rank 2 has no row and gives back 10.
    return this.nth.get(scope, key, since, rank)?.at ?? since;
  }

  add(scope: string, key: string, at: number): void {
    this.insertEvent.run(scope, key, at);
  }

  forgetBefore(scope: string, at: number): void {
    this.dropBefore.run(scope, at);
  }
}
