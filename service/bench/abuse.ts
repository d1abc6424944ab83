/**
 * The service under the abuse it must bear, each time as a ratio to the same load just before:
 * searches after 10 000 distinct Host values, gzip searches during a burst of 1 000 sign-ups, and
 * the app's default search after 50 accounts have voted on the 300 places near Lyon with the
 * longest comment accepted.
 */
import type { Result } from 'autocannon';

import { LIMITS } from '../config';
import { inParallel, send } from './http_client';
import type { Request } from './load';
import { load, printRows, ratio, searchRequests, warmUp } from './load';
import { LYON_SEARCH, searchBodies } from './search_bodies';
import { registrationBody } from '../testing/registration';

const SECONDS = 5;
const HOSTS = 10_000;
const SIGN_UPS = 1_000;
const VOTERS = 50;

function registration(email: string): string {
  return JSON.stringify(registrationBody(email));
}

/** Every Host the service accepts that a client may make up: any port, any letter case. */
function hostName(index: number, port: string): string {
  const names = ['localhost', 'LocalHost', '127.0.0.1', 'LOCALHOST'];
  return `${names[index % names.length] ?? 'localhost'}:${index % 7 === 0 ? port : index + 1}`;
}

const WARM_UP_SECONDS = 2;

async function afterManyHosts(url: string, plain: readonly Request[]): Promise<[Result, Result]> {
  // A fresh service first reads and encodes what it keeps.
  await warmUp(url, plain);
  const before = await load(url, plain, SECONDS);
  const bodies = plain.map((request) => request.body);
  const port = new URL(url).port;
  await inParallel(HOSTS, 32, (index) =>
    send(url, 'rechercheAires.php', bodies[index % bodies.length] ?? '{}', {
      host: hostName(index, port),
    }),
  );
  return [before, await load(url, plain, SECONDS)];
}

/** A traveller signing in from the address their account was created at; seconds to the answer. */
async function knownSignIn(url: string, email: string): Promise<string> {
  const started = performance.now();
  const answer = await send(url, 'seConnecter.php', JSON.stringify({ email, mdp: 'Motdepasse1' }), {
    'x-forwarded-for': '192.0.2.44',
  });
  return `${answer.status} in ${((performance.now() - started) / 1000).toFixed(2)} s`;
}

let knownDuringSignUps = '';

async function duringSignUps(url: string, packed: readonly Request[]): Promise<[Result, Result]> {
  const regular = 'habitue@banc.example';
  const made = await send(url, 'creerCompte.php', registration(regular), {
    'x-forwarded-for': '192.0.2.44',
  });
  if (made.status !== 200) throw new Error(`registration answered ${made.status}`);
  const quiet = await load(url, packed, SECONDS);
  // Each from an address of its own (the loopback is the trusted proxy), as a crowd would.
  const burst = inParallel(SIGN_UPS, SIGN_UPS, (index) =>
    send(
      url,
      'creerCompte.php',
      registration(`rafale${index}@banc.example`),
      { 'x-forwarded-for': `10.77.${index >> 8}.${index & 255}` },
      true,
    ),
  );
  const known = new Promise<void>((resolve) => setTimeout(resolve, 500)).then(() =>
    knownSignIn(url, regular),
  );
  const during = await load(url, packed, SECONDS);
  knownDuringSignUps = await known;
  await burst;
  return [quiet, during];
}

async function voters(url: string): Promise<string[]> {
  const tokens: string[] = [];
  await inParallel(VOTERS, 8, async (index) => {
    const answer = await send(url, 'creerCompte.php', registration(`avis${index}@banc.example`));
    if (answer.status !== 200) throw new Error(`registration answered ${answer.status}`);
    tokens.push(answer.body.toString('utf8'));
  });
  return tokens;
}

/** Every voter votes on the 300 places nearest Lyon with the longest comment accepted. */
async function reviewFlood(url: string): Promise<number> {
  const near = await send(
    url,
    'rechercheAires.php',
    JSON.stringify({ ...LYON_SEARCH, distance: 200 }),
  );
  const ids = (JSON.parse(near.body.toString('utf8')) as { id: string }[]).map((spot) => spot.id);
  const comment = 'Très calme, propre, accueil charmant. '
    .repeat(20)
    .slice(0, LIMITS.maxReviewLength);
  const tokens = await voters(url);
  const started = performance.now();
  await inParallel(tokens.length * ids.length, 32, (index) =>
    send(
      url,
      'avisAire.php',
      JSON.stringify({ id_emplacement: ids[index % ids.length], note: '4', avis: comment }),
      { jwt: tokens[Math.floor(index / ids.length)] ?? '' },
    ),
  );
  return (tokens.length * ids.length) / ((performance.now() - started) / 1000);
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

const mb = (bytes: number | null): string =>
  bytes === null ? '?' : `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** Searches after many Host values, and gzip searches during a burst of sign-ups. */
export async function hostAndSignUpRuns(url: string): Promise<void> {
  const plain = searchRequests(searchBodies(200), null);
  const packed = searchRequests(searchBodies(200), 'gzip');
  const [hostsBefore, hostsAfter] = await afterManyHosts(url, plain);
  const [quiet, during] = await duringSignUps(url, packed);
  console.log(`\nAbuse: each load ${SECONDS} s, as ratios to the same load just before`);
  printRows([
    { label: 'searches', result: hostsBefore },
    { label: `after ${HOSTS} Host values`, result: hostsAfter, base: hostsBefore },
    { label: 'gzip searches', result: quiet },
    { label: `during ${SIGN_UPS} sign-ups`, result: during, base: quiet },
  ]);
  console.log(
    `  after ${HOSTS} Host values: p50 ${ratio(hostsAfter.latency.p50, hostsBefore.latency.p50)} (goal ≤ 1.5×)`,
  );
  console.log(
    `  gzip during ${SIGN_UPS} sign-ups: p50 ${ratio(during.latency.p50, quiet.latency.p50)}, p99 ${ratio(during.latency.p99, quiet.latency.p99)} (goal ≤ 3×); a traveller at a known address signing in 0.5 s into them: ${knownDuringSignUps} (goal 200 within 5 s)`,
  );
}

/** The app's default search at Lyon before and after the review flood, on the default seed. */
export async function reviewFloodRun(url: string, workerRss: () => number | null): Promise<void> {
  const lyon = searchRequests([LYON_SEARCH], null);
  const sizeBefore = (await send(url, 'rechercheAires.php', JSON.stringify(LYON_SEARCH))).body;
  await load(url, lyon, WARM_UP_SECONDS);
  const before = await load(url, lyon, SECONDS);
  const rssBefore = workerRss();
  const votesPerSecond = await reviewFlood(url);
  const after = await load(url, lyon, SECONDS);
  const answer = await send(url, 'rechercheAires.php', JSON.stringify(LYON_SEARCH));
  const places = (JSON.parse(answer.body.toString('utf8')) as unknown[]).length;
  console.log(
    `\nReview flood on the default seed: ${VOTERS} accounts × the 300 places nearest Lyon, comments of ${LIMITS.maxReviewLength} characters`,
  );
  printRows([
    { label: '40 km search at Lyon', result: before },
    { label: 'after the review flood', result: after, base: before },
  ]);
  console.log(
    `  ${votesPerSecond.toFixed(0)} votes/s; the search answers ${places} places in ${kb(answer.body.length)} (${kb(sizeBefore.length)} before; goal < 1 MB), p50 ${ratio(after.latency.p50, before.latency.p50)}; largest worker ${mb(rssBefore)} before, ${mb(workerRss())} after (goal < 400 MB)`,
  );
}
