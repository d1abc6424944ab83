/*
 * Turns the command line into a running service. The flags are parsed and checked first, and a
 * value refused there ends the run before anything is started. The checked options then go either
 * to one service in this process or to a cluster of several, depending on the number of workers,
 * and both give back an object with a `url` to print and a `close` to call. From then on only
 * SIGINT or SIGTERM is acted on here: the first one closes the service, and the process exits with
 * the outcome.
 */
import net from 'node:net';
import os from 'node:os';
import { parseArgs } from 'node:util';

import { isPostgresUrl } from './backend';
import { startSpotCluster } from './cluster';
import { DEFAULT_DB_PATH, DEFAULT_PORT } from './config';
import { startSpotService } from './server';

/** One process per core, up to eight; a database in memory cannot be shared by several. */
function defaultWorkers(dbPath: string): number {
  // With 12 cores this gives 8, with 4 it gives 4. A PostgreSQL address takes the same path as a
  // file, since only the exact text `:memory:` selects one process.
  return dbPath === ':memory:' ? 1 : Math.min(8, os.availableParallelism());
}

const USAGE = `Service d'emplacements Velmora (développement et tests)

  npm run service -- [--port N] [--db PATH] [--static DIR] [--places N] [--quiet] [...]

  --port N      port sur 127.0.0.1 (défaut ${DEFAULT_PORT}; 0 = un port libre)
  --db PATH     base SQLite (défaut service/data/velmora.db; :memory: pour une base jetable),
                ou base PostgreSQL partagée : postgres://utilisateur@hôte:port/nom
  --static DIR  sert aussi les fichiers de DIR (l'application web construite)
  --places N    emplacements générés à la création de la base (défaut 6000)
  --quiet       sans journal des requêtes
  --host-name N nom d'hôte accepté en plus de la boucle locale (répétable)
  --workers N   processus qui répondent (défaut : un par cœur, 8 au plus; 1 pour :memory:)
  --registration-limit N  comptes créés par adresse et par heure (défaut 50)
  --message-limit N       messages aux hôtes par compte (ou adresse, anonyme) et par heure (défaut 30)
  --report-limit N        signalements par compte (ou adresse, anonyme) et par heure (défaut 10)
  --device-limit N        nouveaux jetons d'appareil par adresse et par heure (défaut 30)
  --vote-limit N          avis par compte et par adresse et par heure (défaut 30; 200 par jour)
  --connection-limit N    connexions ouvertes à la fois par adresse (défaut 256)
  --trust-proxy ADRESSE   proxy dont l'en-tête X-Forwarded-For donne l'adresse du client
  --cache-mb N            Mo de textes et de réponses gardés par processus (défaut 192)

  VELMORA_DEMO_PASSWORD (et VELMORA_DEMO_EMAIL) : crée le compte de démonstration.`;

/** The database as the log shows it: a PostgreSQL address without its password. */
function shownDatabase(db: string): string {
  if (!isPostgresUrl(db)) return db;
  try {
    const url = new URL(db);
    // Set only when there is one: assigning it regardless would show a password in an address that
    // has none.
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    // The text that could not be parsed may still hold a password, so none of it is shown.
    return 'PostgreSQL';
  }
}

/** A count of at least 1 given on the command line, or undefined for the default. */
function positive(value: string | undefined, flag: string): number | undefined {
  // Undefined is passed on rather than replaced here, which leaves the default to the service
  // being started.
  if (value === undefined) return undefined;
  const count = Number(value);
  // `abc` becomes NaN and `2.5` is no integer, so both are refused, as is 0; `1e3` passes as 1000.
  if (!Number.isInteger(count) || count < 1) throw new Error(`${flag} : un entier de 1 au moins`);
  return count;
}

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown flag or a stray argument throws, and the handler at
  // the end of the file prints the message.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      static: { type: 'string' },
      places: { type: 'string' },
      quiet: { type: 'boolean' },
      'host-name': { type: 'string', multiple: true },
      workers: { type: 'string' },
      'registration-limit': { type: 'string' },
      'message-limit': { type: 'string' },
      'report-limit': { type: 'string' },
      'device-limit': { type: 'string' },
      'vote-limit': { type: 'string' },
      'connection-limit': { type: 'string' },
      'trust-proxy': { type: 'string' },
      'cache-mb': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Answered before the checks, so `--help` works even beside a bad value.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  const places = values.places === undefined ? undefined : Number(values.places);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port : 0 à 65535');
  // Zero is accepted here, unlike in the counts that go through `positive`.
  if (places !== undefined && (!Number.isInteger(places) || places < 0)) {
    throw new Error('--places : un entier positif');
  }
  const dbPath = values.db ?? DEFAULT_DB_PATH;
  const workers = values.workers === undefined ? defaultWorkers(dbPath) : Number(values.workers);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new Error('--workers : 1 à 64');
  }
  const trustProxy = values['trust-proxy'];
  if (trustProxy !== undefined && net.isIP(trustProxy) === 0) {
    throw new Error('--trust-proxy : une adresse IP');
  }
  const options = {
    port,
    registrationLimit: positive(values['registration-limit'], '--registration-limit'),
    messageLimit: positive(values['message-limit'], '--message-limit'),
    reportLimit: positive(values['report-limit'], '--report-limit'),
    deviceLimit: positive(values['device-limit'], '--device-limit'),
    voteLimit: positive(values['vote-limit'], '--vote-limit'),
    connectionLimit: positive(values['connection-limit'], '--connection-limit'),
    cacheMegabytes: positive(values['cache-mb'], '--cache-mb'),
    trustProxy,
    dbPath,
    staticDir: values.static,
    seed: { places },
    quiet: values.quiet,
    hostNames: values['host-name'],
  };
  // A single worker runs directly in this process, without a cluster around it.
  const service =
    workers > 1 ? await startSpotCluster({ ...options, workers }) : await startSpotService(options);
  const processes = workers > 1 ? `, ${workers} processus` : '';
  // The address comes from the service and not from `port`, which may be 0.
  console.log(
    `Service d'emplacements Velmora : ${service.url} (base ${shownDatabase(dbPath)}${processes})`,
  );

  let stopping = false;
  const stop = (signal: string): void => {
    // A second signal during the shutdown is ignored, so `close` is called once.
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

// Gathers failures of parsing, checking and starting; an Error is reduced to its message, without
// the stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
