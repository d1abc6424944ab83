/**
 * Load benchmark of the spot search: seeds 100 000 places in a temporary database, compares the
 * search through the spatial index with a full scan on the same queries (in this process), then
 * runs the same bounded load of searches answered with 300 places each, with autocannon, against
 * the service in a child process: once with one worker, once with all of them (one per core, at
 * most eight), and once more with all of them for clients that take gzip. It prints them side by
 * side with the ratio of the all-worker figure to the one-worker figure.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import type { Result } from 'autocannon';

import { LIMITS, SEED_SIZES } from '../config';
import { openDatabase } from '../db/database';
import { gzip } from '../http/compression';
import type { SpotQuery } from '../db/places_repo';
import { PlacesRepo } from '../db/places_repo';
import { ReviewsRepo } from '../db/reviews_repo';
import { Prng } from '../seed/prng';
import { seedDatabase } from '../seed/seed';

const LOAD_SECONDS = 10;
const CONNECTIONS = 32;
/**
 * The load generator parses every 400 KB answer: with fewer threads than this it, not the
 * service, sets the all-worker figure (three threads on 15 cores kept eight workers half idle).
 */
const LOAD_THREADS = Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 3)));
const ALL_WORKERS = Math.min(8, os.availableParallelism());
/** Far enough that nearly every search reaches the 300-place limit, as in a dense region. */
const SEARCH_KM = 80;
const COMPARED_QUERIES = 50;

interface SearchBody {
  lat: number | string;
  lon: number | string;
  distance: number;
  type?: string;
  eau?: 'Y';
}

/** Searches over metropolitan France, as the app sends them, some with a filter. */
function searchBodies(count: number): SearchBody[] {
  const rng = new Prng(42);
  return Array.from({ length: count }, (_, index) => {
    const lat = Math.round(rng.between(43.3, 50.5) * 1e5) / 1e5;
    const lon = Math.round(rng.between(-1.2, 7.4) * 1e5) / 1e5;
    const body: SearchBody =
      index % 3 === 0
        ? { lat: String(lat), lon: String(lon), distance: SEARCH_KM }
        : { lat, lon, distance: SEARCH_KM };
    if (index % 4 === 1) body.type = '2';
    if (index % 5 === 2) body.eau = 'Y';
    return body;
  });
}

function toQuery(body: SearchBody): SpotQuery {
  return {
    lat: Number(body.lat),
    lon: Number(body.lon),
    radiusKm: body.distance,
    kind: body.type === '2' ? 2 : null,
    couleur: null,
    facilities: body.eau === 'Y' ? 1 : 0,
    limit: LIMITS.maxSearchResults,
  };
}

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

function startChild(
  dbPath: string,
  workers: number,
): Promise<{ child: ChildProcess; url: string }> {
  const main = path.join(__dirname, '..', 'main.ts');
  // The same Node flags as this process, so that the child runs TypeScript through tsx too.
  const child = spawn(
    process.execPath,
    [
      ...process.execArgv,
      main,
      ...['--port', '0', '--db', dbPath, '--workers', String(workers), '--quiet'],
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service did not start')), 30_000);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}`));
    });
  });
}

interface LoadResult {
  label: string;
  result: Result;
}

interface Run {
  label: string;
  workers: number;
  gzip: boolean;
}

const RUNS: readonly Run[] = [
  { label: '1 worker', workers: 1, gzip: false },
  { label: `${ALL_WORKERS} workers`, workers: ALL_WORKERS, gzip: false },
  { label: `${ALL_WORKERS} workers, gzip`, workers: ALL_WORKERS, gzip: true },
];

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

async function load(url: string, run: Run): Promise<LoadResult> {
  // Fixed requests, which each connection takes in turn: functions cannot reach the threads.
  const requests = searchBodies(200).map((body) => ({
    method: 'POST',
    path: '/rechercheAires.php',
    headers: {
      'content-type': 'text/plain;charset=UTF-8',
      jwt: '',
      ...(run.gzip ? { 'accept-encoding': 'gzip' } : {}),
    },
    body: JSON.stringify(body),
  }));
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    timeout: 10,
    workers: LOAD_THREADS,
    requests,
  });
  return { label: run.label, result };
}

function report(runs: readonly LoadResult[], sizes: string): void {
  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  const base = runs[0]?.result.requests.average ?? 0;
  console.log(
    `\nLoad: ${CONNECTIONS} connections for ${LOAD_SECONDS} s each on rechercheAires.php (${LOAD_THREADS} load threads)`,
  );
  console.log(`  ${sizes}`);
  console.log(
    '  run                  requests/s   ratio to 1   p50        p99        max        errors',
  );
  for (const { label, result } of runs) {
    const ratio = base > 0 ? `${(result.requests.average / base).toFixed(1)}×` : '-';
    console.log(
      `  ${label.padEnd(20)} ${result.requests.average.toFixed(0).padEnd(12)} ${ratio.padEnd(12)} ${ms(result.latency.p50).padEnd(10)} ${ms(result.latency.p99).padEnd(10)} ${ms(result.latency.max).padEnd(10)} ${result.errors + result.timeouts + result.non2xx}`,
    );
  }
  for (const { label, result } of runs) {
    console.log(
      `  ${label}: ${result['2xx']} × 2xx, ${(result.throughput.average / 1024 / 1024).toFixed(1)} MiB/s`,
    );
  }
}

async function stopChild(child: ChildProcess | null): Promise<void> {
  if (child === null || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const dbPath = path.join(folder, 'bench.db');
  let child: ChildProcess | null = null;
  try {
    const started = performance.now();
    const db = openDatabase(dbPath);
    seedDatabase(db, { places: SEED_SIZES.benchPlaces, cities: false, countries: false });
    db.close();
    console.log(
      `Seeded ${SEED_SIZES.benchPlaces} places in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    compareIndexWithScan(dbPath);
    const runs: LoadResult[] = [];
    let sizes = '';
    for (const run of RUNS) {
      const service = await startChild(dbPath, run.workers);
      child = service.child;
      if (sizes === '') sizes = await answerSizes(service.url);
      runs.push(await load(service.url, run));
      await stopChild(child);
      child = null;
    }
    report(runs, sizes);
  } finally {
    await stopChild(child);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
