import type { IncomingMessage } from 'node:http';

import { LIMITS } from '../config';

import { HttpError, badRequest } from './errors';

export type JsonObject = Record<string, unknown>;

const tooLarge = (): HttpError =>
  new HttpError(413, 'Requête trop volumineuse', { Connection: 'close' });

/**
 * Reads the whole body, refusing it as soon as it passes `limit` bytes: a declared length over
 * the limit is refused before anything is read.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const onData = (chunk: Buffer): void => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (refused) return;
      reject(req.destroyed || isConnectionReset(error) ? new ClientGoneError() : error);
    });
    req.on('aborted', () => {
      if (!refused) reject(new ClientGoneError());
    });
  });
}

function isConnectionReset(error: Error): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ECONNRESET' || code === 'ECONNABORTED' || code === 'EPIPE';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The app sends its JSON as text/plain, so the content type is not looked at: the body must be
 * UTF-8 JSON text of one object.
 */
export function parseJsonObject(raw: Buffer): JsonObject {
  let text: string;
  try {
    text = utf8.decode(raw);
  } catch {
    throw badRequest('Requête invalide : le corps doit être du texte UTF-8');
  }
  if (nestingDepth(text) > LIMITS.maxJsonDepth) {
    throw badRequest('Requête invalide : le JSON est trop imbriqué');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Requête invalide : le corps doit être du JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Requête invalide : le corps doit être un objet JSON');
  }
  if (holdsLoneSurrogate(value)) {
    throw badRequest('Requête invalide : un texte contient un demi-caractère isolé');
  }
  return value as JsonObject;
}

/**
 * How deeply arrays and objects nest in JSON text, read in one pass; brackets inside strings do
 * not count. Malformed text is left for JSON.parse to refuse.
 */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i++; // backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x7b || code === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (code === 0x7d || code === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

// Within a "u" expression a well-formed pair is one code point: only halves standing alone match.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a key or a text anywhere in the value holds half of a surrogate pair alone. */
function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  return Object.entries(value).some(
    ([key, member]) => LONE_SURROGATE.test(key) || holdsLoneSurrogate(member),
  );
}

/** The client went away before its request was read: a client event, not a fault. */
export class ClientGoneError extends Error {
  constructor() {
    super('Le client a fermé la connexion');
    this.name = 'ClientGoneError';
  }
}
