import { createReadStream, realpathSync, statSync } from 'node:fs';
import fs from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

async function realFile(file: string): Promise<{ file: string; size: number } | null> {
  try {
    const real = await fs.realpath(file);
    const stat = await fs.stat(real);
    return stat.isFile() ? { file: real, size: stat.size } : null;
  } catch {
    return null;
  }
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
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

/**
 * Serves the files of one folder for GET and HEAD. A path that names no file and has no extension
 * is a route of the single-page app and gets index.html; a missing file with an extension is 404.
 * Paths are resolved against the real folder so that neither ".." nor a symbolic link leads out
 * of it, and hidden files are never served.
 */
export function createStaticHandler(
  folder: string,
): (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void> {
  checkStaticFolder(folder);
  const root = realpathSync(path.resolve(folder));

  const send = (
    req: IncomingMessage,
    res: ServerResponse,
    found: { file: string; size: number },
  ): void => {
    const extension = path.extname(found.file).toLowerCase();
    res.writeHead(200, {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Content-Length': String(found.size),
      'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  const refuse = (res: ServerResponse, status: number, message: string): void => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(message);
  };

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
    const wanted = path.resolve(root, ...segments);
    const candidates = segments.length === 0 ? [] : [wanted];
    if (segments.length > 0 && path.extname(wanted) === '') {
      candidates.push(path.join(wanted, 'index.html'));
    }
    for (const candidate of candidates) {
      if (!isInside(root, candidate)) continue;
      const found = await realFile(candidate);
      if (found !== null && isInside(root, found.file)) {
        send(req, res, found);
        return;
      }
    }
    if (path.extname(wanted) !== '' && segments.length > 0) {
      refuse(res, 404, 'Fichier introuvable');
      return;
    }
    const index = await realFile(path.join(root, 'index.html'));
    if (index === null) {
      refuse(res, 404, 'Fichier introuvable');
      return;
    }
    send(req, res, index);
  };
}
