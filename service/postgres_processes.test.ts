// Two service processes (main.ts, each its own Node process and pool) on one PostgreSQL database.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import pg from 'pg';

import type { PrivatePostgres } from './testing/private_postgres';
import { createDatabase, postgresPresent, startPrivatePostgres } from './testing/private_postgres';
import { registrationBody } from './testing/registration';

// Above the 60 seconds that startProcess allows, so that its own error, which carries the output
// of the child, can come before Jest's.
jest.setTimeout(120_000);

/**
 * Without PostgreSQL on the machine the whole suite is skipped instead of failing.
 */
const hasPostgres = postgresPresent();

/**
 * Given to both processes. The tests that name no client create two accounts between them, which
 * stays below it.
 */
const REGISTRATION_LIMIT = 4;

interface Running {
  child: ChildProcess;
  /**
   * Ends with a slash, so an operation name can be appended as it is.
   */
  url: string;
}

/** `npm run service` on the database, one process, on a free port; settles once it listens. */
function startProcess(db: string): Promise<Running> {
  // Port 0 lets both processes run side by side; each prints the port it got, which is read back
  // below.
  const child = spawn(
    process.execPath,
    [
      ...['--import', 'tsx', path.join(__dirname, 'main.ts')],
      ...['--db', db, '--port', '0', '--workers', '1', '--places', '50', '--quiet'],
      // The test names each request's client through the loopback as a proxy.
      ...['--trust-proxy', '127.0.0.1', '--registration-limit', String(REGISTRATION_LIMIT)],
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, VELMORA_DEMO_PASSWORD: '' } },
  );
  return new Promise((resolve, reject) => {
    // Gathered over all chunks, because the address may be split between two of them, and because
    // both errors below quote it.
    let output = '';
    const timer = setTimeout(() => reject(new Error(`not started: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // The closing slash is part of the pattern so that a port cut in two is not taken for a
      // whole one: `:41` waits for `873/`.
      const url = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      if (url !== undefined) {
        clearTimeout(timer);
        resolve({ child, url });
      }
    };
    child.stdout?.on('data', read);
    // Read as well so that the reason for a failed start ends up in the error, and so that a full
    // pipe cannot block the child.
    child.stderr?.on('data', read);
    // Matters only before the address has been seen: once the promise is resolved, the exit caused
    // by stopProcess no longer changes it.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${output}`));
    });
  });
}

async function stopProcess(running: Running | undefined): Promise<void> {
  // Undefined when the start failed. For a child that has already exited, the `exit` event would
  // not come again and the wait below would not end.
  if (running === undefined || running.child.exitCode !== null) return;
  // The listener is in place before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGTERM');
  await exited;
}

async function post(to: Running, operation: string, body: unknown, jwt = '', client?: string) {
  const answer = await fetch(to.url + operation, {
    method: 'POST',
    headers: { jwt, ...(client === undefined ? {} : { 'X-Forwarded-For': client }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: answer.status,
    text: await answer.text(),
    retryAfter: answer.headers.get('retry-after'),
  };
}

const ACCOUNT = registrationBody();

(hasPostgres ? describe : describe.skip)('two service processes on one PostgreSQL', () => {
  let server: PrivatePostgres;
  let first: Running;
  let second: Running;
  let database: string;

  beforeAll(async () => {
    server = await startPrivatePostgres();
    database = await createDatabase(server.url, 'processus');
    // Started together: they migrate and seed the database once between them.
    [first, second] = await Promise.all([startProcess(database), startProcess(database)]);
  });

  afterAll(async () => {
    // The processes go first, while the database they are connected to still runs.
    await Promise.all([stopProcess(first), stopProcess(second)]);
    await server?.stop();
  });

  it('seeded the database once, and both answer from it', async () => {
    const client = new pg.Client({ connectionString: database });
    await client.connect();
    const { rows } = await client.query<{ count: string }>('SELECT count(*) AS count FROM places');
    await client.end();
    // `count(*)` is a bigint, which pg returns as text. A second seeding that added its own places
    // would give more than the 50 asked for.
    expect(rows[0]?.count).toBe('50');
    const body = { lat: 46.5, lon: 2.5, distance: 200.0 };
    const [one, other] = await Promise.all([
      post(first, 'rechercheAires.php', body),
      post(second, 'rechercheAires.php', body),
    ]);
    // The texts contain the address of the process that answered, and the two ports differ, so
    // each host is removed before the comparison.
    expect(other.text.replaceAll(new URL(second.url).host, '')).toBe(
      one.text.replaceAll(new URL(first.url).host, ''),
    );
  });

  it('refuses on one a session ended on the other', async () => {
    // The text of a successful registration is the session token, used as `jwt` from here on.
    const created = await post(first, 'creerCompte.php', ACCOUNT);
    expect(created.status).toBe(200);
    const me = (on: Running) =>
      post(on, 'mesInformations.php', { firebase_token: '' }, created.text);
    // The second process accepts the session once before it is ended, so the later 401 also shows
    // that it does not go on trusting what it accepted earlier.
    expect((await me(second)).status).toBe(200);
    // A password change keeps only the session that made it.
    const other = await post(second, 'seConnecter.php', { email: ACCOUNT.email, mdp: ACCOUNT.mdp });
    expect((await post(second, 'changerMDP.php', { mdp: 'Nouveau2mdp' }, other.text)).status).toBe(
      200,
    );
    // The session created first was ended through the second process, and both must now refuse it.
    expect((await me(first)).status).toBe(401);
    expect((await me(second)).status).toBe(401);
    // Deletes the account on the first process with the session opened on the second, which must
    // then refuse that session.
    expect((await post(first, 'supprimerCompte.php', '', other.text)).status).toBe(200);
    expect(
      (await post(second, 'mesInformations.php', { firebase_token: '' }, other.text)).status,
    ).toBe(401);
  });

  it("shows a vote taken by one in the other's kept texts, and takes it once", async () => {
    const created = await post(second, 'creerCompte.php', { ...ACCOUNT, email: 'b@example.org' });
    const info = async (on: Running) =>
      JSON.parse((await post(on, 'infosEmplacement.php', { id: '7' })).text) as {
        avis: unknown[];
      };
    // This read comes before the vote on purpose: it gives the first process a text to keep, which
    // the vote on the second must then replace.
    expect(JSON.stringify((await info(first)).avis)).not.toContain('Très calme');
    const vote = { id_emplacement: '7', note: '5', avis: 'Très calme' };
    expect((await post(second, 'avisAire.php', vote, created.text)).status).toBe(200);
    expect(JSON.stringify((await info(first)).avis)).toContain('Très calme');
    // The same account voting again on the same place gets 501, even from the process that did not
    // take the first vote.
    expect((await post(first, 'avisAire.php', vote, created.text)).status).toBe(501);
  });

  it('counts wrong sign-in guesses sent to one against the other', async () => {
    // An address used by no other test, so their sign-ins and registrations do not count here.
    const client = '198.51.100.20';
    const account = { ...ACCOUNT, email: 'devine@example.org' };
    expect((await post(first, 'creerCompte.php', account, '', client)).status).toBe(200);
    const guess = { email: account.email, mdp: 'Mauvais1mdp' };
    for (let tries = 0; tries < 5; tries++) {
      expect((await post(first, 'seConnecter.php', guess, '', client)).status).toBe(401);
    }
    // The five free tries are spent on the first process: the other makes the sixth wait.
    const sixth = await post(second, 'seConnecter.php', guess, '', client);
    expect(sixth.status).toBe(429);
    expect(Number(sixth.retryAfter)).toBeGreaterThan(0);
    // Another address's tries on that account are its own.
    const elsewhere = await post(second, 'seConnecter.php', guess, '', '198.51.100.21');
    // Same account, same wrong password, new address: 401 instead of 429 shows that the wait does
    // not apply to the account as a whole.
    expect(elsewhere.status).toBe(401);
  });

  it('counts the registrations of one address on both against one limit', async () => {
    const client = '203.0.113.7';
    const register = (on: Running, index: number) =>
      post(on, 'creerCompte.php', { ...ACCOUNT, email: `inscrit${index}@example.org` }, '', client);
    const statuses: number[] = [];
    for (let index = 0; index < REGISTRATION_LIMIT; index++) {
      // Indexes 0 and 2 go to the first process, 1 and 3 to the second. Neither has taken more
      // than two of the four, so counts kept separately would let the next ones through.
      statuses.push((await register(index % 2 === 0 ? first : second, index)).status);
    }
    expect(statuses).toEqual(Array(REGISTRATION_LIMIT).fill(200));
    for (const on of [first, second]) {
      // Both attempts use the same new email address, which is possible because neither may create
      // the account.
      const refused = await register(on, REGISTRATION_LIMIT);
      expect(refused.status).toBe(429);
      expect(refused.text).toMatch(/^Trop de comptes créés depuis cette adresse\./);
    }
    // Another address still registers, on either.
    expect(
      (
        await post(
          second,
          'creerCompte.php',
          { ...ACCOUNT, email: 'autre@example.org' },
          '',
          '203.0.113.8',
        )
      ).status,
    ).toBe(200);
  });
});
