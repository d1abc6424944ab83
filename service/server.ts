import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Backend } from './backend';
import { openBackend } from './backend';
import { steadyClock } from './clock';
import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_PORT, LIMITS } from './config';
import type { Services, Settings } from './context';
import { createDispatcher, requestListener } from './dispatcher';
import type { AsyncFixtures, SpotFixtures } from './fixtures';
import { createAsyncFixtures } from './fixtures';
import { exactAddress } from './http/client_address';
import { capConnectionsPerAddress } from './http/connection_cap';
import { HostPolicy } from './http/cors';
import { checkStaticFolder } from './http/static_files';
import { PhotoCache } from './photos/photo_cache';
import { routeTable } from './routes';
import { hashingQueue } from './security/hashing_queue';
import { RateLimits } from './security/rate_limits';
import { Sessions } from './security/sessions';
import { SignInLimits } from './security/sign_in_limits';
import { SpotTexts } from './spots/spot_texts';
import type { DemoAccount } from './seed/demo_account';
import { demoAccountFromEnv, ensureDemoAccount } from './seed/demo_account';
import type { SeedOptions } from './seed/seed';

export type { SeedOptions } from './seed/seed';
export type { AccountFixture, AsyncFixtures, PlaceFixture, SpotFixtures } from './fixtures';
export { GUIDE_IMAGE_PATH } from './routes/resources';

export interface SpotServiceOptions {
  /** Port to listen on (default 8787); 0 takes a free one. */
  port?: number;
  /** Loopback address to listen on (default 127.0.0.1); no other address is accepted. */
  host?: string;
  /**
   * Names besides the loopback ones that requests may carry in Host and Origin (a proxy's or a
   * local network name). Requests naming any other host are refused.
   */
  hostNames?: readonly string[];
  /** Time for a request's headers to arrive (default 10 s) and for the whole request (30 s). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /**
   * SQLite file (default service/data/velmora.db), ":memory:", or a PostgreSQL database as
   * postgres://user@host:port/name.
   */
  dbPath?: string;
  /** Folder whose files answer every GET that is not an operation (the built web app). */
  staticDir?: string;
  /** Data to generate in a database not yet seeded (default: the full seed); false for none. */
  seed?: SeedOptions | false;
  /** Account to create (or reset) at start; default from VELMORA_DEMO_PASSWORD, false for none. */
  demoAccount?: DemoAccount | false;
  /** No request log lines. */
  quiet?: boolean;
  /** Where request log lines go (default: standard output). */
  log?: (line: string) => void;
  /** The clock, in milliseconds (tests move it to expire sessions). */
  now?: () => number;
  /** Accounts created per client address and hour (default 50). */
  registrationLimit?: number;
  /** Contact messages per account, or per client address signed out, and hour (default 30). */
  messageLimit?: number;
  /** Problem reports per account, or per client address signed out, and hour (default 10). */
  reportLimit?: number;
  /** New device tokens per client address and hour (default 30). */
  deviceLimit?: number;
  /** Votes per account and per client address and hour (default 30; 200 a day). */
  voteLimit?: number;
  /** Connections open at once per client address (default 256). */
  connectionLimit?: number;
  /**
   * Megabytes this process keeps of spot texts and whole search answers, half each (default:
   * the two budgets of `LIMITS`, 192).
   */
  cacheMegabytes?: number;
  /**
   * Waits until the service's clock reads the given time (default: a timer). A test whose
   * clock it sets itself moves that clock here instead.
   */
  sleepUntil?: (time: number) => Promise<void>;
  /**
   * The address of a reverse proxy whose X-Forwarded-For names the client; without it, that
   * header is never read.
   */
  trustProxy?: string;
  /** Password hashes computed at once in this process (default: from the machine's cores). */
  hashingSlots?: number;
}

export interface SpotService {
  /** The base address, ending with "/": operations are at url + "rechercheAires.php". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Direct access to the data, for tests. */
  fixtures: SpotFixtures;
  /** The same access, asynchronous, on either back end (`fixtures` needs SQLite). */
  data: AsyncFixtures;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/** The services, with the database they are made over. */
interface OpenServices {
  services: Services;
  backend: Backend;
}

/** The bytes of spot texts and of whole answers kept: one budget shared half and half. */
export function cacheBudgets(megabytes: number | undefined): [texts: number, answers: number] {
  if (megabytes === undefined) return [LIMITS.keptSpotTextBytes, LIMITS.keptAnswerBytes];
  const half = (megabytes * 1024 * 1024) / 2;
  return [half, half];
}

function createServices(
  backend: Backend,
  systemNow: () => number,
  settings: Settings,
  sleeper: ((time: number) => Promise<void>) | undefined,
  cacheMegabytes: number | undefined,
): Services {
  const { store } = backend;
  const now = steadyClock(systemNow, backend.newestOpening);
  const sleepUntil =
    sleeper ??
    ((time: number) =>
      new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, time - now()))));
  const { places, accounts, devices, reviews, outbox, cities } = store.repos;
  return {
    store,
    places,
    spotTexts: new SpotTexts(backend.spotTextSource, ...cacheBudgets(cacheMegabytes)),
    accounts,
    sessions: new Sessions(store, now),
    signInLimits: new SignInLimits(store, now, sleepUntil),
    rateLimits: new RateLimits(store, now),
    settings,
    devices,
    reviews,
    outbox,
    cities,
    photos: new PhotoCache(),
    now,
    sleepUntil,
  };
}

/** The services over the database, seeded and with the demo account when asked. */
async function openServices(options: SpotServiceOptions): Promise<OpenServices> {
  if (options.staticDir !== undefined) checkStaticFolder(options.staticDir);
  if (options.hashingSlots !== undefined) hashingQueue.resize(options.hashingSlots);
  const backend = await openBackend(options.dbPath ?? DEFAULT_DB_PATH);
  try {
    const services = createServices(
      backend,
      options.now ?? Date.now,
      {
        registrationsPerAddress: options.registrationLimit ?? LIMITS.registrationsPerAddress,
        messagesPerAddress: options.messageLimit ?? LIMITS.messagesPerAddress,
        reportsPerAddress: options.reportLimit ?? LIMITS.reportsPerAddress,
        devicesPerAddress: options.deviceLimit ?? LIMITS.devicesPerAddress,
        votesPerHour: options.voteLimit ?? LIMITS.votesPerHour,
      },
      options.sleepUntil,
      options.cacheMegabytes,
    );
    if (options.seed !== false) await backend.seed(options.seed ?? {});
    const demo = options.demoAccount ?? demoAccountFromEnv();
    if (demo) await ensureDemoAccount(services.accounts, demo, services.now());
    return { services, backend };
  } catch (error) {
    await backend.close();
    throw error;
  }
}

/** The header, request and idle time-outs of every connection. */
function serverOptions(options: SpotServiceOptions): http.ServerOptions {
  const headersTimeout = options.headersTimeoutMs ?? LIMITS.headersTimeoutMs;
  return {
    headersTimeout,
    requestTimeout: Math.max(options.requestTimeoutMs ?? LIMITS.requestTimeoutMs, headersTimeout),
    // The time-outs are only checked this often (30 s by default, which would triple the
    // header time-out).
    connectionsCheckingInterval: Math.min(1000, Math.max(25, Math.floor(headersTimeout / 4))),
    keepAliveTimeout: 5_000,
  };
}

/** The service's HTTP server over its database, before it takes any connection. */
export interface SpotServer {
  server: http.Server;
  fixtures: SpotFixtures;
  data: AsyncFixtures;
  /** The address used for a request without a Host header. */
  setOwnOrigin(origin: string): void;
  /** Stops taking requests, ends the open connections and closes the database. */
  close(): Promise<void>;
}

/**
 * The reference spot service's server, not listening: `startSpotService` puts it on a port, a
 * worker of the cluster is handed its connections by the primary.
 */
export async function createSpotServer(options: SpotServiceOptions = {}): Promise<SpotServer> {
  const { services, backend } = await openServices(options);
  let ownOrigin = '';
  const trustedProxy = options.trustProxy === undefined ? null : exactAddress(options.trustProxy);
  const dispatch = createDispatcher({
    services,
    hosts: new HostPolicy(options.hostNames),
    table: routeTable(options.staticDir),
    trustedProxy,
    ownOrigin: () => ownOrigin,
  });
  const log = options.quiet ? null : (options.log ?? ((line: string) => console.log(line)));
  const server = http.createServer(serverOptions(options), requestListener(dispatch, log));
  capConnectionsPerAddress(
    server,
    options.connectionLimit ?? LIMITS.connectionsPerAddress,
    trustedProxy,
  );

  let closing: Promise<void> | null = null;
  return {
    server,
    fixtures: backend.fixtures(services),
    data: createAsyncFixtures(services.store, backend.rows, services),
    setOwnOrigin(origin) {
      ownOrigin = origin;
      services.spotTexts.keepFor(origin);
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          backend.close().then(resolve, resolve);
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/**
 * Starts the reference spot service: the operations at the root of `url`, the generated photos
 * under "photos/", and with `staticDir` the files of the web app on the same origin.
 */
export async function startSpotService(options: SpotServiceOptions = {}): Promise<SpotService> {
  const host = options.host ?? DEFAULT_HOST;
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`Le service n'écoute que sur la boucle locale, pas sur ${host}.`);
  }
  const spot = await createSpotServer(options);
  const { server } = spot;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await spot.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}/`;
  spot.setOwnOrigin(url);
  return { url, port, fixtures: spot.fixtures, data: spot.data, close: () => spot.close() };
}
