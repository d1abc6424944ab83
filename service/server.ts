import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { steadyClock } from './clock';
import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_PORT, LIMITS } from './config';
import type { Route, Services } from './context';
import { AccountsRepo } from './db/accounts_repo';
import { CitiesRepo } from './db/cities_repo';
import { openDatabase } from './db/database';
import { DevicesRepo } from './db/devices_repo';
import { OutboxRepo } from './db/outbox_repo';
import { PlacesRepo } from './db/places_repo';
import { ReviewsRepo } from './db/reviews_repo';
import { SessionsRepo } from './db/sessions_repo';
import { SignInFailuresRepo } from './db/sign_in_failures_repo';
import type { SpotFixtures } from './fixtures';
import { createFixtures } from './fixtures';
import type { JsonObject } from './http/body';
import { ClientGoneError, parseJsonObject, readBody } from './http/body';
import { acceptsGzip, gzip, worthCompressing } from './http/compression';
import { answerPreflight, applyCors, HostPolicy } from './http/cors';
import { HttpError, unauthorized } from './http/errors';
import type { Reply } from './http/reply';
import { TEXT_TYPE, textReply } from './http/reply';
import { checkStaticFolder, createStaticHandler } from './http/static_files';
import { PhotoCache } from './photos/photo_cache';
import { ROUTES } from './routes';
import { Sessions } from './security/sessions';
import { SignInLimits } from './security/sign_in_limits';
import { SpotTexts } from './spots/spot_texts';
import type { DemoAccount } from './seed/demo_account';
import { demoAccountFromEnv, ensureDemoAccount } from './seed/demo_account';
import type { SeedOptions } from './seed/seed';
import { seedDatabase } from './seed/seed';

export type { SeedOptions } from './seed/seed';
export type { AccountFixture, PlaceFixture, SpotFixtures } from './fixtures';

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
  /** SQLite file (default service/data/velmora.db), or ":memory:". */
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
}

export interface SpotService {
  /** The base address, ending with "/": operations are at url + "rechercheAires.php". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Direct access to the data, for tests. */
  fixtures: SpotFixtures;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const PHOTO_PATH = /^\/photos\/([0-9]{1,15})-([0-9]{1,3})\.png$/;
/** The yearly paper guide's cover, which the app's welcome pages show (a generated picture). */
export const GUIDE_IMAGE_PATH = 'images/guide-papier.png';

type Body = Buffer | readonly Buffer[];

function byteLength(body: Body): number {
  if (Buffer.isBuffer(body)) return body.length;
  let length = 0;
  for (const piece of body as readonly Buffer[]) length += piece.length;
  return length;
}

function writeReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  body: Body,
  extra: Readonly<Record<string, string>>,
): void {
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': String(byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
    ...reply.headers,
  });
  if (req.method === 'HEAD' || Buffer.isBuffer(body)) {
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  // The pieces go to the socket as they are, in one write, rather than copied into one buffer.
  res.cork();
  for (const piece of body as readonly Buffer[]) res.write(piece);
  // end() uncorks: everything leaves in one writev.
  res.end();
}

/** Sends a reply, gzipped when the client takes it and it is worth it. */
function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const body: Body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  if (!worthCompressing(reply.contentType, byteLength(body))) {
    writeReply(req, res, reply, body, {});
    return;
  }
  // Kept beside the Vary: Origin of the CORS headers.
  const before = res.getHeader('Vary');
  const vary = {
    Vary: before === undefined ? 'Accept-Encoding' : `${String(before)}, Accept-Encoding`,
  };
  if (req.method === 'HEAD' || !acceptsGzip(req.headers['accept-encoding'])) {
    writeReply(req, res, reply, body, vary);
    return;
  }
  const whole = Buffer.isBuffer(body) ? body : Buffer.concat(body as readonly Buffer[]);
  gzip(whole).then(
    (packed) => {
      if (!res.destroyed)
        writeReply(req, res, reply, packed, { ...vary, 'Content-Encoding': 'gzip' });
    },
    () => writeReply(req, res, reply, whole, vary),
  );
}

function refusal(error: HttpError): Reply {
  return { ...textReply(error.message, error.status), headers: error.headers };
}

/** Keeps a log line readable whatever the client put in the path. */
function printable(path: string): string {
  const clean = path.replace(/[^\x21-\x7e]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean;
}

function createServices(dbPath: string, systemNow: () => number): Services {
  const db = openDatabase(dbPath);
  const reviews = new ReviewsRepo(db);
  const sessionsRepo = new SessionsRepo(db);
  const now = steadyClock(systemNow, sessionsRepo.newestOpening());
  const places = new PlacesRepo(db, reviews);
  return {
    db,
    places,
    spotTexts: new SpotTexts(places, LIMITS.keptSpotTextBytes),
    accounts: new AccountsRepo(db),
    sessions: new Sessions(sessionsRepo, now),
    signInLimits: new SignInLimits(db, new SignInFailuresRepo(db), now),
    devices: new DevicesRepo(db),
    reviews,
    outbox: new OutboxRepo(db),
    cities: new CitiesRepo(db),
    photos: new PhotoCache(),
    now,
  };
}

/** The service's HTTP server over its database, before it takes any connection. */
export interface SpotServer {
  server: http.Server;
  fixtures: SpotFixtures;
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
  if (options.staticDir !== undefined) checkStaticFolder(options.staticDir);
  const services = createServices(options.dbPath ?? DEFAULT_DB_PATH, options.now ?? Date.now);
  const now = services.now;
  try {
    if (options.seed !== false) seedDatabase(services.db, options.seed ?? {});
    const demo = options.demoAccount ?? demoAccountFromEnv();
    if (demo) await ensureDemoAccount(services.accounts, demo, now());
  } catch (error) {
    services.db.close();
    throw error;
  }

  const log = options.quiet ? null : (options.log ?? ((line: string) => console.log(line)));
  const hosts = new HostPolicy(options.hostNames);
  const serveStatic =
    options.staticDir === undefined ? null : createStaticHandler(options.staticDir);
  let ownOrigin = '';

  // The Host header has been checked against the accepted names before this is called.
  const originOf = (req: IncomingMessage): string => {
    const header = req.headers.host;
    return header === undefined ? ownOrigin : `http://${header.toLowerCase()}/`;
  };

  const runRoute = async (req: IncomingMessage, route: Route): Promise<Reply> => {
    const raw = await readBody(req, LIMITS.maxBodyBytes);
    const body: JsonObject = route.jsonBody ? parseJsonObject(raw) : {};
    const header = req.headers.jwt;
    const token = typeof header === 'string' ? header : '';
    const accountId = route.session === 'none' ? null : services.sessions.accountOf(token);
    if (route.session === 'required' && accountId === null) throw unauthorized();
    return route.handle({
      body,
      accountId,
      token,
      origin: originOf(req),
      clientAddress: req.socket.remoteAddress ?? '',
      services,
    });
  };

  const dispatch = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (!hosts.acceptsHost(req.headers.host)) {
      req.resume();
      throw new HttpError(403, 'Hôte non autorisé', { Connection: 'close' });
    }
    const allowed = applyCors(req, res, hosts);
    const method = req.method ?? 'GET';
    // A page of another site may send a form or a simple request without reading the answer:
    // anything but a read that carries a foreign origin is refused before it is handled.
    const isWrite = method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';
    if (isWrite && req.headers.origin !== undefined && !allowed) {
      req.resume();
      throw new HttpError(403, 'Origine refusée');
    }
    if (method === 'OPTIONS') {
      answerPreflight(req, res, allowed);
      return;
    }
    const route = ROUTES.get(path.slice(1));
    if (route !== undefined) {
      const accepted = route.method === 'GET' ? ['GET', 'HEAD'] : ['POST'];
      if (!accepted.includes(method)) {
        req.resume();
        throw new HttpError(405, 'Méthode non autorisée', {
          Allow: [...accepted, 'OPTIONS'].join(', '),
        });
      }
      send(req, res, await runRoute(req, route));
      return;
    }
    const isRead = method === 'GET' || method === 'HEAD';
    if (path === `/${GUIDE_IMAGE_PATH}` && isRead) {
      send(req, res, {
        status: 200,
        contentType: 'image/png',
        body: services.photos.get(0, 'portrait'),
        headers: { 'Cache-Control': 'public, max-age=86400' },
      });
      return;
    }
    const photo = PHOTO_PATH.exec(path);
    if (photo !== null && isRead) {
      const found = services.places.photo(Number(photo[1]), Number(photo[2]));
      if (found === null) throw new HttpError(404, 'Photo inconnue');
      send(req, res, {
        status: 200,
        contentType: 'image/png',
        body: services.photos.get(found.variant, found.shape),
        headers: { 'Cache-Control': 'public, max-age=86400' },
      });
      return;
    }
    req.resume();
    if (serveStatic !== null && isRead) {
      await serveStatic(req, res, path);
      return;
    }
    if (path === '/' && isRead) {
      send(req, res, textReply("Service d'emplacements Velmora"));
      return;
    }
    throw new HttpError(404, 'Chemin inconnu');
  };

  const headersTimeout = options.headersTimeoutMs ?? LIMITS.headersTimeoutMs;
  const serverOptions: http.ServerOptions = {
    headersTimeout,
    requestTimeout: Math.max(options.requestTimeoutMs ?? LIMITS.requestTimeoutMs, headersTimeout),
    // The time-outs are only checked this often (30 s by default, which would triple the
    // header time-out).
    connectionsCheckingInterval: Math.min(1000, Math.max(25, Math.floor(headersTimeout / 4))),
    keepAliveTimeout: 5_000,
  };
  const server = http.createServer(serverOptions, (req, res) => {
    const started = performance.now();
    let path = '/';
    res.on('close', () => {
      const ms = (performance.now() - started).toFixed(1);
      const outcome = res.writableFinished ? String(res.statusCode) : 'client parti';
      log?.(`${req.method ?? '?'} ${printable(path)} ${outcome} ${ms}ms`);
    });
    try {
      path = new URL(req.url ?? '/', 'http://service.invalid').pathname;
    } catch {
      req.resume();
      send(req, res, textReply('Chemin invalide', 400));
      return;
    }
    dispatch(req, res, path).catch((error: unknown) => {
      // A client that hung up is no fault of the service: nothing to answer, nothing to report.
      if (res.headersSent || error instanceof ClientGoneError || req.socket.destroyed) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        send(req, res, refusal(error));
        return;
      }
      console.error(`Erreur pendant ${req.method ?? '?'} ${printable(path)} :`, error);
      send(req, res, { status: 500, contentType: TEXT_TYPE, body: 'Erreur interne du service' });
    });
  });

  let closing: Promise<void> | null = null;
  return {
    server,
    fixtures: createFixtures(services),
    setOwnOrigin(origin) {
      ownOrigin = origin;
      services.spotTexts.keepFor(origin);
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          services.db.close();
          resolve();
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
  return { url, port, fixtures: spot.fixtures, close: () => spot.close() };
}
