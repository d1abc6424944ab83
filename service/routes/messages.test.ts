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
