import type { IncomingMessage, ServerResponse } from 'node:http';

// Browsers running the app from another loopback port (expo start) may call the service; no
// other origin may, since the service holds accounts. A host name configured for the service
// (a name on the local network, say) is accepted as well, with any port.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const HOST_HEADER = /^(localhost|127\.0\.0\.1|\[::1\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;
const ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/;

/** Which names the service answers to: the loopback ones and those configured. */
export class HostPolicy {
  private readonly names: ReadonlySet<string>;

  constructor(extraNames: readonly string[] = []) {
    this.names = new Set([...LOOPBACK_NAMES, ...extraNames.map((name) => name.toLowerCase())]);
  }

  /**
   * Whether the Host header names this service. Anything else is refused, so that a page of
   * another site whose name was made to point at the loopback (DNS rebinding) cannot read it.
   */
  acceptsHost(header: string | undefined): boolean {
    const match = header === undefined ? null : HOST_HEADER.exec(header);
    return match !== null && this.names.has((match[1] ?? '').toLowerCase());
  }

  acceptsOrigin(origin: string): boolean {
    const match = ORIGIN.exec(origin);
    return match !== null && this.names.has((match[1] ?? '').toLowerCase());
  }
}

/** Adds the CORS headers for an allowed origin; returns whether the origin was allowed. */
export function applyCors(req: IncomingMessage, res: ServerResponse, hosts: HostPolicy): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !hosts.acceptsOrigin(origin)) return false;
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
