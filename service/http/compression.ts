import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzipAsync = promisify(zlib.gzip);
const brotliAsync = promisify(zlib.brotliCompress);

/** Answers smaller than this are sent as they are: compressing them saves nothing worth it. */
const MIN_COMPRESSED_BYTES = 1024;
const COMPRESSIBLE_TYPE = /^(?:application\/json|text\/)/;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: the accepted one of highest weight, Brotli
 * when both weigh alike; null for the file as it is.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const star = weights.get('*') ?? 0;
  const br = weights.get('br') ?? star;
  const gzip = weights.get('gzip') ?? weights.get('x-gzip') ?? star;
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

export function worthCompressing(contentType: string, size: number): boolean {
  return size >= MIN_COMPRESSED_BYTES && COMPRESSIBLE_TYPE.test(contentType);
}

/**
 * Level 3: a 300-place answer of 420 KB packs to 47 KB in 2.6 ms, where the default level takes
 * twice as long, more than the rest of the search, for 36 KB.
 */
export const GZIP_OPTIONS: Readonly<zlib.ZlibOptions> = { level: 3 };

/**
 * Brotli at quality 1: the size of gzip at level 3 in about half its time, for the clients that
 * ask for it (browsers, iOS); gzip for the others (Android's HTTP client asks for gzip alone).
 */
export function brotliOptions(size: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

/** Gzip on the thread pool, so that the worker goes on answering meanwhile. */
export function gzip(body: Buffer): Promise<Buffer> {
  return gzipAsync(body, GZIP_OPTIONS);
}

/** An answer compressed on libuv's thread pool, with the options above. */
export function compressAnswer(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body);
  return brotliAsync(body, brotliOptions(body.length));
}
