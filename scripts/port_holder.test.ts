import http from 'node:http';
import net from 'node:net';

import { BUILDING_TEXT, holdPort, PortInUseError, releaseHeldPort } from './port_holder';

function get(
  port: number,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: '/', agent: false },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

function listenOn(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const closed = (server: net.Server) => new Promise((resolve) => server.close(resolve));

describe('a port held during the build', () => {
  it('answers a browser at once with 503, Retry-After and a French page that reloads itself', async () => {
    const holder = await holdPort(0);
    try {
      const answer = await get(holder.port);
      expect(answer.status).toBe(503);
      expect(answer.headers['retry-after']).toBe('2');
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.text).toContain(BUILDING_TEXT);
      expect(answer.text).toContain('<html lang="fr">');
      expect(answer.text).toMatch(/<meta http-equiv="refresh" content="2">/);
      const head = await get(holder.port, 'HEAD');
      expect([head.status, head.text]).toEqual([503, '']);
    } finally {
      await holder.release();
    }
  });

  it('closes the connections it holds when let go, and leaves the port free at once', async () => {
    const holder = await holdPort(0);
    // A browser's spare connection that has sent nothing yet.
    const idle = net.connect(holder.port, '127.0.0.1');
    await new Promise((resolve) => idle.once('connect', resolve));
    const idleClosed = new Promise((resolve) => idle.once('close', resolve));
    idle.resume();

    await holder.release();
    await idleClosed;
    await closed(await listenOn(holder.port));
  });

  it('is let go by another process asking for it', async () => {
    const holder = await holdPort(0);
    await releaseHeldPort(holder.port);
    await closed(await listenOn(holder.port));
    // Nothing holds it any more: asking again settles too.
    await releaseHeldPort(holder.port);
  });

  it('says at once that a port is taken', async () => {
    const taken = await listenOn(0);
    const address = taken.address() as net.AddressInfo;
    try {
      await expect(holdPort(address.port)).rejects.toThrow(PortInUseError);
      await expect(holdPort(address.port)).rejects.toThrow(
        `Le port ${address.port} est déjà utilisé.`,
      );
    } finally {
      await closed(taken);
    }
  });
});
