import type { Clock } from './types';

export const systemClock = {
  now: () => new Date(),
} satisfies Clock;
