/**
 * One worker on its own: against a bare node:http server on one process sending the same bytes,
 * and on a small database against a large one, the same searches. Each pair runs A, B, B, A so
 * that a drift of the shared machine's load weighs on both alike.
 */
import path from 'node:path';

import { LIMITS } from '../config';
import { openDatabase } from '../db/database';
import { PlacesRepo } from '../db/places_repo';
import { ReviewsRepo } from '../db/reviews_repo';
import { sqliteSpotTextSource } from '../db/sqlite_store';
import { SpotTexts } from '../spots/spot_texts';
import { seedDatabase } from '../seed/seed';
import type { Child } from './child_service';
import { startChild, startService, stopChild } from './child_service';
import { send } from './http_client';
import type { Encoding, Request, Row } from './load';
import {
  CONNECTIONS,
  LOAD_THREADS,
  combined,
  load,
  printRows,
  searchRequests,
  warmUp,
} from './load';
import { writeAnswers } from './recorded_answers';
import { SEARCH_KM, searchBodies, toQuery } from './search_bodies';

const RUN_SECONDS = 5;
export const SMALL_PLACES = 1_000;
export const LARGE_PLACES = 200_000;

/** A database of `places` generated places in `folder`, for the searches alone. */
export function seededDatabase(folder: string, places: number): string {
  const dbPath = path.join(folder, `places-${places}.db`);
  const db = openDatabase(dbPath);
  seedDatabase(db, { places, cities: false, countries: false });
  db.close();
  return dbPath;
}

/** A, B, B, A (B with requests of its own when given); each side's runs taken together. */
async function paired(
  a: Child,
  b: Child,
  requests: readonly Request[],
  bRequests = requests,
): Promise<[Row['result'], Row['result']]> {
  const aRuns = [await load(a.url, requests, RUN_SECONDS)];
  const bRuns = [await load(b.url, bRequests, RUN_SECONDS)];
  bRuns.push(await load(b.url, bRequests, RUN_SECONDS));
  aRuns.push(await load(a.url, requests, RUN_SECONDS));
  return [combined(aRuns), combined(bRuns)];
}

async function recordAnswers(url: string, folder: string): Promise<void> {
  const answers: [string, Buffer][] = [];
  for (const body of searchBodies(200)) {
    const text = JSON.stringify(body);
    answers.push([text, (await send(url, 'rechercheAires.php', text)).body]);
  }
  writeAnswers(folder, answers);
}

/** The mean size of the load's answers, plain. */
async function meanAnswer(url: string, bodies = searchBodies(200)): Promise<string> {
  let bytes = 0;
  let places = 0;
  for (const body of bodies) {
    const answer = (await send(url, 'rechercheAires.php', JSON.stringify(body))).body;
    bytes += answer.length;
    places += (JSON.parse(answer.toString('utf8')) as unknown[]).length;
  }
  return `${(places / bodies.length).toFixed(0)} places, ${(bytes / bodies.length / 1024).toFixed(0)} KB`;
}

const share = (row: Row): number =>
  row.base === undefined ? 0 : row.result.requests.average / row.base.requests.average;

/** One worker over `dbPath` beside a bare server on one process, plain and compressed. */
export async function oneWorkerAgainstBare(
  dbPath: string,
  folder: string,
  encodings: readonly Encoding[] = [null, 'gzip'],
): Promise<Row[]> {
  const bodies = searchBodies(200);
  const started: Child[] = [];
  try {
    const one = await startService(dbPath, 1);
    started.push(one);
    const answers = path.join(folder, `answers-one-${path.basename(dbPath)}`);
    await recordAnswers(one.url, answers);
    // One process on libuv's default pool of four threads, as many as the worker compresses on.
    const bare = await startChild([answers, '1'], 'bench/bare_server.ts', {
      UV_THREADPOOL_SIZE: '4',
    });
    started.push(bare);
    await Promise.all([bare, one].map(({ url }) => warmUp(url, searchRequests(bodies, null))));
    const rows: Row[] = [];
    for (const encoding of encodings) {
      const [base, result] = await paired(bare, one, searchRequests(bodies, encoding));
      const named = encoding === null ? '' : `, ${encoding}`;
      rows.push({ label: `bare, 1 process${named}`, result: base });
      rows.push({ label: `1 worker${named}`, result, base });
    }
    return rows;
  } finally {
    await Promise.all(started.map(({ child }) => stopChild(child)));
  }
}

/** A bare server on one process sending the answers the service at `url` gives. */
async function bareFor(url: string, folder: string, name: string): Promise<Child> {
  const answers = path.join(folder, `answers-${name}`);
  await recordAnswers(url, answers);
  // One process on libuv's default pool of four threads, as many as the worker compresses on.
  return startChild([answers, '1'], 'bench/bare_server.ts', { UV_THREADPOOL_SIZE: '4' });
}

/**
 * One worker on `small` places beside one on `large`, the same searches; and, since the larger
 * database's answers hold more places, a bare server sending each one's answers, for what their
 * sizes alone make of the ratio.
 */
export async function smallAgainstLarge(
  smallDb: string,
  largeDb: string,
  folder: string,
): Promise<Row[]> {
  const requests = searchRequests(searchBodies(200), null);
  const started: Child[] = [];
  try {
    const small = await startService(smallDb, 1);
    started.push(small);
    const large = await startService(largeDb, 1);
    started.push(large);
    const smallBare = await bareFor(small.url, folder, 'small');
    started.push(smallBare);
    const largeBare = await bareFor(large.url, folder, 'large');
    started.push(largeBare);
    await Promise.all(started.map(({ url }) => warmUp(url, requests)));
    const [smallAnswer, largeAnswer] = [await meanAnswer(small.url), await meanAnswer(large.url)];
    const [base, result] = await paired(small, large, requests);
    const [bareBase, bareResult] = await paired(smallBare, largeBare, requests);
    // The same centres and filters over a circle as many times smaller as the places are
    // denser: answers of the same size, so that only the database's size differs.
    const scaled = searchBodies(200).map((body) => ({
      ...body,
      distance: SEARCH_KM * Math.sqrt(SMALL_PLACES / LARGE_PLACES),
    }));
    await warmUp(large.url, searchRequests(scaled, null));
    const [, sameSize] = await paired(small, large, requests, searchRequests(scaled, null));
    const scaledAnswer = await meanAnswer(large.url, scaled);
    return [
      { label: `${SMALL_PLACES.toLocaleString('en')} places`, result: base },
      { label: `${LARGE_PLACES.toLocaleString('en')} places`, result, base },
      { label: `bare, ${SMALL_PLACES.toLocaleString('en')}'s`, result: bareBase },
      { label: `bare, ${LARGE_PLACES.toLocaleString('en')}'s`, result: bareResult, base: bareBase },
      {
        label: `${LARGE_PLACES.toLocaleString('en')}, ${scaled[0]?.distance.toFixed(1)} km`,
        result: sameSize,
        base,
      },
      {
        label: `answers: ${smallAnswer} against ${largeAnswer} (${scaledAnswer} within the smaller circle)`,
        result: base,
      },
    ];
  } finally {
    await Promise.all(started.map(({ child }) => stopChild(child)));
  }
}

const ORIGIN = 'http://127.0.0.1:8787/';

/**
 * Searches never asked before, in this process as a worker makes them (the grid, then the kept
 * texts of their places, then the answer in one buffer), three times over: the first time
 * every text is read and written, then from the texts kept, if they all fit.
 */
async function unrepeated(dbPath: string): Promise<string[]> {
  const db = openDatabase(dbPath);
  const places = new PlacesRepo(db, new ReviewsRepo(db));
  const source = sqliteSpotTextSource(places);
  let read = 0;
  const texts = new SpotTexts(
    {
      ...source,
      spotDocs: (ids) => {
        read += ids.length;
        return source.spotDocs(ids);
      },
    },
    LIMITS.keptSpotTextBytes,
    LIMITS.keptAnswerBytes,
  );
  texts.keepFor(ORIGIN);
  const queries = searchBodies(200).map(toQuery);
  const lines: string[] = [];
  for (let round = 1; round <= 3; round++) {
    read = 0;
    let shown = 0;
    const started = performance.now();
    for (const [index, query] of queries.entries()) {
      // A key of its own each round: no whole answer is ever found kept.
      await texts.search(`${round} ${index}`, query, ORIGIN, async () => {
        const ids = places.search(query).map((found) => found.id);
        shown += ids.length;
        return ids;
      });
    }
    const ms = (performance.now() - started) / queries.length;
    lines.push(
      `round ${round}: ${ms.toFixed(2)} ms an answer, ${((read / Math.max(1, shown)) * 100).toFixed(0)} % of its texts read and written`,
    );
  }
  db.close();
  return lines;
}

/** The two comparisons, printed with whether their goals hold. */
export async function oneWorkerRuns(bareDb: string, folder: string): Promise<void> {
  const smallDb = seededDatabase(folder, SMALL_PLACES);
  const largeDb = bareDb.endsWith(`places-${LARGE_PLACES}.db`)
    ? bareDb
    : seededDatabase(folder, LARGE_PLACES);
  const smallFresh = await unrepeated(smallDb);
  const largeFresh = await unrepeated(largeDb);
  const bare = await oneWorkerAgainstBare(bareDb, folder);
  const sizes = await smallAgainstLarge(smallDb, largeDb, folder);
  const answers = sizes.pop();
  console.log(
    `\nOne worker: ${CONNECTIONS} connections, ${RUN_SECONDS} s runs A B B A (${LOAD_THREADS} load threads)`,
  );
  printRows([...bare, ...sizes]);
  if (answers !== undefined) console.log(`  ${answers.label} on average`);
  for (const row of bare) {
    if (row.base === undefined) continue;
    console.log(
      `  ${row.label}: ${share(row).toFixed(2)}× a bare server on one process — goal (≥ 0.6×) held: ${share(row) >= 0.6 ? 'yes' : 'no'}`,
    );
  }
  const [, large, , largeBare, sameSize] = sizes;
  if (large !== undefined && largeBare !== undefined) {
    console.log(
      `  ${large.label}: ${share(large).toFixed(2)}× the rate at ${SMALL_PLACES.toLocaleString('en')} — goal (≥ 0.5×) held: ${share(large) >= 0.5 ? 'yes' : 'no'}; a bare server sending the same answers: ${share(largeBare).toFixed(2)}×, so the service keeps ${(share(large) / share(largeBare)).toFixed(2)} of what the answers' sizes leave`,
    );
  }
  console.log(
    `  searches never asked before, in process (texts kept up to ${LIMITS.keptSpotTextBytes / 1048576} MB):`,
  );
  smallFresh.forEach((line) =>
    console.log(`    ${SMALL_PLACES.toLocaleString('en')} places, ${line}`),
  );
  largeFresh.forEach((line) =>
    console.log(`    ${LARGE_PLACES.toLocaleString('en')} places, ${line}`),
  );
  if (sameSize !== undefined) {
    console.log(
      `  ${sameSize.label} (answers of the same size): ${share(sameSize).toFixed(2)}× the rate at ${SMALL_PLACES.toLocaleString('en')} — goal (≥ 0.5×) held: ${share(sameSize) >= 0.5 ? 'yes' : 'no'}`,
    );
  }
}
