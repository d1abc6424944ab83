import type { SpotService, SpotServiceOptions } from '../server';
import { startSpotService } from '../server';

/** A service on a free loopback port with an empty in-memory database and no log. */
export function startTestService(options: SpotServiceOptions = {}): Promise<SpotService> {
  return startSpotService({
    port: 0,
    dbPath: ':memory:',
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
