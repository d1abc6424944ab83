// One worker of the service's cluster: the whole service over the shared database file, serving
// the connections that the primary hands to it.
import type { Socket } from 'node:net';

import type { ConnectionMessage, WorkerMessage, WorkerSettings } from './cluster';
import { WORKER_SETTINGS_ENV } from './cluster';
import { createSpotServer } from './server';

function report(message: WorkerMessage): void {
  process.send?.(message);
}

function isConnection(message: unknown): message is ConnectionMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { kind?: unknown }).kind === 'connection'
  );
}

async function run(): Promise<void> {
  const settings = JSON.parse(process.env[WORKER_SETTINGS_ENV] ?? '{}') as WorkerSettings;
  const spot = await createSpotServer({ ...settings, seed: false, demoAccount: false });
  spot.setOwnOrigin(settings.origin);
  // The server never listens here (the primary hands it its connections), and node:http starts
  // tracking connections, which its header, request and idle time-outs need, on 'listening'.
  spot.server.emit('listening');
  let stopping = false;
  // The primary decides when to stop (a terminal's Ctrl-C reaches every process of the group).
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => undefined);
  process.on('message', (message: unknown, socket?: Socket) => {
    if (isConnection(message)) {
      report({ kind: 'took', connection: message.connection });
      if (socket === undefined) return;
      if (stopping) {
        report({ kind: 'ended', connection: message.connection });
        socket.destroy();
        return;
      }
      socket.once('close', () => report({ kind: 'ended', connection: message.connection }));
      spot.server.emit('connection', socket);
      socket.resume();
      return;
    }
    if (message === 'stop') {
      stopping = true;
      void spot.close().then(() => process.exit(0));
    }
  });
  report({ kind: 'ready' });
}

run().catch((error: unknown) => {
  report({ kind: 'failed', error: error instanceof Error ? error.message : String(error) });
  process.exit(1);
});
