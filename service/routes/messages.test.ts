import { LIMITS } from '../config';
import type { SpotService } from '../server';
import { post, startTestService } from '../testing/service_client';

let service: SpotService;
let place: string;
let account: { id: string; token: string };

beforeAll(async () => {
  service = await startTestService();
  place = service.fixtures.addPlace({ lat: 45, lon: 5, email: 'hote@example.org' });
  account = await service.fixtures.addAccount({ email: 'voyageur@example.org', password: 'x' });
});

afterAll(() => service.close());

const lastMessage = () => service.fixtures.outbox().at(-1);

describe('contacting a host', () => {
  it('keeps the message for the place’s own address, with the sender’s account', async () => {
    const message = 'Bonjour,\nje souhaiterais venir samedi. "Merci" !';
    const body = { message, email: 'autre@ailleurs.example', id_emplacement: place };
    expect((await post(service, 'contacterAire.php', body, account.token)).status).toBe(200);
    expect(lastMessage()).toMatchObject({
      kind: 'contact',
      accountId: Number(account.id),
      placeId: Number(place),
      recipient: 'hote@example.org',
      payload: { message, email: 'autre@ailleurs.example' },
    });
  });

  it('accepts a signed-out traveller, with no account', async () => {
    const body = { message: 'Bonjour, une question.', email: '', id_emplacement: place };
    expect((await post(service, 'contacterAire.php', body, '')).status).toBe(200);
    expect(lastMessage()).toMatchObject({ accountId: null, placeId: Number(place) });
  });

  it.each([
    ['an unknown place', { id_emplacement: '999999' }, 404],
    ['an empty message', { message: '' }, 400],
    ['a missing address member', { email: undefined }, 400],
    ['a message that is no text', { message: ['Bonjour'] }, 400],
  ])('refuses %s', async (_, change, status) => {
    const count = service.fixtures.outbox().length;
    const body = { message: 'Bonjour, une question.', email: '', id_emplacement: place, ...change };
    expect((await post(service, 'contacterAire.php', body, account.token)).status).toBe(status);
    expect(service.fixtures.outbox()).toHaveLength(count);
  });
});

describe('reporting a problem', () => {
  const REPORT = {
    plateforme: 'Android',
    modele: 'Fairphone/FP5',
    version: 'sdk34/Android14',
    type: 'P.emplacement12',
    infos: 'La borne est hors service.',
  };

  it('keeps the report with the sender’s account, or none when signed out', async () => {
    expect((await post(service, 'signalerBug.php', REPORT, account.token)).status).toBe(200);
    expect(lastMessage()).toMatchObject({
      kind: 'signalement',
      accountId: Number(account.id),
      payload: REPORT,
    });
    expect((await post(service, 'signalerBug.php', REPORT, '')).status).toBe(200);
    expect(lastMessage()).toMatchObject({ accountId: null });
  });

  it('takes missing device details as null', async () => {
    const body = { ...REPORT, modele: null, version: undefined };
    expect((await post(service, 'signalerBug.php', body)).status).toBe(200);
    expect(lastMessage()?.payload).toMatchObject({ modele: null, version: null });
  });

  it.each([
    ['an empty description', { infos: '' }],
    ['a missing type', { type: undefined }],
    ['a number for the platform', { plateforme: 14 }],
  ])('refuses %s with 400', async (_, change) => {
    expect((await post(service, 'signalerBug.php', { ...REPORT, ...change })).status).toBe(400);
  });
});

describe('message limits', () => {
  let now = Date.UTC(2025, 8, 1);
  let limited: SpotService;
  let host: string;
  let other: string;

  beforeAll(async () => {
    limited = await startTestService({
      now: () => now,
      messageLimit: 2,
      reportLimit: 2,
      trustProxy: '127.0.0.1',
    });
    host = limited.fixtures.addPlace({ lat: 45, lon: 5, email: 'hote@example.org' });
    other = limited.fixtures.addPlace({ lat: 45, lon: 5.1, email: 'autre@example.org' });
  });

  afterAll(() => limited.close());

  const send = async (address: string, path: string, place = host, jwt = '') => {
    const body =
      path === 'contacterAire.php'
        ? { message: 'Bonjour', email: '', id_emplacement: place }
        : { plateforme: 'Android', modele: 'P', version: '14', type: 'P.app', infos: 'Bug' };
    const answer = await fetch(limited.url + path, {
      method: 'POST',
      headers: { 'X-Forwarded-For': address, jwt },
      body: JSON.stringify(body),
    });
    return [answer.status, answer.headers.get('retry-after'), await answer.text()];
  };

  it.each([
    ['two contacts', 'contacterAire.php', 'Trop de messages envoyés.'],
    ['two reports', 'signalerBug.php', 'Trop de signalements envoyés.'],
  ])('answers 429 to one address after %s in the hour', async (_, path, refusal) => {
    const address = `10.6.0.${Math.floor(Math.random() * 250)}`;
    const kept = limited.fixtures.outbox().length;
    for (let index = 0; index < 2; index++) expect((await send(address, path))[0]).toBe(200);
    now += 6 * 60_000;
    expect(await send(address, path)).toEqual([
      429,
      String(3600 - 360),
      `${refusal} Réessayez dans 54 minutes.`,
    ]);
    expect((await send('10.7.0.1', path))[0]).toBe(200);
    expect(limited.fixtures.outbox()).toHaveLength(kept + 3);
    now += 3600_000;
  });

  it('counts contacts and problem reports apart: a campsite’s reports leave its contacts alone', async () => {
    const address = '10.6.2.1';
    for (let index = 0; index < 2; index++) {
      expect((await send(address, 'signalerBug.php'))[0]).toBe(200);
    }
    expect((await send(address, 'signalerBug.php'))[0]).toBe(429);
    for (let index = 0; index < 2; index++) {
      expect((await send(address, 'contacterAire.php'))[0]).toBe(200);
    }
    now += 3600_000;
  });

  it('holds a signed-in sender to their own count, not to their address’s', async () => {
    const address = '10.6.3.1';
    const { token } = await limited.fixtures.addAccount({
      email: 'ecrit@example.org',
      password: 'x',
    });
    for (let index = 0; index < 2; index++) {
      expect((await send(address, 'contacterAire.php'))[0]).toBe(200);
    }
    expect((await send(address, 'contacterAire.php'))[0]).toBe(429);
    for (let index = 0; index < 2; index++) {
      expect((await send(address, 'contacterAire.php', host, token))[0]).toBe(200);
    }
    expect((await send('10.6.3.2', 'contacterAire.php', host, token))[0]).toBe(429);
    now += 3600_000;
  });

  it('asks to wait the whole seconds up to when the limit frees, never one too few', async () => {
    const address = '10.6.1.1';
    for (const path of ['contacterAire.php', 'contacterAire.php']) {
      expect((await send(address, path))[0]).toBe(200);
    }
    now += 1_500;
    // 3 598.5 s remain: a traveller told 3 598 would be refused once more.
    expect((await send(address, 'contacterAire.php')).slice(0, 2)).toEqual([429, '3599']);
    now += 3600_000;
  });

  it('refuses anonymous contacts of one place past a hundred in a day, telling it of the place; a signed-in traveller still reaches it', async () => {
    const popular = limited.fixtures.addPlace({ lat: 45, lon: 5.2, email: 'prise@example.org' });
    for (let index = 0; index < LIMITS.messagesPerPlace; index++) {
      expect((await send(`10.8.${index}.1`, 'contacterAire.php', popular))[0]).toBe(200);
    }
    expect(await send('10.9.0.1', 'contacterAire.php', popular)).toEqual([
      429,
      String(24 * 3600),
      "Cet emplacement a reçu trop de messages anonymes aujourd'hui. Connectez-vous pour lui écrire, ou réessayez dans 1440 minutes.",
    ]);
    // Refused for the place, the sender's own count is untouched.
    expect((await send('10.9.0.1', 'contacterAire.php', other))[0]).toBe(200);
    expect((await send('10.9.0.1', 'contacterAire.php', other))[0]).toBe(200);
    expect((await send('10.9.0.1', 'signalerBug.php'))[0]).toBe(200);
    const { token } = await limited.fixtures.addAccount({
      email: 'fidele@example.org',
      password: 'x',
    });
    expect((await send('10.9.0.1', 'contacterAire.php', popular, token))[0]).toBe(200);
    expect(limited.fixtures.outbox().at(-1)).toMatchObject({ placeId: Number(popular) });
  });
});
