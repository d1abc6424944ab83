import os from 'node:os';

import type { HttpError } from '../http/errors';
import { retryLater } from '../http/errors';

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

/** Hashes waiting in one lane beyond this many are refused at once rather than kept waiting. */
const MAX_WAITING = 256;

/** Hashes one client address may have waiting at once; its next one is refused. */
export const MAX_WAITING_PER_ADDRESS = 8;

/** The wait a refused hash is told: a few hashes' time, as the queue drains. */
const BUSY_RETRY_S = 5;

const busy = (): HttpError => retryLater('Trop de demandes en cours.', BUSY_RETRY_S);

/** Who asks for a hash: its client address, and whether it goes first. */
export interface HashTurn {
  /** The client address (as the limits count it), or null for the service's own hashes. */
  from: string | null;
  /**
   * A sign-in from an address that has signed in to the account before, or from an address
   * some account has signed in from: it goes before the others.
   */
  first: boolean;
}

const OWN_TURN: HashTurn = { from: null, first: false };

interface Waiting {
  resolve: () => void;
  from: string | null;
}

/**
 * Runs password hashes a few at a time, the others waiting their turn in order: those that go
 * first, then the rest. One address holds at most a few waiting hashes, so that a flood from
 * many addresses fills the queue slowly and never stands before a known traveller.
 */
export class HashingQueue {
  private running = 0;
  private readonly first: Waiting[] = [];
  private readonly others: Waiting[] = [];
  private readonly waitingFrom = new Map<string, number>();

  constructor(private slots: number) {}

  resize(slots: number): void {
    this.slots = Math.max(1, slots);
  }

  async run<T>(hash: () => Promise<T>, turn: HashTurn = OWN_TURN): Promise<T> {
    if (this.running >= this.slots) await this.wait(turn);
    else this.running += 1;
    try {
      return await hash();
    } finally {
      // The slot passes to the next one waiting, or is freed.
      const next = this.first.shift() ?? this.others.shift();
      if (next === undefined) this.running -= 1;
      else {
        if (next.from !== null) this.leave(next.from);
        next.resolve();
      }
    }
  }

  private wait(turn: HashTurn): Promise<void> {
    const lane = turn.first ? this.first : this.others;
    const from = turn.from;
    const held = from === null ? 0 : (this.waitingFrom.get(from) ?? 0);
    if (lane.length >= MAX_WAITING || held >= MAX_WAITING_PER_ADDRESS) throw busy();
    if (from !== null) this.waitingFrom.set(from, held + 1);
    return new Promise<void>((resolve) => lane.push({ resolve, from }));
  }

  private leave(from: string): void {
    const held = (this.waitingFrom.get(from) ?? 1) - 1;
    if (held <= 0) this.waitingFrom.delete(from);
    else this.waitingFrom.set(from, held);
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
