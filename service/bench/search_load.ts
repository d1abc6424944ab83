/**
 * Load benchmark of the spot search: seeds 100 000 places in a temporary database, compares the
 * search through the grid with a full scan on the same queries (in this process), then
 * runs the same bounded load of searches answered with 300 places each, with autocannon, against
 * the service in a child process: once with one worker, then with all of them (one per core, at
 * most eight) for clients that take nothing, gzip and Brotli, each beside a bare node:http server
 * on as many processes sending the same bytes (bare_server.ts). It prints them side by side with
 * their ratios, then SQLite beside PostgreSQL (see back_ends.ts; alone with --back-ends), then the
 * service under abuse (see abuse.ts).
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
import { limitRuns } from './abuse_limits';
import { hashingSlots, threadPoolSize } from '../security/hashing_queue';
import { writeAnswers } from './recorded_answers';
import { largestChildRss, startChild, startService, stopChild } from './child_service';
import { send } from './http_client';
import type { Encoding, Row } from './load';
import {
  CONNECTIONS,
  LOAD_THREADS,
  combined,
  load,
  printRows,
  searchRequests,
  warmUp,
} from './load';
import { searchBodies, toQuery } from './search_bodies';
import { backEndRuns } from './back_ends';
import { LARGE_PLACES, oneWorkerRuns, seededDatabase } from './one_worker';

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
    if (indexed.join() !== scanned.join()) throw new Error('grid and scan disagree');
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
  console.log(`  grid in memory ${indexedMs.toFixed(2)} ms per search`);
  console.log(`  full scan      ${scannedMs.toFixed(2)} ms per search`);
  console.log(`  ratio          ${(scannedMs / indexedMs).toFixed(1)}× faster through the grid`);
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
  children: ChildProcess[];
}

/** The answers of the load's searches as the service gives them, for the bare server. */
async function recordAnswers(url: string, folder: string): Promise<void> {
  const answers: [string, Buffer][] = [];
  for (const body of searchBodies(200)) {
    const text = JSON.stringify(body);
    answers.push([text, (await send(url, 'rechercheAires.php', text)).body]);
  }
  writeAnswers(folder, answers);
}

const ENCODINGS: readonly Encoding[] = [null, 'gzip', 'br'];
const named = (encoding: Encoding): string => (encoding === null ? '' : `, ${encoding}`);

/** The service on every worker beside a bare server sending the same bytes, load by load. */
async function againstBare(dbPath: string, folder: string, running: Running): Promise<Row[]> {
  const bodies = searchBodies(200);
  const all = await startService(dbPath, ALL_WORKERS);
  running.children.push(all.child);
  const answers = path.join(folder, 'answers');
  await recordAnswers(all.url, answers);
  // The bare server's processes compress on a pool of the size the service's workers get (who
  // compress on four threads of their own besides it).
  const threads = String(threadPoolSize(hashingSlots(ALL_WORKERS)));
  const bare = await startChild([answers, String(ALL_WORKERS)], 'bench/bare_server.ts', {
    UV_THREADPOOL_SIZE: threads,
  });
  running.children.push(bare.child);
  // A fresh worker first reads the places and encodes the texts it keeps.
  await Promise.all([bare.url, all.url].map((url) => warmUp(url, searchRequests(bodies, null))));
  const rows: Row[] = [];
  for (const encoding of ENCODINGS) {
    const requests = searchRequests(bodies, encoding);
    // Bare, service, service, bare: a drift of the machine's load weighs on both alike.
    const bareRuns = [await load(bare.url, requests, LOAD_SECONDS / 2)];
    const serviceRuns = [await load(all.url, requests, LOAD_SECONDS / 2)];
    serviceRuns.push(await load(all.url, requests, LOAD_SECONDS / 2));
    bareRuns.push(await load(bare.url, requests, LOAD_SECONDS / 2));
    const base = combined(bareRuns);
    rows.push({ label: `bare server${named(encoding)}`, result: base });
    rows.push({
      label: `${ALL_WORKERS} workers${named(encoding)}`,
      result: combined(serviceRuns),
      base,
    });
  }
  await Promise.all([stopChild(all.child), stopChild(bare.child)]);
  return rows;
}

function printGoals(rows: readonly Row[]): void {
  for (const { label, result, base } of rows) {
    if (base === undefined || label.startsWith('bare')) continue;
    const share = result.requests.average / base.requests.average;
    const held =
      share >= 0.8 && result.requests.average >= 1000 && result.latency.p99 <= 100 ? 'yes' : 'no';
    console.log(
      `  ${label}: ${share.toFixed(2)}× the bare server, ${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms — goal (≥ 0.8×, ≥ 1000 req/s, p99 ≤ 100 ms) held: ${held}`,
    );
  }
}

async function searchRuns(dbPath: string, folder: string, running: Running): Promise<void> {
  const one = await startService(dbPath, 1);
  running.children.push(one.child);
  const sizes = await answerSizes(one.url);
  const single = await load(one.url, searchRequests(searchBodies(200), null), LOAD_SECONDS);
  await stopChild(one.child);
  const rows = await againstBare(dbPath, folder, running);
  console.log(
    `\nLoad: ${CONNECTIONS} connections for ${LOAD_SECONDS} s each on rechercheAires.php (${LOAD_THREADS} load threads); ratios of the service to a bare node:http server sending the same bytes`,
  );
  console.log(`  ${sizes}`);
  const allPlain = rows.find((row) => row.label === `${ALL_WORKERS} workers`);
  printRows([
    { label: '1 worker', result: single },
    ...(allPlain === undefined
      ? []
      : [{ label: `${ALL_WORKERS} workers to 1`, result: allPlain.result, base: single }]),
    ...rows,
  ]);
  printGoals(rows);
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const dbPath = path.join(folder, 'bench.db');
  const running: Running = { children: [] };
  try {
    if (process.argv.includes('--one-worker')) {
      // Only one worker against a bare server on one process, and on 1 000 against 200 000 places.
      await oneWorkerRuns(seededDatabase(folder, LARGE_PLACES), folder);
      return;
    }
    const started = performance.now();
    const db = openDatabase(dbPath);
    seedDatabase(db, { places: SEED_SIZES.benchPlaces, cities: false, countries: false });
    db.close();
    console.log(
      `Seeded ${SEED_SIZES.benchPlaces} places in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    if (process.argv.includes('--back-ends')) {
      // Only the comparison of SQLite and PostgreSQL.
      await backEndRuns(dbPath);
      return;
    }
    compareIndexWithScan(dbPath);
    await searchRuns(dbPath, folder, running);
    await oneWorkerRuns(dbPath, folder);
    await backEndRuns(dbPath);
    // The sign-ups come from many addresses through the loopback, a trusted proxy, and the
    // review flood's votes from one: the registration limit is lifted so that every one of
    // them is hashed.
    const unlimited = ['--registration-limit', '1000000'];
    const abused = await startService(dbPath, ALL_WORKERS, [
      ...unlimited,
      ...['--trust-proxy', '127.0.0.1'],
    ]);
    running.children.push(abused.child);
    await hostAndSignUpRuns(abused.url);
    await stopChild(abused.child);
    const defaultDb = path.join(folder, 'default.db');
    const flooded = await startService(defaultDb, ALL_WORKERS, [
      ...unlimited,
      ...['--places', String(SEED_SIZES.defaultPlaces)],
    ]);
    running.children.push(flooded.child);
    const pid = flooded.child.pid ?? 0;
    await reviewFloodRun(flooded.url, () => largestChildRss(pid));
    await stopChild(flooded.child);
    const limitedDb = path.join(folder, 'limits.db');
    const limited = await startService(limitedDb, ALL_WORKERS, [
      ...unlimited,
      ...['--places', String(SEED_SIZES.defaultPlaces), '--trust-proxy', '127.0.0.1'],
    ]);
    running.children.push(limited.child);
    await limitRuns(limited.url, limitedDb);
  } finally {
    await Promise.all(running.children.map(stopChild));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
