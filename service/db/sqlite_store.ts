import type { Database } from 'better-sqlite3';

import type { SpotTextSource } from '../spots/spot_texts';

import { AccountsRepo } from './accounts_repo';
import { CitiesRepo } from './cities_repo';
import { DevicesRepo } from './devices_repo';
import { OutboxRepo } from './outbox_repo';
import { PlacesRepo } from './places_repo';
import { RateEventsRepo } from './rate_events_repo';
import type { Repositories, Store } from './repositories';
import { ReviewsRepo } from './reviews_repo';
import { SessionsRepo } from './sessions_repo';
import { SignInFailuresRepo } from './sign_in_failures_repo';

/** The synchronous classes over one SQLite connection, for the store and for tests' fixtures. */
export interface SqliteRepos {
  places: PlacesRepo;
  cities: CitiesRepo;
  accounts: AccountsRepo;
  sessions: SessionsRepo;
  reviews: ReviewsRepo;
  outbox: OutboxRepo;
  rateEvents: RateEventsRepo;
  signInFailures: SignInFailuresRepo;
  devices: DevicesRepo;
}

export function sqliteRepos(db: Database, maxDevices: number): SqliteRepos {
  const reviews = new ReviewsRepo(db);
  return {
    places: new PlacesRepo(db, reviews),
    cities: new CitiesRepo(db),
    accounts: new AccountsRepo(db),
    sessions: new SessionsRepo(db),
    reviews,
    outbox: new OutboxRepo(db),
    rateEvents: new RateEventsRepo(db),
    signInFailures: new SignInFailuresRepo(db),
    devices: new DevicesRepo(db, maxDevices),
  };
}

/** The places' stored documents, for the process's kept spot texts. */
export function sqliteSpotTextSource(places: PlacesRepo): SpotTextSource {
  return {
    spotDocs: async (ids) => places.spotDocs(ids),
    positions: async (ids) => places.positions(ids),
    changesSince: async (seq) => places.changesSince(seq),
    lastChange: async () => places.lastChange(),
  };
}

/**
 * Whether this process has a transaction open on the connection. One connection serves every
 * request of the process, and a transaction's work awaits between its statements: any other
 * statement run meanwhile would become part of it, so the others wait until it is over.
 */
class Gate {
  private held = false;
  private waiting: (() => void)[] = [];

  get isHeld(): boolean {
    return this.held;
  }

  /** Resolves once the open transaction is over; the caller looks again before it goes on. */
  free(): Promise<void> {
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

type Method = (...args: unknown[]) => unknown;

/** The asynchronous face of a synchronous repository, its calls held back by `gate` if given. */
function promised<T extends object>(target: object, gate: Gate | null): T {
  return new Proxy(target, {
    get(object, key) {
      const value = Reflect.get(object, key) as unknown;
      if (typeof value !== 'function') return value;
      const method = value as Method;
      return async (...args: unknown[]) => {
        // Looked at again right before the call: a transaction may have begun meanwhile.
        while (gate !== null && gate.isHeld) await gate.free();
        return method.apply(object, args);
      };
    },
  }) as T;
}

function asyncRepos(repos: SqliteRepos, gate: Gate | null): Repositories {
  return {
    places: promised(repos.places, gate),
    cities: promised(repos.cities, gate),
    accounts: promised(repos.accounts, gate),
    sessions: promised(repos.sessions, gate),
    reviews: promised(repos.reviews, gate),
    outbox: promised(repos.outbox, gate),
    rateEvents: promised(repos.rateEvents, gate),
    signInFailures: promised(repos.signInFailures, gate),
    devices: promised(repos.devices, gate),
  };
}

/**
 * The store over the embedded SQLite database: each repository call runs its statements at once
 * (better-sqlite3 is synchronous), and a write transaction takes the database's write lock at its
 * start (BEGIN IMMEDIATE, waiting for it rather than failing) and holds this process's other
 * calls until it is over.
 */
export function sqliteStore(db: Database, repos: SqliteRepos): Store {
  const gate = new Gate();
  const inside = asyncRepos(repos, null);
  return {
    repos: asyncRepos(repos, gate),
    async write<T>(work: (tx: Repositories) => Promise<T>): Promise<T> {
      while (gate.isHeld) await gate.free();
      gate.hold();
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inside);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        gate.release();
      }
    },
  };
}

// The classes must keep answering what the interfaces promise.
type Synced<I> = {
  [K in keyof I]: I[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : never;
};
export type SqliteConformance = [
  PlacesRepo extends Synced<Repositories['places']> ? true : never,
  CitiesRepo extends Synced<Repositories['cities']> ? true : never,
  AccountsRepo extends Synced<Repositories['accounts']> ? true : never,
  SessionsRepo extends Synced<Repositories['sessions']> ? true : never,
  ReviewsRepo extends Synced<Repositories['reviews']> ? true : never,
  OutboxRepo extends Synced<Repositories['outbox']> ? true : never,
  RateEventsRepo extends Synced<Repositories['rateEvents']> ? true : never,
  SignInFailuresRepo extends Synced<Repositories['signInFailures']> ? true : never,
  DevicesRepo extends Synced<Repositories['devices']> ? true : never,
];
export const SQLITE_CONFORMS: SqliteConformance = [
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
];
