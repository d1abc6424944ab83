import type net from 'node:net';

import { exactAddress, plainAddress } from './client_address';

/**
 * Closes at once every connection from an address (an IPv6 /64) that already holds `limit`
 * open ones, so that one client's idle or slow sockets never take a process's file descriptors
 * from the others. The trusted proxy (`exempt`, as `exactAddress` writes it), which carries
 * everyone's connections, is not counted.
 */
export function capConnectionsPerAddress(
  server: net.Server,
  limit: number,
  exempt: string | null,
): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: net.Socket) => {
    if (exactAddress(socket.remoteAddress ?? '') === exempt) return;
    const address = plainAddress(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
