import { parseArgs } from 'node:util';

import { DEFAULT_DB_PATH, DEFAULT_PORT } from './config';
import { startSpotService } from './server';

const USAGE = `Service d'emplacements Velmora (développement et tests)

  npm run service -- [--port N] [--db PATH] [--static DIR] [--places N] [--quiet]

  --port N      port sur 127.0.0.1 (défaut ${DEFAULT_PORT}; 0 = un port libre)
  --db PATH     base SQLite (défaut service/data/velmora.db; :memory: pour une base jetable)
  --static DIR  sert aussi les fichiers de DIR (l'application web construite)
  --places N    emplacements générés à la création de la base (défaut 6000)
  --quiet       sans journal des requêtes
  --host-name N nom d'hôte accepté en plus de la boucle locale (répétable)

  VELMORA_DEMO_PASSWORD (et VELMORA_DEMO_EMAIL) : crée le compte de démonstration.`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      static: { type: 'string' },
      places: { type: 'string' },
      quiet: { type: 'boolean' },
      'host-name': { type: 'string', multiple: true },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  const places = values.places === undefined ? undefined : Number(values.places);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port : 0 à 65535');
  if (places !== undefined && (!Number.isInteger(places) || places < 0)) {
    throw new Error('--places : un entier positif');
  }
  const dbPath = values.db ?? DEFAULT_DB_PATH;
  const service = await startSpotService({
    port,
    dbPath,
    staticDir: values.static,
    seed: { places },
    quiet: values.quiet,
    hostNames: values['host-name'],
  });
  console.log(`Service d'emplacements Velmora : ${service.url} (base ${dbPath})`);

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} reçu, arrêt du service.`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
