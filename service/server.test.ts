import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LIMITS } from './config';
import { ROUTES } from './routes';
import type { SpotService } from './server';
import { GUIDE_IMAGE_PATH, startSpotService } from './server';
import { json, post, rawRequest, startTestService } from './testing/service_client';

const JSON_ROUTES = [...ROUTES.values()]
  .filter((route) => route.jsonBody)
  .map((route) => route.path);

describe('protocol', () => {
  const lines: string[] = [];
  let service: SpotService;

  beforeAll(async () => {
    service = await startSpotService({
      port: 0,
      dbPath: ':memory:',
      seed: false,
      demoAccount: false,
      log: (line) => lines.push(line),
    });
  });

  afterAll(() => service.close());

  it.each([
    ['text that is not JSON', Buffer.from('lat=45&lon=4')],
    ['a JSON array', Buffer.from('[]')],
    ['JSON null', Buffer.from('null')],
    ['a JSON text', Buffer.from('"bonjour"')],
    ['cut JSON', Buffer.from('{"lat": 45,')],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
    ['an empty body', Buffer.alloc(0)],
  ])('answers %s with a short 400 text on every operation', async (_, body) => {
    for (const route of JSON_ROUTES) {
      const answer = await rawRequest(service, {
        path: `/${route}`,
        headers: { jwt: '' },
        body: [body],
      });
      expect([route, answer.status]).toEqual([route, 400]);
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(answer.text.length).toBeLessThan(120);
      expect(answer.text).not.toMatch(/\bat |Error|\.ts/);
    }
  });

  it('answers an object with no members with 4xx on every operation, never 500', async () => {
    for (const route of JSON_ROUTES) {
      const { status } = await post(service, route, {}, '');
      expect([route, status >= 400 && status < 500]).toEqual([route, true]);
    }
  });

  it('refuses a body over the limit with 413, declared or streamed', async () => {
    const big = JSON.stringify({ research: 'x'.repeat(LIMITS.maxBodyBytes) });
    expect((await post(service, 'listeVilles.php', big)).status).toBe(413);
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    const streamed = await rawRequest(service, {
      path: '/listeVilles.php',
      headers: { 'Transfer-Encoding': 'chunked' },
      body: Array.from({ length: 6 }, () => chunk),
    });
    expect(streamed.status).toBe(413);
    // A body just under the limit is read.
    const fits = JSON.stringify({ research: 'x'.repeat(LIMITS.maxBodyBytes - 100) });
    expect((await post(service, 'listeVilles.php', fits)).status).toBe(400);
  });

  it('refuses JSON nested too deeply with 400, and takes what nests within the limit', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const nested = (depth: number) =>
        `{"research":"a","x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
      const deep = await post(service, 'listeVilles.php', nested(4000));
      expect(deep.status).toBe(400);
      expect(deep.text).toMatch(/imbriqué/);
      // Brackets within a text are not nesting.
      const inText = JSON.stringify({ research: '[{'.repeat(20) });
      expect((await post(service, 'listeVilles.php', inText)).status).toBe(200);
      expect((await post(service, 'listeVilles.php', nested(LIMITS.maxJsonDepth))).status).toBe(
        200,
      );
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('answers 404 to an unknown path and 405 to a wrong method', async () => {
    expect((await post(service, 'inconnu.php', {})).status).toBe(404);
    expect((await post(service, 'RECHERCHEAIRES.PHP', {})).status).toBe(404);
    const get = await fetch(`${service.url}rechercheAires.php`);
    expect(get.status).toBe(405);
    expect(get.headers.get('allow')).toBe('POST, OPTIONS');
    expect((await rawRequest(service, { method: 'DELETE', path: '/seConnecter.php' })).status).toBe(
      405,
    );
    const head = await fetch(`${service.url}listePays.php`, { method: 'HEAD' });
    expect(head.status).toBe(200);
  });

  it('keeps SQL metacharacters as plain data', async () => {
    const name = "Robert'); DROP TABLE accounts;--";
    const email = 'o\'hara+"x"@example.org';
    const registration = {
      prenom_compte: name,
      nom_compte: '%_\\',
      email,
      mdp: 'Motdepasse1',
      tel1: '',
      tel2: '',
      adresse_compte: '1; DELETE FROM places',
      cp_compte: "' OR ''='",
      ville_compte: 'Lyon',
      pays: 'France',
    };
    expect((await post(service, 'creerCompte.php', registration)).status).toBe(200);
    const login = await post(service, 'seConnecter.php', { email, mdp: 'Motdepasse1' });
    expect(login.status).toBe(200);
    const user = json(
      await post(service, 'mesInformations.php', { firebase_token: "'; --" }, login.text),
    );
    expect(user).toMatchObject({ prenom: name, nom: '%_\\', code_postal: "' OR ''='", email });
    expect(
      (await post(service, 'seConnecter.php', { email: "' OR 1=1 --", mdp: "' OR 1=1 --" })).status,
    ).toBe(401);
    expect(
      (
        await post(service, 'rechercheAires.php', {
          lat: 45,
          lon: 4,
          distance: 40.0,
          type: '1 OR 1=1',
        })
      ).status,
    ).toBe(400);
  });

  it('logs one line per request without bodies or tokens', async () => {
    lines.length = 0;
    await post(service, 'seConnecter.php', { email: 'log@example.org', mdp: 'SecretMdp1' });
    await post(service, 'mesInformations.php', { firebase_token: 'device-secret' }, 'token-secret');
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/seConnecter\.php 401 \d+\.\dms$/),
      expect.stringMatching(/^POST \/mesInformations\.php 401 \d+\.\dms$/),
    ]);
    expect(lines.join('\n')).not.toMatch(/secret|log@/i);
  });
});

describe('cross-origin requests', () => {
  let service: SpotService;

  beforeAll(async () => {
    service = await startTestService();
  });

  afterAll(() => service.close());

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
    'allows the loopback origin %s, with the jwt header in preflight',
    async (origin) => {
      const preflight = await fetch(`${service.url}mesInformations.php`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'jwt',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/\bjwt\b/);
      const answer = await fetch(`${service.url}listePays.php`, { headers: { Origin: origin } });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it.each([
    'https://localhost:8081',
    'http://evil.example',
    'http://localhost.evil.example',
    'null',
  ])('gives no access to the origin %s', async (origin) => {
    const preflight = await fetch(`${service.url}mesInformations.php`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    const answer = await fetch(`${service.url}listePays.php`, { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('static files', () => {
  let folder: string;
  let service: SpotService;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-'));
    const site = path.join(folder, 'site');
    fs.mkdirSync(path.join(site, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(site, 'index.html'), '<title>Velmora</title>');
    fs.writeFileSync(path.join(site, '_expo', 'static', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(site, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(folder, 'outside.txt'), 'outside');
    fs.symlinkSync(path.join(folder, 'outside.txt'), path.join(site, 'lien.txt'));
    service = await startTestService({ staticDir: site });
    service.fixtures.addPlace({ lat: 45, lon: 5, photos: 1 });
  });

  afterAll(async () => {
    await service.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<title>Velmora</title>'],
    ['/_expo/static/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/compte/login', 200, 'text/html; charset=utf-8', '<title>Velmora</title>'],
    ['/manque.js', 404, 'text/plain; charset=utf-8', 'Fichier introuvable'],
    ['/.env', 404, 'text/plain; charset=utf-8', 'Fichier introuvable'],
    ['/..%2foutside.txt', 404, 'text/plain; charset=utf-8', 'Fichier introuvable'],
    ['/%2e%2e%5coutside.txt', 404, 'text/plain; charset=utf-8', 'Fichier introuvable'],
    ['/lien.txt', 404, 'text/plain; charset=utf-8', 'Fichier introuvable'],
    ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', 'Chemin invalide'],
  ])('GET %s answers %i', async (requestPath, status, type, body) => {
    const answer = await rawRequest(service, { method: 'GET', path: requestPath });
    expect([answer.status, answer.headers['content-type'], answer.text]).toEqual([
      status,
      type,
      body,
    ]);
  });

  it('answers 404 to a POST on a path that is no operation', async () => {
    expect((await post(service, 'rechercheAire.php', {})).status).toBe(404);
  });

  it('serves the operations and photos on the same origin', async () => {
    expect((await fetch(`${service.url}listePays.php`)).status).toBe(200);
    expect((await fetch(`${service.url}photos/1-0.png`)).headers.get('content-type')).toBe(
      'image/png',
    );
    const guide = await fetch(`${service.url}${GUIDE_IMAGE_PATH}`);
    expect([guide.status, guide.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(
      (await post(service, 'rechercheAires.php', { lat: 45, lon: 5, distance: 1.0 })).status,
    ).toBe(200);
  });
});

describe('start and stop', () => {
  it('refuses to listen outside the loopback', async () => {
    await expect(startTestService({ host: '0.0.0.0' })).rejects.toThrow(/boucle locale/);
  });

  describe('with a static folder that is not there', () => {
    const missing = path.join(os.tmpdir(), 'velmora-absent', 'dist');

    it('refuses to start from code', async () => {
      await expect(startTestService({ staticDir: missing })).rejects.toThrow(
        `Dossier des fichiers statiques introuvable : ${missing}`,
      );
    });

    it.each([
      ['one process', ['--db', ':memory:']],
      ['the cluster', ['--workers', '2', '--db', path.join(os.tmpdir(), 'velmora-absent.db')]],
    ])(
      'stops %s at start with a message and a failure status',
      (_, args) => {
        const run = spawnSync(
          process.execPath,
          [
            '--import',
            'tsx',
            path.join(__dirname, 'main.ts'),
            '--port',
            '0',
            '--static',
            missing,
            ...args,
          ],
          { encoding: 'utf8', timeout: 30_000 },
        );
        expect(run.status).toBe(1);
        expect(run.stderr.trim()).toBe(`Dossier des fichiers statiques introuvable : ${missing}`);
        expect(run.stdout).toBe('');
      },
      40_000,
    );
  });

  it('keeps a file database across restarts without seeding it again', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
    const dbPath = path.join(folder, 'nested', 'velmora.db');
    try {
      const first = await startTestService({ dbPath, seed: { places: 0, cities: false } });
      const { token } = await first.fixtures.addAccount({
        email: 'reste@example.org',
        password: 'x',
      });
      await first.close();
      await first.close();
      const second = await startTestService({ dbPath, seed: { places: 0, cities: false } });
      expect(
        (await post(second, 'mesInformations.php', { firebase_token: '' }, token)).status,
      ).toBe(200);
      expect(
        json<unknown[]>(
          await post(second, 'rechercheAires.php', { lat: 46, lon: 2, distance: 100.0 }),
        ),
      ).toEqual([]);
      await second.close();
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('creates the demo account with the configured password', async () => {
    const service = await startTestService({
      demoAccount: { email: 'demo@velmora.test', password: 'Demo2025mdp' },
    });
    try {
      expect(
        (await post(service, 'seConnecter.php', { email: 'demo@velmora.test', mdp: 'Demo2025mdp' }))
          .status,
      ).toBe(200);
    } finally {
      await service.close();
    }
  });
});
