import path from 'node:path';

// Every limit of the service in one place; the README lists them for client developers.
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'velmora.db');

export const LIMITS = {
  /** Request bodies above this size are refused with 413. */
  maxBodyBytes: 64 * 1024,
  /** Arrays and objects nested deeper than this in a body are refused with 400. */
  maxJsonDepth: 32,
  /** Decimal texts longer than this (coordinates) are refused with 400. */
  maxDecimalTextLength: 40,
  /** A search answers at most this many places, nearest first. */
  maxSearchResults: 300,
  /** A larger search radius is brought down to this one (km). */
  maxSearchRadiusKm: 200,
  /**
   * Bytes of spot objects each worker keeps encoded (about 1.4 KB each, up to some 8 KB with ten
   * long reviews): the places that the searches of a busy day go through (200 searches of 300
   * places over France come to about 46 000 places, 69 MB).
   */
  keptSpotTextBytes: 96 * 1024 * 1024,
  /**
   * Bytes of whole search answers each worker keeps (300 places come to about 410 KB, so some
   * 230 of the longest): a search asked again, until a place changes, is one write of bytes
   * already made.
   */
  keptAnswerBytes: 96 * 1024 * 1024,
  /** A city search answers at most this many cities. */
  maxCityResults: 20,
  /** A spot carries at most this many reviews, newest first. */
  maxReviewsPerSpot: 10,
  /** A review's comment, in characters (the app's field stops there too). */
  maxReviewLength: 512,
  /**
   * The comments a spot shows, in UTF-8 bytes together (what they weigh in an answer, whatever
   * the script): ten of a usual length, eight of the longest in Latin letters, fewer in
   * scripts of three bytes a character (the newest always), so that a search's answer stays
   * bounded whatever is written.
   */
  maxReviewBytesPerSpot: 4096,
  /** Votes per account and per client address: an hour's (--vote-limit) and a day's. */
  votesPerHour: 30,
  votesPerDay: 200,
  voteHourWindowMs: 60 * 60 * 1000,
  voteDayWindowMs: 24 * 60 * 60 * 1000,
  /** A place's views are counted once per client address and hour. */
  viewWindowMs: 60 * 60 * 1000,
  /** A session token is refused this long after it was issued. */
  sessionTtlMs: 30 * 24 * 60 * 60 * 1000,
  /** Older sessions of one account are dropped beyond this many. */
  maxSessionsPerAccount: 20,
  /** Password length accepted at registration and on change. */
  minPasswordLength: 8,
  maxPasswordLength: 128,
  /**
   * Failed sign-ins, counted over a sliding window once the password was found wrong. One
   * account from one address: a few free, then a wait before the next try that starts at a
   * second and doubles with each failure. Past the much higher counts per account (from any
   * addresses) or per address (on any accounts), sign-ins are refused with 429, except from an
   * address that has signed in to that account before.
   */
  signInWindowMs: 15 * 60 * 1000,
  signInFreeFailures: 5,
  signInFirstDelayMs: 1000,
  signInFailuresPerAccount: 100,
  signInFailuresPerAddress: 100,
  /**
   * Past signInPacedAfter failures on an account in the window, its password is checked for
   * addresses it has never signed in from at most once per signInPaceMs; likewise an address past
   * signInFailuresPerAddress, for accounts it has never signed in to. A sign-in waits for its turn
   * up to signInMaxHoldMs, held open, then is checked; a longer wait answers 429.
   */
  signInPacedAfter: 20,
  signInPaceMs: 1000,
  signInMaxHoldMs: 25_000,
  /**
   * The doubling wait of one account and one address together stops here when that address has
   * signed in to the account before: a guesser behind the owner's own network never keeps the
   * owner out longer.
   */
  signInKnownMaxDelayMs: 30_000,
  /** Accounts created from one client address per hour (--registration-limit). */
  registrationsPerAddress: 50,
  registrationWindowMs: 60 * 60 * 1000,
  /**
   * Contact messages per hour (--message-limit): from one signed-in account, or anonymously from
   * one client address. A signed-in sender is held to its own count only.
   */
  messagesPerAddress: 30,
  messageWindowMs: 60 * 60 * 1000,
  /** Anonymous contact messages to one place per day; signed-in senders are not counted here. */
  messagesPerPlace: 100,
  placeMessageWindowMs: 24 * 60 * 60 * 1000,
  /** Problem reports per account, or per client address signed out, and hour (--report-limit). */
  reportsPerAddress: 10,
  /** New device tokens per client address and hour (--device-limit). */
  devicesPerAddress: 30,
  deviceWindowMs: 60 * 60 * 1000,
  /** Device tokens kept in all; past it the longest unseen ones without an account go first. */
  maxDevices: 200_000,
  /** A device token: the messaging services' are a few hundred URL-safe characters. */
  maxDeviceTokenLength: 512,
  /** Connections open at once from one client address (--connection-limit), per process. */
  connectionsPerAddress: 256,
  /** A request whose headers have not all arrived by then is answered 408 and closed. */
  headersTimeoutMs: 10_000,
  /** A request not wholly received by then is answered 408 and closed. */
  requestTimeoutMs: 30_000,
} as const;

/** Seed sizes: the default generated database and the load benchmark's. */
export const SEED_SIZES = {
  defaultPlaces: 6000,
  benchPlaces: 100_000,
} as const;
