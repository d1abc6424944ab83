// The development preview: builds the web app against the reference spot service and serves
// both from one origin on 127.0.0.1, so the browser needs no cross-origin requests.
//   npm run preview [-- --port 8080] [-- --db service/data/velmora.db]
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startSpotService } from '../service/server';
import { buildWeb } from './build_web';

const root = path.resolve(__dirname, '..');

/**
 * Takes the port before the build, so that a port already in use is said at once rather than
 * after the build; the holder is let go just before the service listens there.
 */
function holdPort(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
        const why = error.code === 'EADDRINUSE' ? 'déjà utilisé' : 'réservé';
        reject(
          new Error(
            `Le port ${port} est ${why}. Choisissez-en un autre : npm run preview -- --port ${port === 65535 ? 8081 : port + 1}`,
          ),
        );
      } else {
        reject(error);
      }
    });
    holder.listen(port, '127.0.0.1', () => resolve(holder));
  });
}

function release(holder: net.Server): Promise<void> {
  return new Promise((resolve) => holder.close(() => resolve()));
}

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

  const holder = await holdPort(port);
  console.log(`Construction de l'application web pour ${origin} …`);
  try {
    await buildWeb({ serviceBaseUrl: origin, outDir });
  } finally {
    await release(holder);
  }

  const service = await startSpotService({ port, dbPath: values.db, staticDir: outDir });
  console.log(`\nVelmora (aperçu web) : ${service.url}`);
  // Said before the traveller wonders: the browser logs every refused request as an error.
  console.log(
    'Sans compte enregistré, la console du navigateur signale deux refus 401 (seConnecter.php,\n' +
      "mesInformations.php) : c'est la reconnexion silencieuse sans identifiants, refusée comme prévu.",
  );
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
