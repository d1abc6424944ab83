/**
 * The service on several processes: one primary prepares the database (migrations, seed, demo
 * account), forks workers that each run the whole service over the same SQLite file in WAL mode (or the
 * same PostgreSQL database),
 * then listens and hands each connection to the next worker in turn.
 *
 * The primary does the handing itself rather than through the cluster's shared socket: that
 * keeps a connection it has passed on open in the primary until the worker takes it, and never
 * closes it when the worker dies first, so the client waits for ever. Here the primary keeps its
 * copy only until the worker says it has the connection, and drops the copies of a dead worker,
 * which closes those connections.
 */
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import net from 'node:net';
import path from 'node:path';

import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_PORT, LIMITS } from './config';
import { isPostgresUrl, openBackend } from './backend';
import { exactAddress, plainAddress } from './http/client_address';
import { checkStaticFolder } from './http/static_files';
import { hashingSlots, threadPoolSize } from './security/hashing_queue';
import { demoAccountFromEnv, ensureDemoAccount } from './seed/demo_account';
import type { SpotServiceOptions } from './server';

/** What a worker needs to start its copy of the service, passed in its environment. */
export interface WorkerSettings {
  /** The address clients reach, for requests without a Host header. */
  origin: string;
  dbPath: string;
  staticDir?: string;
  hostNames?: readonly string[];
  quiet?: boolean;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  registrationLimit?: number;
  messageLimit?: number;
  reportLimit?: number;
  deviceLimit?: number;
  voteLimit?: number;
  connectionLimit?: number;
  cacheMegabytes?: number;
  trustProxy?: string;
  hashingSlots: number;
}

export const WORKER_SETTINGS_ENV = 'VELMORA_WORKER_SETTINGS';

/** From a worker to the primary. */
export type WorkerMessage =
  | { kind: 'ready' }
  | { kind: 'failed'; error: string }
  | { kind: 'took'; connection: number }
  | { kind: 'ended'; connection: number };

/** From the primary to a worker: a connection to serve (its socket goes with the message). */
export interface ConnectionMessage {
  kind: 'connection';
  connection: number;
}

export type ClusterOptions = Omit<SpotServiceOptions, 'now' | 'log' | 'sleepUntil'> & {
  /** How many processes answer requests (2 or more). */
  workers: number;
};

export interface SpotCluster {
  url: string;
  port: number;
  workers: number;
  close(): Promise<void>;
}

// The workers run TypeScript too: with the loader this process was started with, or tsx's.
function workerExecArgv(): string[] {
  const own = process.execArgv;
  return own.some((arg) => arg.includes('tsx')) ? own : [...own, '--import', 'tsx'];
}

async function prepareDatabase(options: ClusterOptions, dbPath: string): Promise<void> {
  const backend = await openBackend(dbPath);
  try {
    if (options.seed !== false) await backend.seed(options.seed ?? {});
    const demo = options.demoAccount ?? demoAccountFromEnv();
    if (demo) await ensureDemoAccount(backend.store.repos.accounts, demo, Date.now());
  } finally {
    await backend.close();
  }
}

function waitReady(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: WorkerMessage) => {
      if (message.kind === 'ready') resolve();
      else if (message.kind === 'failed') reject(new Error(message.error));
      else return;
      worker.off('message', onMessage);
    };
    worker.on('message', onMessage);
    worker.once('exit', (code) =>
      reject(new Error(`Un processus du service s'est arrêté (${code}).`)),
    );
  });
}

function listen(port: number, host: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    // Paused: nothing is read here, the worker reads the whole request.
    const server = net.createServer({ pauseOnConnect: true });
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

const MAX_WAITING = 1024;

/**
 * The workers that take connections, each with the ones handed to it and not yet taken. It
 * also counts the connections each client address holds open over the whole cluster, until the
 * worker serving one reports it closed: past the limit, a new one is closed at once.
 */
class Dispatcher {
  private readonly ready: Worker[] = [];
  /** Connections that came while no worker was ready (at start, or all being replaced). */
  private readonly waiting: [number, net.Socket][] = [];
  private readonly pending = new Map<Worker, Map<number, net.Socket>>();
  /** The connections each worker has taken and not yet reported closed. */
  private readonly taken = new Map<Worker, Set<number>>();
  /** Each open connection's client address, and how many each address holds. */
  private readonly addressOf = new Map<number, string>();
  private readonly openFrom = new Map<string, number>();
  private next = 0;
  private sequence = 0;

  constructor(
    private readonly limit: number,
    private readonly exempt: string | null,
  ) {}

  add(worker: Worker): void {
    const handed = new Map<number, net.Socket>();
    const taken = new Set<number>();
    this.pending.set(worker, handed);
    this.taken.set(worker, taken);
    this.ready.push(worker);
    worker.on('message', (message: WorkerMessage) => {
      if (message.kind === 'took') {
        // The worker holds the connection now: the primary's copy can go.
        handed.get(message.connection)?.destroy();
        handed.delete(message.connection);
        taken.add(message.connection);
      } else if (message.kind === 'ended') {
        taken.delete(message.connection);
        this.release(message.connection);
      }
    });
    for (const [connection, socket] of this.waiting.splice(0)) this.hand(connection, socket);
  }

  /**
   * Takes a worker out of the turn. The connections it had not taken go to another worker:
   * nothing of them was read, so their requests are answered as if nothing had happened. Those
   * it had taken closed with it.
   */
  remove(worker: Worker): void {
    const index = this.ready.indexOf(worker);
    if (index >= 0) this.ready.splice(index, 1);
    const orphans = [...(this.pending.get(worker)?.entries() ?? [])];
    this.pending.delete(worker);
    for (const connection of this.taken.get(worker) ?? []) this.release(connection);
    this.taken.delete(worker);
    for (const [connection, socket] of orphans) {
      if (!socket.destroyed) this.hand(connection, socket);
      else this.release(connection);
    }
  }

  /** A new connection: counted for its address, or closed when that address holds too many. */
  accept(socket: net.Socket): void {
    if (socket.listenerCount('error') === 0) socket.on('error', () => socket.destroy());
    const address = plainAddress(socket.remoteAddress ?? '');
    const open = this.openFrom.get(address) ?? 0;
    const exempt = exactAddress(socket.remoteAddress ?? '') === this.exempt;
    if (!exempt && open >= this.limit) {
      socket.destroy();
      return;
    }
    const connection = ++this.sequence;
    this.openFrom.set(address, open + 1);
    this.addressOf.set(connection, address);
    this.hand(connection, socket);
  }

  private hand(connection: number, socket: net.Socket): void {
    const worker = this.pickWorker();
    if (worker === null) {
      if (this.waiting.length < MAX_WAITING) this.waiting.push([connection, socket]);
      else {
        socket.destroy();
        this.release(connection);
      }
      return;
    }
    this.pending.get(worker)?.set(connection, socket);
    const message: ConnectionMessage = { kind: 'connection', connection };
    // keepOpen: the primary's copy stays until the worker says it took the connection.
    // A send fails only on a closed channel: the worker's removal then hands the socket on.
    worker.send(message, socket, { keepOpen: true }, () => undefined);
  }

  private release(connection: number): void {
    const address = this.addressOf.get(connection);
    if (address === undefined) return;
    this.addressOf.delete(connection);
    const left = (this.openFrom.get(address) ?? 1) - 1;
    if (left <= 0) this.openFrom.delete(address);
    else this.openFrom.set(address, left);
  }

  /** Closes the connections still waiting for a worker. */
  close(): void {
    for (const [connection, socket] of this.waiting.splice(0)) {
      socket.destroy();
      this.release(connection);
    }
  }

  private pickWorker(): Worker | null {
    for (let tries = 0; tries < this.ready.length; tries++) {
      const worker = this.ready[this.next++ % this.ready.length];
      if (worker !== undefined && worker.isConnected() && !worker.isDead()) return worker;
    }
    return null;
  }
}

function checkOptions(options: ClusterOptions): { dbPath: string; host: string } {
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  if (dbPath === ':memory:') {
    throw new Error(
      'Plusieurs processus ne partagent pas une base en mémoire : donnez un fichier.',
    );
  }
  if (!cluster.isPrimary) throw new Error('Seul le processus principal démarre les autres.');
  if (options.staticDir !== undefined) checkStaticFolder(options.staticDir);
  const host = options.host ?? DEFAULT_HOST;
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
    throw new Error(`Le service n'écoute que sur la boucle locale, pas sur ${host}.`);
  }
  return { dbPath, host };
}

function workerSettings(options: ClusterOptions, dbPath: string, url: string): WorkerSettings {
  return {
    origin: url,
    dbPath: isPostgresUrl(dbPath) ? dbPath : path.resolve(dbPath),
    staticDir: options.staticDir === undefined ? undefined : path.resolve(options.staticDir),
    hostNames: options.hostNames,
    quiet: options.quiet,
    headersTimeoutMs: options.headersTimeoutMs,
    requestTimeoutMs: options.requestTimeoutMs,
    registrationLimit: options.registrationLimit,
    messageLimit: options.messageLimit,
    reportLimit: options.reportLimit,
    deviceLimit: options.deviceLimit,
    voteLimit: options.voteLimit,
    connectionLimit: options.connectionLimit,
    cacheMegabytes: options.cacheMegabytes,
    trustProxy: options.trustProxy,
    hashingSlots: options.hashingSlots ?? hashingSlots(options.workers),
  };
}

/** The worker processes: forked, replaced when one stops on its own, and stopped together. */
class WorkerPool {
  readonly running = new Set<Worker>();
  private closing = false;
  private readonly env: Record<string, string>;

  constructor(
    private readonly dispatcher: Dispatcher,
    settings: WorkerSettings,
  ) {
    // Each worker's pool: its hashing slots beside the threads that compress answers.
    const threads = process.env.UV_THREADPOOL_SIZE ?? String(threadPoolSize(settings.hashingSlots));
    this.env = { [WORKER_SETTINGS_ENV]: JSON.stringify(settings), UV_THREADPOOL_SIZE: threads };
    cluster.setupPrimary({
      exec: path.join(__dirname, 'cluster_worker.ts'),
      execArgv: workerExecArgv(),
    });
  }

  /** A new worker, handed connections once it is ready. */
  fork(): Promise<void> {
    const worker = cluster.fork(this.env);
    this.running.add(worker);
    const gone = () => this.dispatcher.remove(worker);
    // Whichever comes first: a killed worker's channel closes before its exit is reported.
    worker.once('disconnect', gone);
    worker.once('exit', () => {
      gone();
      this.running.delete(worker);
      // A worker that stops on its own is replaced.
      if (!this.closing) void this.fork().catch(() => undefined);
    });
    return waitReady(worker).then(() => {
      if (!this.closing) this.dispatcher.add(worker);
    });
  }

  kill(): void {
    this.closing = true;
    for (const worker of this.running) worker.kill();
  }

  /** Asks every worker to stop once its connections are answered. */
  stop(): Promise<void> {
    this.closing = true;
    return Promise.all(
      [...this.running].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            worker.send('stop');
          }),
      ),
    ).then(() => undefined);
  }
}

/** Starts `workers` processes serving one database file; settles once all of them listen. */
export async function startSpotCluster(options: ClusterOptions): Promise<SpotCluster> {
  const { dbPath, host } = checkOptions(options);
  await prepareDatabase(options, dbPath);
  const dispatcher = new Dispatcher(
    options.connectionLimit ?? LIMITS.connectionsPerAddress,
    options.trustProxy === undefined ? null : exactAddress(options.trustProxy),
  );
  const listener = await listen(options.port ?? DEFAULT_PORT, host);
  listener.on('connection', (socket: net.Socket) => dispatcher.accept(socket));
  const { port } = listener.address() as net.AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}/`;
  const pool = new WorkerPool(dispatcher, workerSettings(options, dbPath, url));
  try {
    await Promise.all(Array.from({ length: Math.max(1, options.workers) }, () => pool.fork()));
  } catch (error) {
    listener.close();
    dispatcher.close();
    pool.kill();
    throw error;
  }

  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    workers: pool.running.size,
    close() {
      listener.close();
      dispatcher.close();
      closed ??= pool.stop();
      return closed;
    },
  };
}
