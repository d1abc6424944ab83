import fs from 'node:fs';
import { parseArgs } from 'node:util';

import BetterSqlite3 from 'better-sqlite3';

import { isPostgresUrl } from './backend';
import { copyToPostgres } from './db/copy_to_postgres';
import { migrate } from './db/schema';

const USAGE = `Copie la base SQLite du service dans une base PostgreSQL vide

  npm run service:copy -- --from FICHIER --to postgres://utilisateur@hôte:port/nom

  Le service qui utilise le fichier doit être arrêté pendant la copie.`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { from: { type: 'string' }, to: { type: 'string' }, help: { type: 'boolean' } },
  });
  if (values.help || values.from === undefined || values.to === undefined) {
    console.log(USAGE);
    if (!values.help) process.exitCode = 2;
    return;
  }
  if (!fs.existsSync(values.from)) throw new Error(`--from : aucun fichier ${values.from}`);
  if (!isPostgresUrl(values.to)) throw new Error('--to : une adresse postgres://…');
  const db = new BetterSqlite3(values.from, { fileMustExist: true });
  try {
    // A file made by an older service is brought to the schema the copy reads.
    migrate(db);
    const counts = await copyToPostgres(db, values.to);
    for (const [table, count] of Object.entries(counts)) {
      console.log(`${table.padEnd(18)} ${count.toLocaleString('fr-FR')}`);
    }
    const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
    console.log(`Copié : ${total.toLocaleString('fr-FR')} lignes.`);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
