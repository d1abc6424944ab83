import type { Clock } from './types';

/** A clock a test sets; it starts on a winter day, 21 December 2026 at noon, local time. */
export class FakeClock implements Clock {
  private time = new Date(2026, 11, 21, 12, 0, 0).getTime();

  now(): Date {
    return new Date(this.time);
  }

  set(date: Date): void {
    this.time = date.getTime();
  }
}
