import { createHash } from 'node:crypto';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import fs from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Encoding } from './compression';
import { chooseEncoding } from './compression';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Files whose bytes shrink when compressed; images and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
for (const extension of ['.ttf', '.otf', '.wasm', '.ico']) COMPRESSIBLE.add(extension);

/** Smaller files are sent as they are: a compressed copy would save less than a packet. */
const MIN_COMPRESSED_BYTES = 1024;

/** Files above this are streamed from the disk as they are, not held in memory. */
const MAX_HELD_BYTES = 32 * 1024 * 1024;

/**
 * A name that carries a hash of its content (the bundler's "index-<md5>.js", the assets'
 * "icon.<md5>@2x.png"): it never changes, so a browser keeps it for a year without asking.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export function isHashedName(file: string): boolean {
  return HASHED_NAME.test(path.basename(file));
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export { chooseEncoding } from './compression';

/** The sibling files a build writes beside each text file, read instead of compressing again. */
const SIBLING: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

/**
 * Compressed forms of one file. At build time Brotli takes its best (slow) quality; a file the
 * build did not compress is compressed once when first asked for, at a quality that keeps that
 * first answer quick.
 */
function compress(bytes: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  return brotliAsync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

function worthCompressing(file: string, size: number): boolean {
  return size >= MIN_COMPRESSED_BYTES && COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every text file of a built folder, so that a server
 * sends them without compressing anything.
 */
export async function precompressFolder(folder: string): Promise<void> {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  const jobs: Promise<void>[] = [];
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    jobs.push(
      (async () => {
        // Source maps are read by a developer's tools alone, which wait for them.
        if (file.endsWith('.map')) return;
        const bytes = await fs.readFile(file);
        if (!worthCompressing(file, bytes.length)) return;
        for (const encoding of ['br', 'gzip'] as const) {
          await fs.writeFile(file + SIBLING[encoding], await compress(bytes, encoding, true));
        }
      })(),
    );
  }
  await Promise.all(jobs);
}

/** The file as held in memory, with its compressed forms once made. */
interface HeldFile {
  /** What the file was on the disk when read: a change makes it read again. */
  readonly stamp: string;
  readonly bytes: Buffer;
  readonly tag: string;
  readonly compressed: Map<Encoding, Promise<Buffer>>;
}

interface FoundFile {
  file: string;
  size: number;
  stamp: string;
}

async function realFile(file: string): Promise<FoundFile | null> {
  try {
    const real = await fs.realpath(file);
    const stat = await fs.stat(real);
    if (!stat.isFile()) return null;
    return { file: real, size: stat.size, stamp: `${stat.ino}:${stat.size}:${stat.mtimeMs}` };
  } catch {
    return null;
  }
}

/** The sibling a build wrote, when it lies in the folder and is not older than the file. */
async function readSibling(root: string, file: string, encoding: Encoding): Promise<Buffer | null> {
  try {
    const sibling = await fs.realpath(file + SIBLING[encoding]);
    if (!isServable(root, sibling)) return null;
    const [stat, original] = await Promise.all([fs.stat(sibling), fs.stat(file)]);
    if (!stat.isFile() || stat.mtimeMs < original.mtimeMs) return null;
    return await fs.readFile(sibling);
  } catch {
    return null;
  }
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * Whether a file's real path (its links followed) may be served: inside the folder, and hidden
 * nowhere on the way, so that a link (or a compressed sibling that is one) never serves what
 * its own name would not.
 */
function isServable(root: string, real: string): boolean {
  return (
    isInside(root, real) &&
    path
      .relative(root, real)
      .split(path.sep)
      .every((segment) => !segment.startsWith('.'))
  );
}

/** Refuses, with a message for whoever started the service, a folder that is not there. */
export function checkStaticFolder(folder: string): void {
  let isFolder = false;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    // Missing or unreadable: said below.
  }
  if (!isFolder) {
    throw new Error(`Dossier des fichiers statiques introuvable : ${path.resolve(folder)}`);
  }
}

/** The entity tags of an If-None-Match header, without their weak marks. */
function requestedTags(header: string | undefined): string[] {
  if (header === undefined) return [];
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .filter((tag) => tag !== '');
}

/** The folder's files held in memory, each with its compressed forms once made. */
class HeldFiles {
  private readonly held = new Map<string, Promise<HeldFile>>();

  constructor(private readonly root: string) {}

  hold(found: FoundFile): Promise<HeldFile> {
    const known = this.held.get(found.file);
    if (known !== undefined) {
      return known.then((file) => (file.stamp === found.stamp ? file : this.read(found)));
    }
    return this.read(found);
  }

  compressedForm(found: FoundFile, file: HeldFile, encoding: Encoding): Promise<Buffer> {
    let form = file.compressed.get(encoding);
    if (form === undefined) {
      form = readSibling(this.root, found.file, encoding).then(
        (sibling) => sibling ?? compress(file.bytes, encoding, false),
      );
      file.compressed.set(encoding, form);
      form.catch(() => file.compressed.delete(encoding));
    }
    return form;
  }

  private read(found: FoundFile): Promise<HeldFile> {
    const reading = fs.readFile(found.file).then((bytes) => ({
      stamp: found.stamp,
      bytes,
      tag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
      compressed: new Map<Encoding, Promise<Buffer>>(),
    }));
    this.held.set(found.file, reading);
    // A file that could not be read is tried again on the next request.
    reading.catch(() => {
      if (this.held.get(found.file) === reading) this.held.delete(found.file);
    });
    return reading;
  }
}

/** A file too large to hold, from the disk as it is. */
function streamFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: FoundFile,
  headers: OutgoingHttpHeaders,
): void {
  res.writeHead(200, { ...headers, 'Content-Length': String(found.size) });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(found.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: FoundFile,
  files: HeldFiles,
): Promise<void> {
  const extension = path.extname(found.file).toLowerCase();
  const headers: OutgoingHttpHeaders = {
    'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': isHashedName(found.file) ? IMMUTABLE : REVALIDATE,
    'X-Content-Type-Options': 'nosniff',
  };
  if (found.size > MAX_HELD_BYTES) {
    streamFile(req, res, found, headers);
    return;
  }

  const file = await files.hold(found);
  const compressible = worthCompressing(found.file, file.bytes.length);
  if (compressible) {
    // Beside the Vary: Origin of the CORS headers, which writeHead would otherwise replace.
    const before = res.getHeader('Vary');
    headers.Vary = before === undefined ? 'Accept-Encoding' : `${String(before)}, Accept-Encoding`;
  }
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  // One tag per form sent, as their bytes differ; any of them shows the copy is still good.
  const tagOf = (form: Encoding | null) =>
    form === null ? file.tag : `${file.tag.slice(0, -1)}-${form}"`;
  headers.ETag = tagOf(encoding);

  const wanted = requestedTags(req.headers['if-none-match']);
  const known = [tagOf(null), tagOf('br'), tagOf('gzip')];
  if (wanted.some((tag) => tag === '*' || known.includes(tag))) {
    res.writeHead(304, headers);
    res.end();
    return;
  }

  const body = encoding === null ? file.bytes : await files.compressedForm(found, file, encoding);
  if (encoding !== null) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function refuse(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(message);
}

async function sendOrFail(
  req: IncomingMessage,
  res: ServerResponse,
  found: FoundFile,
  files: HeldFiles,
): Promise<void> {
  try {
    await sendFile(req, res, found, files);
  } catch {
    if (res.headersSent) res.destroy();
    else refuse(res, 500, 'Fichier illisible');
  }
}

/**
 * The file that the path's segments name: the file itself, the index.html of a folder, or, for a
 * path without an extension (a route of the single-page app), the folder's index.html; null when
 * there is none.
 */
async function findFile(root: string, segments: readonly string[]): Promise<FoundFile | null> {
  const wanted = path.resolve(root, ...segments);
  const candidates = segments.length === 0 ? [] : [wanted];
  if (segments.length > 0 && path.extname(wanted) === '') {
    candidates.push(path.join(wanted, 'index.html'));
  }
  for (const candidate of candidates) {
    if (!isInside(root, candidate)) continue;
    const found = await realFile(candidate);
    if (found !== null && isServable(root, found.file)) return found;
  }
  if (path.extname(wanted) !== '' && segments.length > 0) return null;
  const page = await realFile(path.join(root, 'index.html'));
  return page !== null && isServable(root, page.file) ? page : null;
}

/**
 * Serves the files of one folder for GET and HEAD. A path that names no file and has no extension
 * is a route of the single-page app and gets index.html; a missing file with an extension is 404.
 * Paths are resolved against the real folder so that neither ".." nor a symbolic link leads out
 * of it, and hidden files are never served.
 *
 * Text files go out in Brotli or gzip when the browser takes them, each form made once per file
 * (or read from the build's siblings). A hashed name is kept by the browser for a year; the page
 * and every other name are asked again each time and answered 304 while their ETag holds.
 */
export function createStaticHandler(
  folder: string,
): (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void> {
  checkStaticFolder(folder);
  const root = realpathSync(path.resolve(folder));
  const files = new HeldFiles(root);

  return async (req, res, pathname) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      refuse(res, 400, 'Chemin invalide');
      return;
    }
    const segments = decoded.split(/[/\\]/).filter((segment) => segment !== '');
    if (decoded.includes('\0') || segments.some((segment) => segment.startsWith('.'))) {
      refuse(res, 404, 'Fichier introuvable');
      return;
    }
    const found = await findFile(root, segments);
    if (found === null) {
      refuse(res, 404, 'Fichier introuvable');
      return;
    }
    await sendOrFail(req, res, found, files);
  };
}
