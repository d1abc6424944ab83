// What the service does with clients that misbehave: hang-ups, slow headers, malformed texts,
// foreign hosts and origins.

import net from 'node:net';

import { LIMITS } from './config';
import type { SpotService } from './server';
import { registrationBody as registration } from './testing/registration';
import { post, rawRequest, startTestService } from './testing/service_client';

/** Sends raw bytes on a fresh connection; yields what came back before the server closed it. */
function exchange(
  service: SpotService,
  bytes: string,
  { hangUp = false }: { hangUp?: boolean } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(service.port, '127.0.0.1', () => {
      socket.write(bytes, () => {
        if (hangUp) socket.destroy();
      });
    });
    const parts: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => parts.push(chunk));
    socket.on('close', () => resolve(Buffer.concat(parts).toString('utf8')));
    socket.on('error', reject);
  });
}

describe('a client that hangs up in the middle of its body', () => {
  it('is a client event: no 500, no error report, and the service goes on', async () => {
    const lines: string[] = [];
    const service = await startTestService({ quiet: false, log: (line) => lines.push(line) });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const host = `127.0.0.1:${service.port}`;
      await exchange(
        service,
        `POST /seConnecter.php HTTP/1.1\r\nHost: ${host}\r\nContent-Length: 500\r\n\r\n{"email":`,
        { hangUp: true },
      );
      // The service notices the hang-up on its own schedule: wait for it before going on.
      const hungUp = /^POST \/seConnecter\.php client parti /;
      for (let i = 0; i < 100 && !lines.some((line) => hungUp.test(line)); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const after = await post(service, 'listeVilles.php', { research: 'Ly' });

      expect(after.status).toBe(200);
      expect(errors).not.toHaveBeenCalled();
      expect(lines.some((line) => / 500 /.test(line))).toBe(false);
      expect(lines[0]).toMatch(hungUp);
    } finally {
      errors.mockRestore();
      await service.close();
    }
  });
});

describe('the header time-out', () => {
  it('is ten seconds by default', () => {
    expect(LIMITS.headersTimeoutMs).toBe(10_000);
  });

  it('closes a connection whose headers do not all arrive in time', async () => {
    // The default bound scaled down: the connection checks follow it.
    const service = await startTestService({ headersTimeoutMs: 300 });
    try {
      const answer = await exchange(
        service,
        `GET / HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\nX-Lent: `,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await service.close();
    }
  });
});

describe('texts that cannot be read as Unicode', () => {
  let service: SpotService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ['a high half alone', '{"research":"Ly\\ud800"}'],
    ['a low half alone', '{"research":"\\udc00on"}'],
    ['halves in the wrong order', '{"research":"\\udc00\\ud800"}'],
    ['a lone half in a key', '{"research":"Lyon","\\ud83d":"1"}'],
  ])('refuses %s with 400', async (_case, body) => {
    const answer = await post(service, 'listeVilles.php', body);
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(/demi-caractère/);
  });

  it('accepts a whole pair, escaped or not', async () => {
    expect((await post(service, 'listeVilles.php', '{"research":"\\ud83d\\ude90"}')).status).toBe(
      200,
    );
    expect((await post(service, 'listeVilles.php', { research: '🚐' })).status).toBe(200);
  });
});

describe('e-mail addresses with hidden characters', () => {
  let service: SpotService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ['a right-to-left override', 'camille\u202e@example.org'],
    ['a left-to-right isolate', '\u2066camille@example.org'],
    ['a zero-width space', 'cam\u200bille@example.org'],
    ['a NUL', 'camille\u0000@example.org'],
    ['an escape', 'camille@exa\u001bmple.org'],
    ['a DEL', 'camille@example.org\u007f'],
  ])('refuses %s with 400, at registration and in the profile', async (_case, email) => {
    expect((await post(service, 'creerCompte.php', registration(email))).status).toBe(400);
    const { token } = await service.fixtures.addAccount({
      email: `profil-${Math.random()}@example.org`,
      password: 'Motdepasse1',
    });
    const { mdp: _, ...profile } = registration(email);
    expect((await post(service, 'modifierCompte.php', profile, token)).status).toBe(400);
  });

  it('accepts letters of any script', async () => {
    expect((await post(service, 'creerCompte.php', registration('zoë@exämple.fr'))).status).toBe(
      200,
    );
  });
});

describe('hosts and origins', () => {
  let service: SpotService;
  beforeAll(async () => {
    service = await startTestService({ hostNames: ['velmora.lan'] });
  });
  afterAll(() => service.close());

  const search = { lat: 45.76, lon: 4.83, distance: 40 };

  it.each([
    ['127.0.0.1 with its port', (port: number) => `127.0.0.1:${port}`],
    ['localhost', (port: number) => `localhost:${port}`],
    ['[::1]', (port: number) => `[::1]:${port}`],
    ['the configured name', (port: number) => `velmora.lan:${port}`],
    ['a name in capitals', (port: number) => `LocalHost:${port}`],
    ['the configured name in capitals', () => 'Velmora.LAN'],
  ])('answers a request for %s', async (_case, host) => {
    const answer = await rawRequest(service, {
      path: '/rechercheAires.php',
      headers: { Host: host(service.port) },
      body: JSON.stringify(search),
    });
    expect(answer.status).toBe(200);
  });

  it('keeps one text per place for every accepted Host, each answer with its own origin', async () => {
    const id = service.fixtures.addPlace({ lat: 45.7, lon: 4.8, photos: 1 });
    const photoOf = async (host: string) => {
      const answer = await rawRequest(service, {
        path: '/rechercheAires.php',
        headers: { Host: host },
        body: JSON.stringify(search),
      });
      const spots = JSON.parse(answer.text) as { id: string; photos: string[] }[];
      return spots.find((spot) => spot.id === id)?.photos[0];
    };
    expect(await photoOf(`127.0.0.1:${service.port}`)).toBe(`${service.url}photos/${id}-0.png`);
    const kept = service.fixtures.keptSpotTextBytes();
    for (let port = 1; port <= 300; port++) {
      const host = `${port % 2 === 0 ? 'LOCALHOST' : 'velmora.lan'}:${port}`;
      expect(await photoOf(host)).toBe(`http://${host.toLowerCase()}/photos/${id}-0.png`);
    }
    expect(service.fixtures.keptSpotTextBytes()).toBe(kept);
  });

  it.each([
    ['another site rebound to the loopback', 'attaquant.example'],
    ['another site with the port', 'attaquant.example:8787'],
    ['a loopback name as a prefix', 'localhost.attaquant.example'],
    ['an address of the network', '192.168.1.20'],
    ['the configured name with a trailing dot', 'velmora.lan.'],
    ['the configured name under another', 'velmora.lan.attaquant.example'],
  ])('refuses a request for %s with 403', async (_case, host) => {
    for (const [method, path] of [
      ['GET', '/listePays.php'],
      ['POST', '/rechercheAires.php'],
    ] as const) {
      const answer = await rawRequest(service, {
        method,
        path,
        headers: { Host: host },
        body: method === 'POST' ? JSON.stringify(search) : undefined,
      });
      expect([path, answer.status]).toEqual([path, 403]);
    }
  });

  it.each([
    ['another site', 'https://attaquant.example'],
    ['a sandboxed page', 'null'],
    ['a loopback name on https', 'https://localhost'],
  ])('refuses a write from %s with 403, before handling it', async (_case, origin) => {
    const { token } = await service.fixtures.addAccount({
      email: `origine-${Math.random()}@example.org`,
      password: 'Motdepasse1',
    });
    const answer = await rawRequest(service, {
      path: '/supprimerCompte.php',
      headers: { Host: `127.0.0.1:${service.port}`, Origin: origin, jwt: token },
    });
    expect(answer.status).toBe(403);
    expect((await post(service, 'mesInformations.php', { firebase_token: '' }, token)).status).toBe(
      200,
    );
  });

  it.each([
    ['the same origin', (port: number) => `http://127.0.0.1:${port}`],
    ['another loopback port', () => 'http://localhost:8081'],
    ['the configured name', () => 'http://velmora.lan:8081'],
  ])('takes a write from %s', async (_case, origin) => {
    const answer = await rawRequest(service, {
      path: '/rechercheAires.php',
      headers: { Host: `127.0.0.1:${service.port}`, Origin: origin(service.port) },
      body: JSON.stringify(search),
    });
    expect(answer.status).toBe(200);
  });
});

describe('what a process keeps of its answers', () => {
  let service: SpotService;
  beforeAll(async () => {
    service = await startTestService({ seed: { places: 3000 }, cacheMegabytes: 1 });
  });
  afterAll(() => service.close());

  it('stays within the megabytes it is given, answering every search whole', async () => {
    const centres = [
      { lat: 45.76, lon: 4.83 },
      { lat: 48.85, lon: 2.35 },
      { lat: 43.6, lon: 1.44 },
      { lat: 47.22, lon: -1.55 },
      { lat: 43.3, lon: 5.37 },
    ];
    let bytes = 0;
    for (const round of [1, 2]) {
      for (const centre of centres) {
        const answer = await post(service, 'rechercheAires.php', { ...centre, distance: 200 });
        expect(answer.status).toBe(200);
        const spots = JSON.parse(answer.text) as unknown[];
        expect(spots.length).toBeGreaterThan(0);
        if (round === 1) bytes += answer.text.length;
      }
    }
    // More than the budget was answered, and the texts and answers kept stay within it.
    expect(bytes).toBeGreaterThan(1024 * 1024);
    expect(service.fixtures.keptSpotTextBytes()).toBeLessThanOrEqual(1024 * 1024);
  });
});
