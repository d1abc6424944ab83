/**
 * The same search load against the service on one SQLite file (one process) and on one
 * PostgreSQL database (one process, then four): the places copied from the bench's SQLite file
 * into a database of a private PostgreSQL server (or the one VELMORA_BENCH_POSTGRES names, which
 * must be empty).
 */
import BetterSqlite3 from 'better-sqlite3';

import { copyToPostgres } from '../db/copy_to_postgres';
import type { PrivatePostgres } from '../testing/private_postgres';
import {
  createDatabase,
  postgresBinaries,
  startPrivatePostgres,
} from '../testing/private_postgres';

import type { Child } from './child_service';
import { startService, stopChild } from './child_service';
import type { Row } from './load';
import { CONNECTIONS, load, printRows, searchRequests, warmUp } from './load';
import { searchBodies } from './search_bodies';

const SECONDS = 10;

async function measured(child: Child): Promise<Row['result']> {
  const requests = searchRequests(searchBodies(200), null);
  await warmUp(child.url, requests);
  return load(child.url, requests, SECONDS);
}

export async function backEndRuns(sqlitePath: string): Promise<void> {
  const given = process.env.VELMORA_BENCH_POSTGRES;
  if (given === undefined && postgresBinaries() === null) {
    console.log('\nPostgreSQL: no initdb nor VELMORA_BENCH_POSTGRES, comparison skipped.');
    return;
  }
  let server: PrivatePostgres | null = null;
  const running: Child[] = [];
  try {
    let url = given;
    if (url === undefined) {
      server = await startPrivatePostgres();
      url = await createDatabase(server.url, 'bench');
    }
    const db = new BetterSqlite3(sqlitePath, { readonly: true });
    const started = performance.now();
    const counts = await copyToPostgres(db, url);
    db.close();
    console.log(
      `\nCopied ${counts.places} places into PostgreSQL in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const rows: Row[] = [];
    const sqlite = await startService(sqlitePath, 1);
    running.push(sqlite);
    const base = await measured(sqlite);
    await stopChild(sqlite.child);
    rows.push({ label: 'SQLite, 1 process', result: base });
    for (const workers of [1, 4]) {
      const child = await startService(url, workers);
      running.push(child);
      rows.push({
        label: `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`,
        result: await measured(child),
        base,
      });
      await stopChild(child.child);
    }
    console.log(
      `\nBack ends: ${CONNECTIONS} connections for ${SECONDS} s each on rechercheAires.php; ratios to SQLite with one process`,
    );
    printRows(rows);
  } finally {
    await Promise.all(running.map((child) => stopChild(child.child)));
    await server?.stop();
  }
}
