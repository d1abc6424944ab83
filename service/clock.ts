/**
 * The service's clock: the system's, except that it never goes back. When the system clock is
 * set back, time stands still until it catches up, so that what has expired stays expired.
 * `floor` is the latest time already recorded (the newest session), for a start after the step.
 */
export function steadyClock(now: () => number, floor: number): () => number {
  let latest = floor;
  return () => {
    const time = now();
    if (time > latest) latest = time;
    return latest;
  };
}
