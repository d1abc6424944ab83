// The one way to reach the spot service. Every operation goes through here so that the
// conventions hold everywhere: base URL + path, the body as UTF-8 text, the "jwt" header only for
// the operations that act for the signed-in traveller, one attempt under the one request limit
// (aborted when it passes, so that a late answer is never read) and the answer handed back
// whatever its status.

import { getConfig } from '@/config';
import { writeJson, type JsonObject } from '@/json/json_text';
import { PrefKey } from '@/platform/keys';
import type { PreferencesStore } from '@/platform/preferences/types';
import { openPreferences } from '@/platform/registry';
import { debugLog } from '@/debug_log';
import { appareilHorsReseau } from '@/platform/connectivity';
import { abortReason, requestScope } from './with_timeout';

/** The status and the body text of an answer; only status 200 is success. */
export interface ServiceAnswer {
  status: number;
  body: string;
  /** The answer's Retry-After header, when it has one (a refusal that says when to try again). */
  retryAfter?: string;
  /**
   * Set when the answer is a web page, or came from another address than the one asked: what a
   * Wi-Fi's login page or a proxy answers in the service's place. The service never sends one.
   */
  pageWeb?: true;
}

export const STATUS_OK = 200;

/**
 * The request got no answer because the connection failed. `avantEnvoi` is true when it is known
 * that nothing left the phone (it reports no network, or the service's address could not be
 * reached): the service cannot have acted. Otherwise the connection may have broken after the
 * request was delivered.
 */
export class ConnexionError extends Error {
  readonly avantEnvoi: boolean;

  constructor(cause: unknown, avantEnvoi: boolean) {
    super(`Connexion impossible : ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ConnexionError';
    this.avantEnvoi = avantEnvoi;
  }
}

// The system's codes for a connection that could not even be opened.
const NOT_OPENED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
]);

function neverOpened(error: unknown): boolean {
  const { code, cause } = (error ?? {}) as { code?: unknown; cause?: { code?: unknown } };
  const found = code ?? cause?.code;
  return typeof found === 'string' && NOT_OPENED.has(found);
}

/** An answer too large to be one the application asked for; it is not read. */
export class AnswerTooLargeError extends Error {
  constructor(size: number) {
    super(`Réponse de ${size} octets refusée`);
    this.name = 'AnswerTooLargeError';
  }
}

/** A 200 answer whose body cannot be what the operation asked for: the service is at fault. */
export class UnreadableAnswerError extends Error {
  constructor(what: string) {
    super(`Réponse du service illisible : ${what}`);
    this.name = 'UnreadableAnswerError';
  }
}

/** The largest answer read: a search of a hundred kilometres stays far below it. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

/** An answer with another status than 200 where the operation needs one to go on. */
export class ServiceRefusedError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ServiceRefusedError';
    this.status = status;
  }
}

const TEXT_BODY_TYPE = 'text/plain; charset=utf-8';

export interface ServiceCall {
  method: 'GET' | 'POST';
  /** File name under the service base URL, e.g. "rechercheAires.php". */
  path: string;
  /** Sent as its JSON text; null sends no body at all. */
  body: JsonObject | null;
  /** Value of the "jwt" header; null sends no header of the system's own. */
  jwt: string | null;
  /** Ends the request early (a caller's limit, a newer load); the request limit applies anyway. */
  signal?: AbortSignal;
}

/** What a caller may hand an operation: the signal that ends its requests. */
export interface RequestOptions {
  signal?: AbortSignal;
}

/**
 * Sends one request and yields its answer. A transport failure rejects; nothing is retried. Past
 * the request limit, or once the caller's signal ends, the request is aborted and rejects with
 * the reason (a TimeoutError for a limit), even if the answer is arriving.
 */
export async function callService(call: ServiceCall): Promise<ServiceAnswer> {
  const scope = requestScope(undefined, call.signal);
  const { signal } = scope;
  try {
    // A request whose caller has already given up is not sent at all, nor one without a network.
    if (signal.aborted) throw abortReason(signal);
    if (appareilHorsReseau()) throw new ConnexionError('aucun réseau', true);
    const headers: Record<string, string> = {};
    if (call.jwt !== null) headers.jwt = call.jwt;
    let body: string | undefined;
    if (call.body !== null) {
      body = writeJson(call.body);
      headers['Content-Type'] = TEXT_BODY_TYPE;
    }
    let response: Response;
    try {
      response = await fetch(getConfig().serviceBaseUrl + call.path, {
        method: call.method,
        headers,
        body,
        signal,
      });
    } catch (error) {
      if (signal.aborted) throw abortReason(signal);
      throw new ConnexionError(error, appareilHorsReseau() || neverOpened(error));
    }
    let text: string;
    try {
      text = await readBodyText(response);
    } catch (error) {
      if (signal.aborted || error instanceof AnswerTooLargeError) throw error;
      // The connection broke while the answer was arriving: the request had been delivered.
      throw new ConnexionError(error, false);
    }
    // A body that lands as the limit passes is late all the same.
    if (signal.aborted) throw abortReason(signal);
    const retryAfter = response.headers.get('retry-after');
    const answer: ServiceAnswer = { status: response.status, body: text };
    if (retryAfter !== null) answer.retryAfter = retryAfter;
    if (response.redirected || estPageWeb(text)) {
      answer.pageWeb = true;
    }
    return answer;
  } catch (error) {
    throw signal.aborted ? abortReason(signal) : error;
  } finally {
    scope.release();
  }
}

/**
 * Whether a body is a web page: markup, which no answer of the service begins with. The declared
 * type proves nothing: a PHP service declares text/html for its plain texts.
 */
export function estPageWeb(body: string): boolean {
  return /^\s*</.test(body);
}

/**
 * Fails with an UnreadableAnswerError when a 200 answer is not the service's own (a web page in
 * its place): an operation whose answer says only "accepted" calls it before counting a success.
 */
export function exigerAccuse(answer: ServiceAnswer, operation: string): void {
  if (answer.status === STATUS_OK && answer.pageWeb === true) {
    throw new UnreadableAnswerError(`page web en réponse à ${operation}`);
  }
}

// A header value is a line of Latin-1 characters: a token holding a line break, another control
// character or a wider character could never be sent, and would fail every request.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Whether a text can go as a header value ("jwt"): a session token must. */
export function isHeaderValue(text: string): boolean {
  return HEADER_VALUE.test(text);
}

/** The stored session token, or null when none is stored or the stored one cannot be sent. */
export function readToken(preferences: PreferencesStore): string | null {
  const token = preferences.getString(PrefKey.token);
  if (token === null || HEADER_VALUE.test(token)) return token;
  debugLog('TOKEN IGNORED : not a header value');
  return null;
}

/** The session token as stored, or the empty text: the request goes out even without one. */
export async function storedToken(): Promise<string> {
  return readToken(await openPreferences()) ?? '';
}

/** POST for the signed-in traveller: "jwt" carries the stored token. */
export async function postWithSession(
  path: string,
  body: JsonObject | null,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  return callService({ method: 'POST', path, body, jwt: await storedToken(), ...options });
}

/** POST for the signed-in traveller with a token given by the caller rather than the stored one. */
export function postWithToken(
  path: string,
  token: string,
  body: JsonObject | null,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  return callService({ method: 'POST', path, body, jwt: token, ...options });
}

/** POST that needs no session: no header of the system's own. */
export function postWithoutSession(
  path: string,
  body: JsonObject,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  return callService({ method: 'POST', path, body, jwt: null, ...options });
}

/** GET without body and without header of the system's own. */
export function getWithoutSession(
  path: string,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  return callService({ method: 'GET', path, body: null, jwt: null, ...options });
}

/** The charset named by a Content-Type header, lower case, or null when none is named. */
export function declaredCharset(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}

// The body is decoded with the charset that the answer declares; JSON's own UTF-8 otherwise, and
// also when this engine cannot decode the declared one.
// An answer announced or found larger than the cap is refused before anything parses it.
export async function readBodyText(response: Response): Promise<string> {
  const announced = Number(response.headers.get('content-length') ?? 'NaN');
  if (announced > MAX_ANSWER_BYTES) {
    // Nothing more of it is read.
    response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(announced);
  }
  const charset = declaredCharset(response.headers.get('content-type'));
  const decoder =
    charset === null || charset === 'utf-8' || charset === 'utf8' ? null : makeDecoder(charset);
  if (decoder === null) {
    const text = await response.text();
    // A UTF-8 text holds at least as many bytes as UTF-16 units.
    if (text.length > MAX_ANSWER_BYTES) throw new AnswerTooLargeError(text.length);
    return text;
  }
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength > MAX_ANSWER_BYTES) throw new AnswerTooLargeError(bytes.byteLength);
  return decoder.decode(bytes);
}

function makeDecoder(charset: string): TextDecoder | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(charset);
  } catch {
    return null;
  }
}
