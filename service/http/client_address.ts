import net from 'node:net';
import type { IncomingMessage } from 'node:http';

/** An address as written by the socket, IPv4 ones without their IPv6 mapping ("::ffff:"). */
export function plainAddress(address: string): string {
  const text = address.trim().toLowerCase();
  return text.startsWith('::ffff:') && net.isIPv4(text.slice(7)) ? text.slice(7) : text;
}

/**
 * The client's IP address, the one the limits count: the socket's peer, unless that peer is the
 * trusted proxy, whose X-Forwarded-For then names the client in its last entry (the one that
 * proxy added; the entries before it are the client's own word). Nobody else can set it.
 */
export function clientAddress(req: IncomingMessage, trustedProxy: string | null): string {
  const peer = plainAddress(req.socket.remoteAddress ?? '');
  if (trustedProxy === null || peer !== trustedProxy) return peer;
  const header = req.headers['x-forwarded-for'];
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  const client = plainAddress(entries.at(-1) ?? '');
  return net.isIP(client) === 0 ? peer : client;
}
