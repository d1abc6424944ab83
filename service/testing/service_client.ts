import http from 'node:http';

import type { SpotService, SpotServiceOptions } from '../server';
import { startSpotService } from '../server';

import type { PrivatePostgres } from './private_postgres';
import { createDatabase, postgresPresent, startPrivatePostgres } from './private_postgres';

export type BackEnd = 'SQLite' | 'PostgreSQL';

/** SQLite always; PostgreSQL too when its programs are on the machine. */
export function testBackEnds(): BackEnd[] {
  return postgresPresent() ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
}

/** One private server per test file, started at the first service that needs it. */
let postgres: Promise<PrivatePostgres> | null = null;
let databases = 0;

async function emptyDatabase(backEnd: BackEnd): Promise<string> {
  if (backEnd === 'SQLite') return ':memory:';
  postgres ??= startPrivatePostgres();
  databases += 1;
  return createDatabase((await postgres).url, `essai${databases}`);
}

/** Stops the file's private PostgreSQL server, if one was started; call in afterAll. */
export async function stopTestPostgres(): Promise<void> {
  const server = postgres;
  postgres = null;
  if (server !== null) await (await server).stop();
}

/** A service on a free loopback port with an empty database and no log. */
export async function startTestService(
  options: SpotServiceOptions = {},
  backEnd: BackEnd = 'SQLite',
): Promise<SpotService> {
  return startSpotService({
    port: 0,
    dbPath: await emptyDatabase(backEnd),
    seed: false,
    demoAccount: false,
    quiet: true,
    ...options,
  });
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * Posts like the app does: the JSON text as the body (the platform's default text content type)
 * and, when given, the "jwt" header. A string body is sent as it is.
 */
export async function post(
  service: SpotService,
  path: string,
  body: unknown,
  jwt?: string,
): Promise<Answer> {
  const response = await fetch(service.url + path, {
    method: 'POST',
    headers: jwt === undefined ? {} : { jwt },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

export function json<T = unknown>(answer: Answer): T {
  return JSON.parse(answer.text) as T;
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body as it came, compressed or not. */
  bytes: Buffer;
}

/**
 * A request through node:http, for what fetch would not send (a foreign Host, bad bytes, raw
 * paths, chunked bodies), on a connection of its own. A string body goes with its length, a list
 * of chunks one write each (chunked).
 */
export function rawRequest(
  target: { port: number },
  options: {
    method?: string;
    path: string;
    headers?: http.OutgoingHttpHeaders;
    body?: string | readonly Buffer[];
  },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        method: options.method ?? 'POST',
        path: options.path,
        headers: options.headers,
        agent: false,
      },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (chunk: Buffer) => parts.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(parts);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text: bytes.toString('utf8'),
            bytes,
          });
        });
      },
    );
    request.on('error', reject);
    if (typeof options.body === 'string') {
      request.end(options.body);
      return;
    }
    for (const chunk of options.body ?? []) request.write(chunk);
    request.end();
  });
}
