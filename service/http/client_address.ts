import net from 'node:net';
import type { IncomingMessage } from 'node:http';

/** The eight 16-bit groups of an IPv6 address (an IPv4 tail taken as two), or null. */
function ipv6Groups(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const parse = (part: string): number[] | null => {
    if (part === '') return [];
    const groups: number[] = [];
    for (const piece of part.split(':')) {
      if (net.isIPv4(piece)) {
        const [a = 0, b = 0, c = 0, d = 0] = piece.split('.').map(Number);
        groups.push(a * 256 + b, c * 256 + d);
      } else if (/^[0-9a-f]{1,4}$/.test(piece)) {
        groups.push(parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return groups;
  };
  const head = parse(halves[0] ?? '');
  const tail = halves.length === 2 ? parse(halves[1] ?? '') : [];
  if (head === null || tail === null) return null;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  return [...head, ...Array<number>(missing).fill(0), ...tail];
}

/**
 * An address as the limits count it: IPv4 as written (without an IPv6 mapping, "::ffff:"),
 * IPv6 as its /64 network in one spelling, since one subscriber's line gets a whole /64 and
 * picks any address in it. Anything else is kept as it came, trimmed and in lower case.
 */
export function plainAddress(address: string): string {
  const text = address.trim().toLowerCase().replace(/%.*$/, '');
  if (net.isIPv4(text)) return text;
  if (!net.isIPv6(text)) return text;
  const groups = ipv6Groups(text);
  if (groups === null) return text;
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * One host's address in one spelling (IPv6 in full, an IPv6-mapped IPv4 address as IPv4), to
 * recognise the trusted proxy itself, not its whole network.
 */
export function exactAddress(address: string): string {
  const text = address.trim().toLowerCase().replace(/%.*$/, '');
  if (!net.isIPv6(text)) return text;
  const groups = ipv6Groups(text);
  if (groups === null) return text;
  const counted = plainAddress(text);
  return counted.endsWith('/64') ? groups.map((group) => group.toString(16)).join(':') : counted;
}

/**
 * The client's address, the one the limits count: the socket's peer, unless that peer is the
 * trusted proxy (`trustedProxy` as `exactAddress` writes it), whose X-Forwarded-For then names
 * the client in its last entry (the one that proxy added; the entries before it are the client's
 * own word). Nobody else can set it.
 */
export function clientAddress(req: IncomingMessage, trustedProxy: string | null): string {
  const remote = req.socket.remoteAddress ?? '';
  const peer = plainAddress(remote);
  if (trustedProxy === null || exactAddress(remote) !== trustedProxy) return peer;
  const header = req.headers['x-forwarded-for'];
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  const client = (entries.at(-1) ?? '').trim();
  return net.isIP(client) === 0 ? peer : plainAddress(client);
}
