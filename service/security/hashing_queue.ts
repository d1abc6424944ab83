import os from 'node:os';

import { HttpError } from '../http/errors';

/**
 * Password hashes this process computes at once. Each takes a thread of libuv's pool (and 16 MB)
 * for tens of milliseconds; the pool also reads and compresses static files, so hashing may
 * never hold all of it. Over the cluster, the hashes at once stay under half the machine's cores.
 */
export function hashingSlots(processes = 1): number {
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / (2 * processes))));
}

/** Threads that file reads and the compression of static files keep beside the hashing slots. */
const OTHER_THREADS = 4;

/** The size of libuv's pool for a process with `slots` hashing slots. */
export function threadPoolSize(slots: number): number {
  return slots + OTHER_THREADS;
}

/** Hashes waiting beyond this many are refused at once rather than kept waiting. */
const MAX_WAITING = 256;

const busy = (): HttpError =>
  new HttpError(429, 'Trop de demandes en cours. Réessayez dans 1 minute.', { 'Retry-After': '5' });

/** Runs password hashes a few at a time, the others waiting their turn in order. */
export class HashingQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private slots: number) {}

  resize(slots: number): void {
    this.slots = Math.max(1, slots);
  }

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= MAX_WAITING) throw busy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await hash();
    } finally {
      // The slot passes to the next one waiting, or is freed.
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}

/**
 * libuv's pool of this process, fixed when the process started (UV_THREADPOOL_SIZE then, 4
 * otherwise): the cluster gives each worker its size, a process started otherwise keeps its own.
 */
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/** The slots that leave the file work its threads (half of a pool smaller than usual). */
const slotsInThisPool = Math.max(
  1,
  Math.min(hashingSlots(), POOL_THREADS - Math.min(OTHER_THREADS, POOL_THREADS / 2)),
);

/** The one queue of this process: every scrypt of the service goes through it. */
export const hashingQueue = new HashingQueue(slotsInThisPool);
