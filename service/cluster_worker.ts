// One worker of the service's cluster: the whole service over the shared database file.
import type { WorkerMessage, WorkerSettings } from './cluster';
import { WORKER_SETTINGS_ENV } from './cluster';
import { startSpotService } from './server';

function report(message: WorkerMessage): void {
  process.send?.(message);
}

async function run(): Promise<void> {
  const settings = JSON.parse(process.env[WORKER_SETTINGS_ENV] ?? '{}') as WorkerSettings;
  const service = await startSpotService({ ...settings, seed: false, demoAccount: false });
  // The primary decides when to stop (a terminal's Ctrl-C reaches every process of the group).
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => undefined);
  process.on('message', (message) => {
    if (message === 'stop') void service.close().then(() => process.exit(0));
  });
  report({ kind: 'ready', port: service.port });
}

run().catch((error: unknown) => {
  report({ kind: 'failed', error: error instanceof Error ? error.message : String(error) });
  process.exit(1);
});
