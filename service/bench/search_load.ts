/**
 * Load benchmark of the spot search: seeds 100 000 places in a temporary database, compares the
 * search through the spatial index with a full scan on the same queries (in this process), then
 * runs the same bounded load of searches answered with 300 places each, with autocannon, against
 * the service in a child process: once with one worker, once with all of them (one per core, at
 * most eight), and once more with all of them for clients that take gzip. It prints them side by
 * side with the ratio of the all-worker figure to the one-worker figure, then the service under
 * abuse (see abuse.ts).
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEED_SIZES } from '../config';
import { openDatabase } from '../db/database';
import { gzip } from '../http/compression';
import { PlacesRepo } from '../db/places_repo';
import { ReviewsRepo } from '../db/reviews_repo';
import type { SpotQuery } from '../db/places_repo';
import { seedDatabase } from '../seed/seed';
import { hostAndSignUpRuns, reviewFloodRun } from './abuse';
import { largestChildRss, startService, stopChild } from './child_service';
import type { Row } from './load';
import { CONNECTIONS, LOAD_THREADS, load, printRows, searchRequests } from './load';
import { searchBodies, toQuery } from './search_bodies';

const LOAD_SECONDS = 10;
const ALL_WORKERS = Math.min(8, os.availableParallelism());
const COMPARED_QUERIES = 50;

function timeAll(run: (query: SpotQuery) => unknown, queries: readonly SpotQuery[]): number {
  const started = performance.now();
  for (const query of queries) run(query);
  return (performance.now() - started) / queries.length;
}

function compareIndexWithScan(dbPath: string): void {
  const db = openDatabase(dbPath);
  const places = new PlacesRepo(db, new ReviewsRepo(db));
  const queries = searchBodies(COMPARED_QUERIES).map(toQuery);
  for (const query of queries) {
    const indexed = places.search(query).map((found) => found.id);
    const scanned = places.searchFullScan(query).map((found) => found.id);
    if (indexed.join() !== scanned.join()) throw new Error('index and scan disagree');
  }
  // Warm both paths once, then time each over the same queries.
  timeAll((query) => places.search(query), queries.slice(0, 10));
  const indexedMs = timeAll((query) => places.search(query), queries);
  const scannedMs = timeAll((query) => places.searchFullScan(query), queries);
  const found = queries.reduce((sum, query) => sum + places.search(query).length, 0);
  db.close();
  console.log(
    `\nSame ${queries.length} searches in process (${(found / queries.length).toFixed(0)} places each on average):`,
  );
  console.log(`  spatial index  ${indexedMs.toFixed(2)} ms per search`);
  console.log(`  full scan      ${scannedMs.toFixed(2)} ms per search`);
  console.log(`  ratio          ${(scannedMs / indexedMs).toFixed(1)}× faster through the index`);
}

/** How many places and bytes the load's searches answer, on average. */
async function answerSizes(url: string): Promise<string> {
  const bodies = searchBodies(200);
  let places = 0;
  let bytes = 0;
  let packed = 0;
  for (const body of bodies) {
    const answer = await fetch(`${url}rechercheAires.php`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'accept-encoding': 'identity' },
    });
    const text = await answer.text();
    places += (JSON.parse(text) as unknown[]).length;
    bytes += Buffer.byteLength(text);
    packed += (await gzip(Buffer.from(text))).length;
  }
  const n = bodies.length;
  return `${(places / n).toFixed(0)} places, ${(bytes / n / 1024).toFixed(0)} KB (${(packed / n / 1024).toFixed(0)} KB gzipped as the service does) per answer on average`;
}

interface Running {
  child: ChildProcess | null;
}

async function searchRuns(dbPath: string, running: Running): Promise<void> {
  const bodies = searchBodies(200);
  const one = await startService(dbPath, 1);
  running.child = one.child;
  const sizes = await answerSizes(one.url);
  const single = await load(one.url, searchRequests(bodies, null), LOAD_SECONDS);
  await stopChild(one.child);
  const all = await startService(dbPath, ALL_WORKERS);
  running.child = all.child;
  const rows: Row[] = [
    { label: '1 worker', result: single },
    {
      label: `${ALL_WORKERS} workers`,
      result: await load(all.url, searchRequests(bodies, null), LOAD_SECONDS),
      base: single,
    },
    {
      label: `${ALL_WORKERS} workers, gzip`,
      result: await load(all.url, searchRequests(bodies, 'gzip'), LOAD_SECONDS),
      base: single,
    },
  ];
  await stopChild(all.child);
  console.log(
    `\nLoad: ${CONNECTIONS} connections for ${LOAD_SECONDS} s each on rechercheAires.php (${LOAD_THREADS} load threads)`,
  );
  console.log(`  ${sizes}`);
  printRows(rows);
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const dbPath = path.join(folder, 'bench.db');
  const running: Running = { child: null };
  try {
    const started = performance.now();
    const db = openDatabase(dbPath);
    seedDatabase(db, { places: SEED_SIZES.benchPlaces, cities: false, countries: false });
    db.close();
    console.log(
      `Seeded ${SEED_SIZES.benchPlaces} places in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    compareIndexWithScan(dbPath);
    await searchRuns(dbPath, running);
    // The sign-ups and votes come from one address: the registration limit is lifted so that
    // every one of them is hashed.
    const unlimited = ['--registration-limit', '1000000'];
    const abused = await startService(dbPath, ALL_WORKERS, unlimited);
    running.child = abused.child;
    await hostAndSignUpRuns(abused.url);
    await stopChild(abused.child);
    const defaultDb = path.join(folder, 'default.db');
    const flooded = await startService(defaultDb, ALL_WORKERS, [
      ...unlimited,
      ...['--places', String(SEED_SIZES.defaultPlaces)],
    ]);
    running.child = flooded.child;
    const pid = flooded.child.pid ?? 0;
    await reviewFloodRun(flooded.url, () => largestChildRss(pid));
  } finally {
    await stopChild(running.child);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
