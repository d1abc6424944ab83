// A loopback port kept from the moment it is chosen (before the web build) until the server
// meant for it takes it, so that a port in use is said at once and no other run takes it
// meanwhile. While it is held, every HTTP request on it is answered at once: 503 with Retry-After
// and a small French page that reloads itself, so a browser opened early shows the app as soon as
// it is there, instead of waiting on a connection that nobody answers.
import net from 'node:net';

/** Sent on a connection of its own by another process that wants the port let go. */
export const RELEASE_MESSAGE = 'release\n';

const RETRY_AFTER_S = 2;
/** A connection that has sent no whole request by then is closed. */
const IDLE_MS = 10_000;
const MAX_HEADER_BYTES = 16 * 1024;

export const BUILDING_TEXT = "Construction de l'application… cette page se recharge toute seule";

const PAGE = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="${RETRY_AFTER_S}">
<title>Velmora</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font-family: "Open Sans", system-ui, sans-serif; color: #565656; background: #fff; }
  main { max-width: 20rem; padding: 1.5rem; text-align: center; }
  h1 { margin: 1rem 0 0.5rem; color: #1f9a6f; font-size: 1.5rem; }
  p { margin: 0; line-height: 1.5; }
  .anneau { width: 2.5rem; height: 2.5rem; margin: 0 auto; border-radius: 50%;
    border: 0.25rem solid #e3e3e3; border-top-color: #1f9a6f; animation: tour 1s linear infinite; }
  @keyframes tour { to { transform: rotate(360deg); } }
  @media (prefers-reduced-motion: reduce) { .anneau { animation: none; } }
</style>
</head>
<body>
<main>
<div class="anneau" aria-hidden="true"></div>
<h1>Velmora</h1>
<p role="status">${BUILDING_TEXT}.</p>
</main>
</body>
</html>
`;

function buildingAnswer(method: string): string {
  const body = Buffer.from(PAGE, 'utf8');
  const head = [
    'HTTP/1.1 503 Service Unavailable',
    'Content-Type: text/html; charset=utf-8',
    `Content-Length: ${body.length}`,
    `Retry-After: ${RETRY_AFTER_S}`,
    'Cache-Control: no-store',
    'Connection: close',
    '',
    '',
  ].join('\r\n');
  return method === 'HEAD' ? head : head + PAGE;
}

export interface PortHolder {
  port: number;
  /** Closes every connection and lets the port go; settles once it is free. */
  release(): Promise<void>;
}

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    code: string,
  ) {
    super(`Le port ${port} est ${code === 'EACCES' ? 'réservé' : 'déjà utilisé'}.`);
    this.name = 'PortInUseError';
  }
}

/** Holds `port` on 127.0.0.1 (0: a free one). Unreferenced: it never keeps a process alive. */
export function holdPort(port: number): Promise<PortHolder> {
  return new Promise((resolve, reject) => {
    const sockets = new Set<net.Socket>();
    let released: Promise<void> | null = null;

    const release = (): Promise<void> => {
      released ??= new Promise<void>((done) => {
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      });
      return released;
    };

    const server = net.createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
      socket.setTimeout(IDLE_MS, () => socket.destroy());
      let received = '';
      socket.setEncoding('latin1');
      const onData = (chunk: string): void => {
        received += chunk;
        if (received.startsWith(RELEASE_MESSAGE)) {
          // The listening socket closes at once (the close settles when the last connection,
          // this one, has ended): the asker may listen on the port when it reads the answer.
          sockets.delete(socket);
          socket.off('data', onData);
          void release();
          socket.end('ok');
          return;
        }
        // Maybe the start of the release message still.
        if (RELEASE_MESSAGE.startsWith(received)) return;
        if (!received.includes('\r\n\r\n') && received.length < MAX_HEADER_BYTES) return;
        const method = received.slice(0, received.indexOf(' '));
        socket.off('data', onData);
        socket.end(buildingAnswer(method));
      };
      socket.on('data', onData);
    });
    server.once('error', (error: NodeJS.ErrnoException) => {
      const code = error.code ?? '';
      reject(code === 'EADDRINUSE' || code === 'EACCES' ? new PortInUseError(port, code) : error);
    });
    server.listen(port, '127.0.0.1', () => {
      server.unref();
      const address = server.address();
      if (address !== null && typeof address === 'object') resolve({ port: address.port, release });
      else reject(new Error('Aucun port'));
    });
  });
}

/** Asks the holder of `port` in another process, if any, to let it go; settles once it is free. */
export function releaseHeldPort(port: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(RELEASE_MESSAGE));
    // Nothing listening (released earlier): the port is free already.
    socket.on('error', () => resolve());
    socket.on('close', () => resolve());
    socket.resume();
  });
}
