// The development preview: builds the web app against the reference spot service and serves
// both from one origin on 127.0.0.1, so the browser needs no cross-origin requests.
//   npm run preview [-- --port 8080] [-- --db service/data/velmora.db]
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startSpotService } from '../service/server';
import { buildWeb } from './build_web';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PREVIEW_PORT ?? '8080' },
      db: { type: 'string', default: path.join(root, 'service', 'data', 'velmora.db') },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`--port takes a port number, not "${values.port}"`);
  }
  const origin = `http://127.0.0.1:${port}/`;
  const outDir = path.join(root, 'dist');

  console.log(`Construction de l'application web pour ${origin} …`);
  await buildWeb({ serviceBaseUrl: origin, outDir });

  const service = await startSpotService({ port, dbPath: values.db, staticDir: outDir });
  console.log(`\nVelmora (aperçu web) : ${service.url}`);
  console.log('Arrêt : Ctrl+C');

  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
