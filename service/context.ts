import type { IncomingMessage, ServerResponse } from 'node:http';

import type {
  AccountsRepository,
  CitiesRepository,
  DevicesRepository,
  OutboxRepository,
  PlacesRepository,
  ReviewsRepository,
  Store,
} from './db/repositories';
import type { JsonObject } from './http/body';
import type { Reply } from './http/reply';
import type { PhotoCache } from './photos/photo_cache';
import type { Sessions } from './security/sessions';
import type { SpotTexts } from './spots/spot_texts';
import type { RateLimits } from './security/rate_limits';
import type { SignInLimits } from './security/sign_in_limits';

/** The limits that the command line may change. */
export interface Settings {
  registrationsPerAddress: number;
  messagesPerAddress: number;
  reportsPerAddress: number;
  devicesPerAddress: number;
  votesPerHour: number;
}

/** Everything a handler may use, made once per running service. */
export interface Services {
  /** The repositories below, and write transactions over them. */
  store: Store;
  places: PlacesRepository;
  spotTexts: SpotTexts;
  accounts: AccountsRepository;
  sessions: Sessions;
  signInLimits: SignInLimits;
  rateLimits: RateLimits;
  settings: Settings;
  devices: DevicesRepository;
  reviews: ReviewsRepository;
  outbox: OutboxRepository;
  cities: CitiesRepository;
  photos: PhotoCache;
  /** The service's clock, which never goes back (see clock.ts). */
  now: () => number;
  /** Resolves once the service's clock reads `time` (tests move their clock instead). */
  sleepUntil: (time: number) => Promise<void>;
}

export interface RequestContext {
  /** The JSON object of the body ({} for operations without one). */
  body: JsonObject;
  /** The account of the "jwt" session, or null. */
  accountId: number | null;
  /** The "jwt" header as sent (the empty text when absent). */
  token: string;
  /** This service's address as the client reached it, ending with "/". */
  origin: string;
  /** The client's IP address: the socket's peer, or as the trusted proxy gives it. */
  clientAddress: string;
  services: Services;
}

/**
 * "required": refused with 401 without a live session. "optional": anonymous without one.
 * "none": the "jwt" header is not looked at.
 */
export type SessionRule = 'required' | 'optional' | 'none';

export interface Route {
  path: string;
  method: 'GET' | 'POST';
  session: SessionRule;
  /** Whether the body is a JSON object to parse; otherwise any body is read and ignored. */
  jsonBody: boolean;
  handle(context: RequestContext): Reply | Promise<Reply>;
}

/** A GET (or HEAD) of something other than an operation: a picture, a file of the web app. */
export interface ResourceRequest {
  req: IncomingMessage;
  res: ServerResponse;
  /** The decoded path, starting with "/". */
  path: string;
  services: Services;
}

export interface ResourceRoute {
  matches(path: string): boolean;
  /** The reply to send, or null when the route has answered by itself (a file streamed). */
  serve(request: ResourceRequest): Reply | null | Promise<Reply | null>;
}
