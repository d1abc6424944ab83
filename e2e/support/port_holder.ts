// The service's port, kept from the moment it is chosen (before the web build that points at it)
// until the service takes it, so that another run cannot pick the same free port meanwhile.
import net from 'node:net';

const RELEASE = 'release\n';

/**
 * Listens on a free loopback port and keeps it; a connection that sends "release" closes it,
 * then the connection ends. Unreferenced: it never keeps the test run alive.
 */
export function holdFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const holder = net.createServer((socket) => {
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
        if (!received.startsWith(RELEASE)) return;
        holder.close();
        socket.end('ok');
      });
      socket.on('error', () => socket.destroy());
    });
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', () => {
      holder.unref();
      const address = holder.address();
      if (address && typeof address === 'object') resolve(address.port);
      else reject(new Error('no port'));
    });
  });
}

/** Asks the holder of `port`, if any, to let it go; settles once the port is free. */
export function releasePort(port: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(RELEASE));
    // Nothing listening (released by an earlier test file): the port is free already.
    socket.on('error', () => resolve());
    socket.on('close', () => resolve());
    socket.resume();
  });
}
