// The service on several worker processes over one database file: requests sent at the same
// moment on connections of their own, which the cluster hands to different workers.
import nodeCluster from 'node:cluster';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { SpotCluster } from './cluster';
import { startSpotCluster } from './cluster';
import { LIMITS } from './config';
import type { RawAnswer } from './testing/service_client';
import { rawRequest } from './testing/service_client';
import { registrationBody as registration } from './testing/registration';

let folder: string;
let cluster: SpotCluster;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cluster-'));
  cluster = await startSpotCluster({
    workers: 4,
    port: 0,
    dbPath: path.join(folder, 'velmora.db'),
    seed: { places: 50, cities: false, countries: false },
    demoAccount: false,
    quiet: true,
    // The tests below create a hundred accounts or so from the loopback.
    registrationLimit: 1000,
    voteLimit: 1000,
  });
}, 60_000);

afterAll(async () => {
  await cluster.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** A POST on a connection of its own, so that the cluster may hand each to another worker. */
function postAlone(route: string, body: unknown, jwt?: string): Promise<RawAnswer> {
  return rawRequest(cluster, {
    path: `/${route}`,
    headers: { Connection: 'close', ...(jwt === undefined ? {} : { jwt }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const statuses = (answers: readonly RawAnswer[]): number[] =>
  answers.map((answer) => answer.status).sort((a, b) => a - b);

const profile = (email: string) => {
  const { mdp: _, ...rest } = registration(email);
  return rest;
};

let accounts = 0;

/** A new account's address and session token. */
async function newAccount(mdp = 'Motdepasse1'): Promise<{ email: string; token: string }> {
  accounts += 1;
  const email = `grappe${accounts}@example.org`;
  const answer = await postAlone('creerCompte.php', registration(email, mdp));
  expect(answer.status).toBe(200);
  return { email, token: answer.text };
}

/**
 * `count` new accounts, a few at a time: one address holds only a few waiting password hashes
 * (the tests below are about what the accounts do at once, not about creating them at once).
 */
async function newAccounts(count: number): Promise<{ email: string; token: string }[]> {
  const made: { email: string; token: string }[] = [];
  while (made.length < count) {
    const batch = Math.min(4, count - made.length);
    made.push(...(await Promise.all(Array.from({ length: batch }, () => newAccount()))));
  }
  return made;
}

const me = (token: string) => postAlone('mesInformations.php', { firebase_token: '' }, token);

describe('one database shared by every worker', () => {
  it('shares one port: what one worker writes, every worker reads', async () => {
    expect(cluster.workers).toBe(4);
    const { email } = await newAccount();
    const signIns = await Promise.all(
      Array.from({ length: 6 }, () => postAlone('seConnecter.php', { email, mdp: 'Motdepasse1' })),
    );
    expect(statuses(signIns)).toEqual(Array(6).fill(200));
    for (const answer of signIns) expect((await me(answer.text)).status).toBe(200);
  });

  it('refuses a database in memory', async () => {
    await expect(startSpotCluster({ workers: 2, dbPath: ':memory:' })).rejects.toThrow(/fichier/);
  });
});

describe('a worker killed while it serves', () => {
  const workerProcesses = () => Object.values(nodeCluster.workers ?? {}).flatMap((w) => w ?? []);

  /** How a request on a connection of its own ended: its status, or the failure's code. */
  const outcome = (): Promise<string> =>
    postAlone('listePays.php', '').then(
      (answer) => String(answer.status),
      (error: NodeJS.ErrnoException) => error.code ?? 'erreur',
    );

  async function replaced(count: number): Promise<void> {
    while (workerProcesses().filter((worker) => worker.isConnected()).length < count) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The new worker is handed connections once it says it is ready.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }

  it('leaves no connection unanswered: those it had not taken go to the others', async () => {
    for (let round = 0; round < 3; round++) {
      workerProcesses()[0]?.process.kill('SIGKILL');
      const outcomes = await Promise.all(Array.from({ length: 24 }, outcome));
      expect(outcomes).toEqual(Array(24).fill('405'));
      await replaced(4);
    }
  }, 20_000);

  it('closes the connections it held', async () => {
    // Requests whose headers never end, spread over the workers.
    const sockets = Array.from({ length: 8 }, () => {
      const socket = net.connect(cluster.port, '127.0.0.1');
      socket.write('POST /listeVilles.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      return socket;
    });
    const ended = sockets.map(
      (socket) => new Promise<void>((resolve) => socket.on('close', () => resolve())),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const worker of workerProcesses()) worker.process.kill('SIGKILL');
    // Well before the 10-second header time-out could have closed them.
    await Promise.all(ended);
    await replaced(4);
    expect(await outcome()).toBe('405');
  }, 8_000);
});

describe('writes at the same moment on several workers', () => {
  it('keeps every vote of forty accounts on one place, and of two accounts on two places', async () => {
    const voters = await newAccounts(42);
    const onOne = voters
      .slice(0, 40)
      .map(({ token }) =>
        postAlone('avisAire.php', { id_emplacement: '7', note: '4', avis: 'Calme' }, token),
      );
    const onTwo = voters
      .slice(40)
      .map(({ token }, index) =>
        postAlone(
          'avisAire.php',
          { id_emplacement: String(20 + index), note: '5', avis: '' },
          token,
        ),
      );
    expect(statuses(await Promise.all([...onOne, ...onTwo]))).toEqual(Array(42).fill(200));

    // Every one of them was recorded: each account's second vote is refused.
    const again = await Promise.all(
      voters.map(({ token }, index) =>
        postAlone(
          'avisAire.php',
          { id_emplacement: index < 40 ? '7' : String(index - 20), note: '1', avis: '' },
          token,
        ),
      ),
    );
    expect(statuses(again)).toEqual(Array(42).fill(501));
  }, 30_000);

  it('answers one of the votes of one account sent at once with 200, the others 501', async () => {
    const { token } = await newAccount();
    for (const place of [30, 31, 32, 33]) {
      const body = { id_emplacement: String(place), note: '3', avis: 'Deux fois' };
      const answers = await Promise.all(
        [1, 2, 3].map(() => postAlone('avisAire.php', body, token)),
      );
      expect(statuses(answers)).toEqual([200, 501, 501]);
    }
  });

  it('gives an address that several accounts take at once to one of them, the others 503', async () => {
    const pair = await newAccounts(2);
    for (let round = 0; round < 4; round++) {
      const wanted = profile(`convoitee${round}@example.org`);
      const answers = await Promise.all(
        pair.map(({ token }) => postAlone('modifierCompte.php', wanted, token)),
      );
      expect(statuses(answers)).toEqual([200, 503]);
    }
    const creations = await Promise.all(
      [1, 2, 3].map(() => postAlone('creerCompte.php', registration('double@example.org'))),
    );
    expect(statuses(creations)).toEqual([200, 503, 503]);
  });
});

describe('spot objects kept by each worker', () => {
  type Spot = { id: string; etoiles: string; avis: { texte: string }[] };

  /** The same search on as many connections as it takes to reach every worker. */
  const everyWorkersAnswer = async (): Promise<Spot[][]> =>
    Promise.all(
      Array.from({ length: 8 }, async () => {
        const answer = await postAlone('rechercheAires.php', {
          lat: 46.6,
          lon: 2.4,
          distance: 200,
        });
        return JSON.parse(answer.text) as Spot[];
      }),
    );

  it('show a vote made on one worker in every worker’s next answer, as a fresh read does', async () => {
    const before = await everyWorkersAnswer();
    const place = before[0]?.[0];
    if (place === undefined) throw new Error('no place found');
    // Every worker answered alike, from texts it now keeps.
    for (const answer of before) expect(answer).toEqual(before[0]);

    const { token } = await newAccount();
    const texte = 'Vu de tous les processus';
    const vote = await postAlone(
      'avisAire.php',
      { id_emplacement: place.id, note: '5', avis: texte },
      token,
    );
    expect(vote.status).toBe(200);

    for (const answer of await everyWorkersAnswer()) {
      const changed = answer.find((spot) => spot.id === place.id);
      expect(changed?.avis[0]?.texte).toBe(texte);
      // Nothing else moved.
      expect(answer.filter((spot) => spot.id !== place.id)).toEqual(
        before[0]?.filter((spot) => spot.id !== place.id),
      );
    }
  });
});

describe('a password change on one worker', () => {
  it('ends every other session, those of sign-ins with the old password at that moment included', async () => {
    const { email, token } = await newAccount('Ancien1motdepasse');
    const before = await Promise.all(
      [1, 2, 3].map(() => postAlone('seConnecter.php', { email, mdp: 'Ancien1motdepasse' })),
    );
    const [change, ...during] = await Promise.all([
      postAlone('changerMDP.php', { mdp: 'Nouveau1motdepasse' }, token),
      ...Array.from({ length: 8 }, () =>
        postAlone('seConnecter.php', { email, mdp: 'Ancien1motdepasse' }),
      ),
    ]);
    expect(change?.status).toBe(200);
    // Those checked after the change are failures, and may meet the sign-in limit.
    expect(during.filter((answer) => ![200, 401, 429].includes(answer.status))).toEqual([]);

    for (const answer of [...before, ...during].filter((a) => a.status === 200)) {
      expect((await me(answer.text)).status).toBe(401);
    }
    expect((await me(token)).status).toBe(200);
    const signIn = await postAlone('seConnecter.php', { email, mdp: 'Nouveau1motdepasse' });
    expect(signIn.status).toBe(200);
  });
});

describe('password guessing spread over the workers', () => {
  it('is slowed down on every worker, and the right password goes through once the wait is over', async () => {
    const { email } = await newAccount('Juste1motdepasse');
    const guess = (index: number) =>
      postAlone('seConnecter.php', { email, mdp: `Faux${index}motdepasse` });
    for (let index = 0; index < LIMITS.signInFreeFailures; index++) {
      expect((await guess(index)).status).toBe(401);
    }
    // The next guess, on whichever worker, meets the wait; so does the right password.
    const refused = await guess(99);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.text).toBe('Trop de tentatives. Réessayez dans 1 seconde.');
    expect((await postAlone('seConnecter.php', { email, mdp: 'Juste1motdepasse' })).status).toBe(
      429,
    );
    await new Promise((resolve) => setTimeout(resolve, LIMITS.signInFirstDelayMs + 100));
    const accepted = await Promise.all(
      Array.from({ length: 6 }, () =>
        postAlone('seConnecter.php', { email, mdp: 'Juste1motdepasse' }),
      ),
    );
    expect(statuses(accepted)).toEqual(Array(6).fill(200));
  });

  it('checks the free guesses of one account and address once over the workers, sent at once', async () => {
    const { email } = await newAccount('Juste1motdepasse');
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        postAlone('seConnecter.php', { email, mdp: `Faux${index}motdepasse` }),
      ),
    );
    expect(statuses(guesses)).toEqual([
      ...Array(LIMITS.signInFreeFailures).fill(401),
      ...Array(12 - LIMITS.signInFreeFailures).fill(429),
    ]);
  });
});

describe('connections per address over the workers', () => {
  let capFolder: string;
  let capped: SpotCluster;

  beforeAll(async () => {
    capFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cap-'));
    capped = await startSpotCluster({
      workers: 2,
      port: 0,
      dbPath: path.join(capFolder, 'velmora.db'),
      seed: false,
      demoAccount: false,
      quiet: true,
      connectionLimit: 4,
    });
  }, 60_000);

  afterAll(async () => {
    await capped.close();
    fs.rmSync(capFolder, { recursive: true, force: true });
  });

  /** An open connection, and whether the cluster closes it within 300 ms. */
  const connect = () =>
    new Promise<{ socket: net.Socket; closed: Promise<boolean> }>((resolve) => {
      const socket = net.connect(capped.port, '127.0.0.1', () =>
        resolve({
          socket,
          closed: new Promise<boolean>((done) => {
            socket.once('close', () => done(true));
            setTimeout(() => done(false), 300);
          }),
        }),
      );
      socket.on('error', () => undefined);
    });

  it('holds at most the limit open from one address on the whole cluster, and frees a place when one closes', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, connect));
    const extra = await connect();
    expect(await extra.closed).toBe(true);
    for (const { closed } of held) expect(await closed).toBe(false);
    held[0]?.socket.destroy();
    // The worker that held it reports its close to the primary.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const again = await connect();
    expect(await again.closed).toBe(false);
    // An answer still comes on the connections held.
    const answer = await new Promise<string>((resolve) => {
      const { socket } = again;
      const parts: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => parts.push(chunk));
      socket.on('close', () => resolve(Buffer.concat(parts).toString('utf8')));
      socket.write('GET /listePays.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    for (const { socket } of held) socket.destroy();
  });
});

describe('slow clients on the workers', () => {
  let slowFolder: string;
  let strict: SpotCluster;

  beforeAll(async () => {
    slowFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-slow-'));
    // The default bounds scaled down: the connection checks follow them.
    strict = await startSpotCluster({
      workers: 2,
      port: 0,
      dbPath: path.join(slowFolder, 'velmora.db'),
      seed: false,
      demoAccount: false,
      quiet: true,
      headersTimeoutMs: 300,
      requestTimeoutMs: 900,
    });
  }, 60_000);

  afterAll(async () => {
    await strict.close();
    fs.rmSync(slowFolder, { recursive: true, force: true });
  });

  /**
   * Sends `head`, then a byte of `drip` every 100 ms until an answer comes; yields what came back
   * before the close.
   */
  function slowClient(head: string, drip = ''): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(strict.port, '127.0.0.1', () => socket.write(head));
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < drip.length && socket.writable) socket.write(drip.charAt(sent++));
      }, 100);
      const parts: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        // An answer has come: a client stops sending.
        clearInterval(timer);
      });
      socket.on('close', () => {
        clearInterval(timer);
        resolve(Buffer.concat(parts).toString('utf8'));
      });
      // A byte sent just before the answer arrived meets a socket the worker has closed, which
      // resets the connection: once the answer is in, that reset is the close being checked.
      socket.on('error', (error) => {
        if (parts.length === 0) reject(error);
      });
    });
  }

  it.each([
    ['sends nothing', '', ''],
    [
      'drips its headers',
      'GET /listePays.php HTTP/1.1\r\n',
      'Host: 127.0.0.1\r\nX-Lent: 1'.repeat(5),
    ],
    [
      'sends its body a byte at a time',
      'POST /listeVilles.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 40\r\n\r\n',
      '{"research":"Lyon"                     }',
    ],
  ])(
    'answers a client that %s with 408 and closes',
    async (_, head, drip) => {
      // Each on a connection of its own, so that both workers are tried.
      const answers = await Promise.all([slowClient(head, drip), slowClient(head, drip)]);
      for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    },
    10_000,
  );
});
