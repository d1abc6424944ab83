import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzipAsync = promisify(zlib.gzip);

/** Answers smaller than this are sent as they are: compressing them saves nothing worth it. */
const MIN_COMPRESSED_BYTES = 1024;
const COMPRESSIBLE_TYPE = /^(?:application\/json|text\/)/;

/**
 * Whether an Accept-Encoding header takes gzip: named (or "*") with a weight above zero. The
 * phones' HTTP clients send "gzip" by default.
 */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  let star: boolean | null = null;
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const weight = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const wanted = weight === undefined || Number(weight.slice(2)) > 0;
    if (name.trim() === 'gzip') return wanted;
    if (name.trim() === '*') star = wanted;
  }
  return star === true;
}

export function worthCompressing(contentType: string, size: number): boolean {
  return size >= MIN_COMPRESSED_BYTES && COMPRESSIBLE_TYPE.test(contentType);
}

/**
 * Level 3: a 300-place answer of 420 KB packs to 47 KB in 2.6 ms, where the default level takes
 * twice as long, more than the rest of the search, for 36 KB.
 */
const LEVEL = 3;

/** Gzip on the thread pool, so that the worker goes on answering meanwhile. */
export function gzip(body: Buffer): Promise<Buffer> {
  return gzipAsync(body, { level: LEVEL });
}
