// The one way to reach the spot service. Every operation goes through here so that the
// conventions hold everywhere: base URL + path, the body as UTF-8 text, the "jwt" header only for
// the operations that act for the signed-in traveller, one attempt without a time limit (callers
// bound what they wait for) and the answer handed back whatever its status.

import { getConfig } from '@/config';
import { writeJson, type JsonObject } from '@/json/json_text';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';

/** The status and the body text of an answer; only status 200 is success. */
export interface ServiceAnswer {
  status: number;
  body: string;
}

export const STATUS_OK = 200;

const TEXT_BODY_TYPE = 'text/plain; charset=utf-8';

export interface ServiceCall {
  method: 'GET' | 'POST';
  /** File name under the service base URL, e.g. "rechercheAires.php". */
  path: string;
  /** Sent as its JSON text; null sends no body at all. */
  body: JsonObject | null;
  /** Value of the "jwt" header; null sends no header of the system's own. */
  jwt: string | null;
}

/** Sends one request and yields its answer. A transport failure rejects; nothing is retried. */
export async function callService(call: ServiceCall): Promise<ServiceAnswer> {
  const headers: Record<string, string> = {};
  if (call.jwt !== null) headers.jwt = call.jwt;
  let body: string | undefined;
  if (call.body !== null) {
    body = writeJson(call.body);
    headers['Content-Type'] = TEXT_BODY_TYPE;
  }
  const response = await fetch(getConfig().serviceBaseUrl + call.path, {
    method: call.method,
    headers,
    body,
  });
  return { status: response.status, body: await readBodyText(response) };
}

/** The session token as stored, or the empty text: the request goes out even without one. */
export async function storedToken(): Promise<string> {
  const preferences = await openPreferences();
  return preferences.getString(PrefKey.token) ?? '';
}

/** POST for the signed-in traveller: "jwt" carries the stored token. */
export async function postWithSession(
  path: string,
  body: JsonObject | null,
): Promise<ServiceAnswer> {
  return callService({ method: 'POST', path, body, jwt: await storedToken() });
}

/** POST for the signed-in traveller with a token given by the caller rather than the stored one. */
export function postWithToken(
  path: string,
  token: string,
  body: JsonObject | null,
): Promise<ServiceAnswer> {
  return callService({ method: 'POST', path, body, jwt: token });
}

/** POST that needs no session: no header of the system's own. */
export function postWithoutSession(path: string, body: JsonObject): Promise<ServiceAnswer> {
  return callService({ method: 'POST', path, body, jwt: null });
}

/** GET without body and without header of the system's own. */
export function getWithoutSession(path: string): Promise<ServiceAnswer> {
  return callService({ method: 'GET', path, body: null, jwt: null });
}

/** The charset named by a Content-Type header, lower case, or null when none is named. */
export function declaredCharset(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}

// The body is decoded with the charset that the answer declares; JSON's own UTF-8 otherwise, and
// also when this engine cannot decode the declared one.
async function readBodyText(response: Response): Promise<string> {
  const charset = declaredCharset(response.headers.get('content-type'));
  if (charset === null || charset === 'utf-8' || charset === 'utf8') return response.text();
  const decoder = makeDecoder(charset);
  if (decoder === null) return response.text();
  return decoder.decode(await response.arrayBuffer());
}

function makeDecoder(charset: string): TextDecoder | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(charset);
  } catch {
    return null;
  }
}
