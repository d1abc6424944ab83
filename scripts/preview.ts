// The development preview: builds the web app and serves it with the reference spot service from
// one origin on 127.0.0.1, so the browser needs no cross-origin requests.
//   npm run preview [-- --port 8080] [-- --db service/data/velmora.db]
//
// The build takes the service's address from the page's own origin, so it serves on any port,
// and each run builds into a folder of its own: two previews of one checkout on two ports never
// overwrite each other's app, and each app talks to the service beside it.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { SpotService } from '../service/server';
import { startSpotService } from '../service/server';
import { buildWeb } from './build_web';
import { holdPort, PortInUseError } from './port_holder';

const root = path.resolve(__dirname, '..');
const BUILDS = path.join(root, 'dist');
const BUILD_PREFIX = 'preview-';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the build folders of previews that are no longer running (stopped by a crash). */
function removeStaleBuilds(): void {
  let names: string[] = [];
  try {
    names = fs.readdirSync(BUILDS);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(name.slice(BUILD_PREFIX.length));
    if (name.startsWith(BUILD_PREFIX) && Number.isInteger(pid) && !isRunning(pid)) {
      fs.rmSync(path.join(BUILDS, name), { recursive: true, force: true });
    }
  }
}

function fail(message: string): never {
  console.error(`\nL'aperçu s'arrête : ${message}`);
  process.exit(1);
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
    fail(`--port attend un numéro de port, pas « ${values.port} ».`);
  }
  const outDir = path.join(BUILDS, `${BUILD_PREFIX}${process.pid}`);
  let service: SpotService | null = null;
  let stopping = false;

  // Whatever ends this process says why; only a stop asked for ends it with status 0.
  process.on('uncaughtException', (error) => fail(error.stack ?? error.message));
  process.on('unhandledRejection', (reason) =>
    fail(reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)),
  );
  process.on('beforeExit', () => {
    if (!stopping) fail("plus rien ne tournait (le service s'est arrêté ?).");
  });
  process.on('exit', () => fs.rmSync(outDir, { recursive: true, force: true }));
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    if (service === null) {
      console.error(`\nAperçu interrompu (${signal}) pendant la construction.`);
      process.exit(signal === 'SIGINT' ? 130 : 143);
    }
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const holder = await holdPort(port).catch((error: unknown) => {
    if (!(error instanceof PortInUseError)) throw error;
    const other = port === 65535 ? 8081 : port + 1;
    return fail(`${error.message} Choisissez-en un autre : npm run preview -- --port ${other}`);
  });
  const origin = `http://127.0.0.1:${port}/`;
  removeStaleBuilds();
  console.log(
    `Construction de l'application web… ${origin} répond déjà : ouvrez-le, la page se recharge ` +
      "d'elle-même jusqu'à ce que l'application soit prête.",
  );
  try {
    // "/": the service beside the app, on whatever origin serves it.
    await buildWeb({ serviceBaseUrl: '/', outDir });
  } catch (error) {
    fail(`la construction de l'application a échoué.\n${errorText(error)}`);
  }
  // Every connection held during the build is closed before the service takes the port.
  await holder.release();

  service = await startSpotService({ port, dbPath: values.db, staticDir: outDir });
  console.log(`\nVelmora (aperçu web) : ${service.url}`);
  // Said before the traveller wonders: the browser logs every refused request as an error.
  console.log(
    'Sans compte enregistré, la console du navigateur signale deux refus 401 (seConnecter.php,\n' +
      "mesInformations.php) : c'est la reconnexion silencieuse sans identifiants, refusée comme prévu.",
  );
  console.log('Arrêt : Ctrl+C');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

main().catch((error: unknown) => fail(errorText(error)));
