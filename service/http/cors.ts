import type { IncomingMessage, ServerResponse } from 'node:http';

// Browsers running the app from another loopback port (expo start) may call the service; no
// other origin may, since the service holds accounts.
const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

export function isAllowedOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

/** Adds the CORS headers for an allowed origin; returns whether the origin was allowed. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !isAllowedOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  return true;
}

/** Answers a preflight request: 204 for an allowed origin, 403 for any other. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse, allowed: boolean): void {
  if (req.headers.origin !== undefined && !allowed) {
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Origine refusée');
    return;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'jwt, content-type',
    'Access-Control-Max-Age': '600',
    Allow: 'GET, POST, OPTIONS',
  });
  res.end();
}
