// What the routes and the security code know of the database: one asynchronous interface per
// family of tables, and transactions through an explicit handle. The embedded SQLite store
// (sqlite_store.ts) is one implementation.
import type { AccountDetails, AccountRow, Credentials, UpdateOutcome } from './accounts_repo';
import type { CityRecord, CountryRecord } from './cities_repo';
import type { OutboxEntry } from './outbox_repo';
import type { Photo, SpotQuery } from './places_repo';
import type { ReviewSummary } from './reviews_repo';
import type { Found } from './search_candidates';
import type { NewSession } from './sessions_repo';
import type { FailureCount, PairState } from './sign_in_failures_repo';

// The records that pass through the interfaces, for their callers.
export type { AccountDetails, AccountRow, Credentials, UpdateOutcome } from './accounts_repo';
export type { CityRecord, CountryRecord } from './cities_repo';
export type { OutboxEntry } from './outbox_repo';
export type { Photo, SpotQuery } from './places_repo';
export type { ReviewSummary } from './reviews_repo';
export type { Found } from './search_candidates';
export type { NewSession } from './sessions_repo';
export { emailKey } from './email_key';

export interface PlacesRepository {
  search(query: SpotQuery): Promise<Found[]>;
  isActive(id: number): Promise<boolean>;
  hostEmail(id: number): Promise<string | null>;
  addView(id: number): Promise<boolean>;
  photo(placeId: number, position: number): Promise<Photo | null>;
  setReviews(id: number, summary: ReviewSummary): Promise<void>;
}

export interface CitiesRepository {
  find(research: string, limit: number): Promise<CityRecord[]>;
  allCountries(): Promise<CountryRecord[]>;
}

export interface AccountsRepository {
  create(details: AccountDetails, passwordHash: string, now: number): Promise<number | null>;
  credentials(email: string): Promise<Credentials | null>;
  get(id: number): Promise<AccountRow | null>;
  update(id: number, details: AccountDetails): Promise<UpdateOutcome>;
  setPasswordHash(id: number, passwordHash: string): Promise<number | null>;
  setNewsletter(id: number, on: boolean): Promise<boolean>;
  setPushNotification(id: number, on: boolean): Promise<boolean>;
  delete(id: number): Promise<boolean>;
}

export interface SessionsRepository {
  add(session: NewSession): Promise<boolean>;
  find(tokenHash: string): Promise<{ accountId: number; expiresAt: number } | null>;
  drop(tokenHash: string): Promise<void>;
  passwordVersion(accountId: number): Promise<number | null>;
  keepOnly(accountId: number, tokenHash: string, passwordVersion: number): Promise<void>;
}

export interface ReviewsRepository {
  vote(
    placeId: number,
    accountId: number,
    note: number,
    texte: string,
    now: number,
  ): Promise<boolean>;
  summary(placeId: number): Promise<ReviewSummary>;
}

export interface OutboxRepository {
  add(entry: Omit<OutboxEntry, 'id'>): Promise<void>;
}

/** Requests counted against a limit over a sliding window. */
export interface RateEventsRepository {
  count(scope: string, key: string, since: number): Promise<number>;
  timeOf(scope: string, key: string, since: number, rank: number): Promise<number>;
  add(scope: string, key: string, at: number): Promise<void>;
  forgetBefore(scope: string, at: number): Promise<void>;
}

/** Sign-in failures, the sign-ins under way, their paced turns and the addresses known. */
export interface SignInFailuresRepository {
  stateOfPair(accountKey: string, address: string, since: number): Promise<PairState>;
  ofAddress(address: string, since: number): Promise<FailureCount>;
  ofAccount(accountKey: string, since: number): Promise<FailureCount>;
  add(accountKey: string, address: string, at: number): Promise<void>;
  clearPair(accountKey: string, address: string): Promise<void>;
  forgetBefore(at: number): Promise<void>;
  addPending(accountKey: string, address: string, at: number): Promise<number>;
  settleFailure(id: number): Promise<boolean>;
  dropTicket(id: number): Promise<void>;
  isKnownAnywhere(address: string): Promise<boolean>;
  nextPaced(scope: 'account' | 'address', key: string): Promise<number>;
  setNextPaced(scope: 'account' | 'address', key: string, at: number): Promise<void>;
  rememberAddress(accountKey: string, address: string, at: number): Promise<void>;
  isKnownAddress(accountKey: string, address: string): Promise<boolean>;
}

export interface DevicesRepository {
  seen(token: string, plateforme: string, now: number): Promise<boolean>;
  add(token: string, plateforme: string, now: number): Promise<void>;
  linkToAccount(token: string, accountId: number, now: number): Promise<void>;
  accountOf(token: string): Promise<number | null>;
}

export interface Repositories {
  places: PlacesRepository;
  cities: CitiesRepository;
  accounts: AccountsRepository;
  sessions: SessionsRepository;
  reviews: ReviewsRepository;
  outbox: OutboxRepository;
  rateEvents: RateEventsRepository;
  signInFailures: SignInFailuresRepository;
  devices: DevicesRepository;
}

/**
 * The repositories, and transactions over them: `write` runs `work` with the write lock taken at
 * its start, every call through its handle part of it, committed when `work` resolves and
 * rolled back when it throws.
 */
export interface Store {
  repos: Repositories;
  write<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
}
