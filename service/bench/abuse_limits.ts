/**
 * The limits against the floods they answer: the database's growth after 50 000 device token
 * registrations from one address, the Lyon search's size and an honest traveller's search time
 * during a vote flood against quiet, and the owner's sign-in from a new address right after 100
 * wrong guesses from 20 addresses (a trusted proxy names each request's address).
 */
import fs from 'node:fs';
import { gzipSync } from 'node:zlib';

import BetterSqlite3 from 'better-sqlite3';

import { LIMITS } from '../config';
import { inParallel, send } from './http_client';
import { LYON_SEARCH } from './search_bodies';
import { registrationBody } from '../testing/registration';

const TOKENS = 50_000;
const VOTERS = 10;
const HONEST_SECONDS = 5;
const SPRAY_ADDRESSES = 20;
const SPRAY_GUESSES = 100;

function registration(email: string, mdp?: string): string {
  return JSON.stringify(registrationBody(email, mdp));
}

/**
 * The database's bytes once its write-ahead log is copied in (the log keeps the size it once
 * reached, whatever it now holds), and what is left in the log.
 */
function databaseBytes(dbPath: string): { file: number; wal: number } {
  const db = new BetterSqlite3(dbPath);
  try {
    db.pragma('busy_timeout = 15000');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  const size = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : 0);
  return { file: size(dbPath), wal: size(`${dbPath}-wal`) };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

async function tokenFlood(url: string, dbPath: string): Promise<void> {
  const before = databaseBytes(dbPath);
  const statuses = new Map<number, number>();
  const started = performance.now();
  await inParallel(TOKENS, 64, async (index) => {
    // The longest token accepted, each one new.
    const token = `${index}-`.padEnd(LIMITS.maxDeviceTokenLength, 'x');
    const answer = await send(
      url,
      'tokenFirebase.php',
      JSON.stringify({ firebase_token: token, plateforme: 'Android' }),
      { 'x-forwarded-for': '198.51.100.7' },
    );
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
  });
  const seconds = (performance.now() - started) / 1000;
  const after = databaseBytes(dbPath);
  const counts = [...statuses].map(([status, count]) => `${count}× ${status}`).join(', ');
  console.log(
    `  ${TOKENS} new device tokens from one address in ${seconds.toFixed(1)} s (${counts}): the database grew by ${kb(after.file + after.wal - before.file - before.wal)} (file ${kb(after.file - before.file)}, write-ahead log ${kb(after.wal - before.wal)}; goal < 1 MB)`,
  );
}

/** One search at a time, as a traveller's phone sends them, for `seconds`; the median in ms. */
async function honestMedian(url: string, seconds: number): Promise<number> {
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const started = performance.now();
    const answer = await send(url, 'rechercheAires.php', JSON.stringify(LYON_SEARCH), {
      'accept-encoding': 'gzip',
      'x-forwarded-for': '192.0.2.1',
    });
    if (answer.status !== 200) throw new Error(`the search answered ${answer.status}`);
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

async function lyonSize(url: string): Promise<{ plain: number; packed: number }> {
  const answer = await send(url, 'rechercheAires.php', JSON.stringify(LYON_SEARCH));
  return { plain: answer.body.length, packed: gzipSync(answer.body).length };
}

/** Ten accounts of one address vote on the 300 places near Lyon as fast as they can. */
async function voteFlood(url: string): Promise<void> {
  const near = await send(url, 'rechercheAires.php', JSON.stringify(LYON_SEARCH));
  const ids = (JSON.parse(near.body.toString('utf8')) as { id: string }[]).map((spot) => spot.id);
  const tokens: string[] = [];
  for (let index = 0; index < VOTERS; index++) {
    const answer = await send(url, 'creerCompte.php', registration(`flot${index}@banc.example`), {
      'x-forwarded-for': '203.0.113.50',
    });
    if (answer.status !== 200) throw new Error(`registration answered ${answer.status}`);
    tokens.push(answer.body.toString('utf8'));
  }
  // Three bytes a character, hardly compressible: the heaviest comment accepted.
  const comment = '很安静的地方，服务周到'.repeat(60).slice(0, LIMITS.maxReviewLength);
  const sizeBefore = await lyonSize(url);
  const quiet = await honestMedian(url, HONEST_SECONDS);
  let flooding = true;
  let sent = 0;
  let accepted = 0;
  const flood = inParallel(1_000_000, 32, async (index) => {
    if (!flooding) return;
    sent += 1;
    const answer = await send(
      url,
      'avisAire.php',
      JSON.stringify({ id_emplacement: ids[index % ids.length], note: '1', avis: comment }),
      { jwt: tokens[index % tokens.length] ?? '', 'x-forwarded-for': '203.0.113.50' },
    );
    if (answer.status === 200) accepted += 1;
  });
  const during = await honestMedian(url, HONEST_SECONDS);
  flooding = false;
  await flood;
  const sizeAfter = await lyonSize(url);
  console.log(
    `  vote flood: ${VOTERS} accounts of one address sent ${sent} votes in ${HONEST_SECONDS} s, ${accepted} accepted; the 40 km search at Lyon ${kb(sizeBefore.plain)} → ${kb(sizeAfter.plain)} plain (${(sizeAfter.plain / sizeBefore.plain).toFixed(2)}×), ${kb(sizeBefore.packed)} → ${kb(sizeAfter.packed)} gzip (${(sizeAfter.packed / sizeBefore.packed).toFixed(2)}×; goal ≤ 1.2×); a traveller's search median ${quiet.toFixed(1)} ms quiet, ${during.toFixed(1)} ms during (${(during / quiet).toFixed(2)}×; goal ≤ 2×)`,
  );
}

async function signInAfterSpray(url: string): Promise<void> {
  const email = 'titulaire@banc.example';
  const password = 'Juste1motdepasse';
  const made = await send(url, 'creerCompte.php', registration(email, password), {
    'x-forwarded-for': '203.0.113.60',
  });
  if (made.status !== 200) throw new Error(`registration answered ${made.status}`);
  const statuses = new Map<number, number>();
  const started = performance.now();
  await inParallel(SPRAY_GUESSES, SPRAY_GUESSES, async (index) => {
    const answer = await send(
      url,
      'seConnecter.php',
      JSON.stringify({ email, mdp: `Faux${index}motdepasse` }),
      { 'x-forwarded-for': `2001:db8:${index % SPRAY_ADDRESSES}::${index}` },
      true,
    );
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
  });
  const spray = (performance.now() - started) / 1000;
  const asked = performance.now();
  const owner = await send(url, 'seConnecter.php', JSON.stringify({ email, mdp: password }), {
    'x-forwarded-for': '198.51.100.200',
  });
  const ownerSeconds = (performance.now() - asked) / 1000;
  const whileSprayed = await ownerDuringSpray(url, email, password);
  const counts = [...statuses].map(([status, count]) => `${count}× ${status}`).join(', ');
  console.log(
    `  ${SPRAY_GUESSES} wrong guesses from ${SPRAY_ADDRESSES} IPv6 /64s took ${spray.toFixed(1)} s (${counts}); then the owner from a new address: ${owner.status} in ${ownerSeconds.toFixed(1)} s; from another new address 2 s into a second spray: ${whileSprayed} (goal 200 within 30 s)`,
  );
}

/** The owner signing in from a new address while another 100 guesses are under way. */
async function ownerDuringSpray(url: string, email: string, password: string): Promise<string> {
  const spray = inParallel(SPRAY_GUESSES, SPRAY_GUESSES, (index) =>
    send(
      url,
      'seConnecter.php',
      JSON.stringify({ email, mdp: `Autre${index}motdepasse` }),
      { 'x-forwarded-for': `2001:db8:${100 + (index % SPRAY_ADDRESSES)}::1` },
      true,
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const asked = performance.now();
  const owner = await send(url, 'seConnecter.php', JSON.stringify({ email, mdp: password }), {
    'x-forwarded-for': '198.51.100.201',
  });
  const seconds = (performance.now() - asked) / 1000;
  await spray;
  return `${owner.status} in ${seconds.toFixed(1)} s`;
}

/** The three measurements, on a service whose trusted proxy is this process. */
export async function limitRuns(url: string, dbPath: string): Promise<void> {
  console.log('\nLimits against floods (a trusted proxy on the loopback names each address)');
  await tokenFlood(url, dbPath);
  await voteFlood(url);
  await signInAfterSpray(url);
}
