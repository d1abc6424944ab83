// The limits that keep one client from growing the database, flooding a place's answer or
// telling which addresses have an account.
import { LIMITS } from '../config';
import { openDatabase } from '../db/database';
import { DevicesRepo } from '../db/devices_repo';
import type { SpotService, SpotServiceOptions } from '../server';
import { startTestService, stopTestPostgres, testBackEnds } from '../testing/service_client';
import { registrationBody } from '../testing/registration';
// The whole suite runs once for each back end that testBackEnds returns.
describe.each(testBackEnds())('on %s', (backEnd) => {
  const startOn = (options: SpotServiceOptions = {}) => startTestService(options, backEnd);

  jest.setTimeout(60_000);

  // The clock of the shared service. Tests move it forward an hour to leave a limit behind and
  // never set it back, so later tests start from the advanced time.
  let now = Date.UTC(2026, 1, 1);
  let service: SpotService;

  beforeAll(async () => {
    // Low limits keep the tests short. No device limit is given, so the default from LIMITS
    // applies, and the trusted proxy is what lets postFrom choose its client address.
    service = await startOn({
      now: () => now,
      trustProxy: '127.0.0.1',
      registrationLimit: 2,
      voteLimit: 3,
    });
  });

  afterAll(() => service.close());

  // Sends a request as if from `address`. Each test takes addresses of its own, so that what one
  // has used up does not count against the next.
  async function postFrom(address: string, path: string, body: unknown, jwt = '') {
    const answer = await fetch(service.url + path, {
      method: 'POST',
      headers: { 'X-Forwarded-For': address, jwt },
      body: JSON.stringify(body),
    });
    return {
      status: answer.status,
      retryAfter: answer.headers.get('retry-after'),
      text: await answer.text(),
    };
  }

  describe('device tokens', () => {
    const register = (address: string, token: string) =>
      postFrom(address, 'tokenFirebase.php', { firebase_token: token, plateforme: 'Android' });

    it.each([
      ['a blank', 'jeton jeton'],
      ['a quote', "x'; DROP TABLE devices; --"],
      ['a line break', 'abc\ndef'],
      ['one character too many', 'a'.repeat(LIMITS.maxDeviceTokenLength + 1)],
    ])('refuses a token with %s with 400', async (_, token) => {
      // The last case is one character over the maximum length, just past the border.
      expect((await register('10.20.0.1', token)).status).toBe(400);
    });

    it('takes the messaging services’ tokens as they are', async () => {
      // A long token of 158 characters with a colon, underscores and hyphens, next to one of 64
      // hexadecimal digits and a short one: the check must not be stricter than any of these.
      const fcm = `dQw4w9WgXcQ:APA91b${'Hk_-x'.repeat(28)}`;
      const apns = 'a1b2'.repeat(16);
      for (const token of [fcm, apns, 'web-dev-3f9c2a']) {
        expect((await register('10.20.0.2', token)).status).toBe(200);
      }
    });

    it('adds at most the hourly limit of new tokens from one address, a known one always', async () => {
      // Earlier tests have already registered devices, so the final count is compared with this
      // one and not with a fixed number.
      const before = await service.data.deviceCount();
      const answers = [];
      for (let index = 0; index < LIMITS.devicesPerAddress + 20; index++) {
        // Sent one after the other, so the accepted ones come first and the last answer is certain
        // to be a refusal.
        answers.push(await register('10.20.1.1', `flood-${index}`));
      }
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(
        LIMITS.devicesPerAddress,
      );
      // The clock has not moved since the first token, so the whole hour remains: 3600 seconds, or
      // 60 minutes in the text.
      expect(answers.at(-1)).toEqual({
        status: 429,
        retryAfter: '3600',
        text: "Trop d'appareils enregistrés depuis cette adresse. Réessayez dans 60 minutes.",
      });
      expect(await service.data.deviceCount()).toBe(before + LIMITS.devicesPerAddress);
      // The phone's start-up registration of its own token goes through past the limit.
      expect((await register('10.20.1.1', 'flood-0')).status).toBe(200);
      expect((await register('10.20.1.2', 'autre-appareil')).status).toBe(200);
      // Exactly the wait announced in Retry-After, after which a new token must be accepted again.
      now += 3600_000;
      expect((await register('10.20.1.1', 'flood-new')).status).toBe(200);
    });

    it('keeps the table under its budget, dropping the longest unseen tokens without an account first', () => {
      const db = openDatabase(':memory:');
      try {
        // Room for three tokens, so the fourth has to push one out.
        const devices = new DevicesRepo(db, 3);
        // The account with id 1 has to be there before a token is linked to it.
        db.prepare(
          `INSERT INTO accounts (id, email, email_key, password_hash, prenom, nom, created_at)
           VALUES (1, 'a@b.c', 'a@b.c', 'x', 'A', 'B', 0)`,
        ).run();
        devices.linkToAccount('linked-old', 1, 1);
        devices.add('unlinked-old', '', 2);
        devices.add('unlinked-mid', '', 3);
        // Last seen times are now 1 for the linked token, 10 for `unlinked-old` and 3 for
        // `unlinked-mid`. Adding the fourth at 11 drops `unlinked-mid`: the linked one was unseen
        // for longer but belongs to an account.
        devices.seen('unlinked-old', '', 10);
        devices.add('unlinked-new', '', 11);
        expect(devices.size()).toBe(3);
        // Sorted by token, so the expected list is alphabetical and says nothing about age.
        const kept = db.prepare('SELECT firebase_token FROM devices ORDER BY 1').pluck().all();
        expect(kept).toEqual(['linked-old', 'unlinked-new', 'unlinked-old']);
      } finally {
        db.close();
      }
    });
  });

  describe('votes', () => {
    // Shared by the tests below, so that each voter gets an email address not used before.
    let voters = 0;
    const voter = async () => {
      voters += 1;
      return service.data.addAccount({ email: `votant${voters}@example.org`, password: 'x' });
    };
    const vote = (address: string, token: string, place: string, avis = '') =>
      postFrom(address, 'avisAire.php', { id_emplacement: place, note: '4', avis }, token);
    // New places for each test, so that no vote is refused because the account had already voted
    // there.
    const places = async (count: number) => {
      const made: string[] = [];
      for (let index = 0; index < count; index++) {
        made.push(await service.data.addPlace({ lat: 44 + index / 100, lon: 1 }));
      }
      return made;
    };

    // The first case keeps the account and changes the address, the second does the reverse, so
    // each reaches only one of the two counts.
    it.each([
      ['one account from several addresses', (index: number) => `10.21.0.${index}`, false],
      ['several accounts from one address', () => '10.21.1.1', true],
    ])('takes the hourly limit of votes of %s, then 429', async (_, from, newVoterEach) => {
      const first = await voter();
      const statuses: number[] = [];
      const targets = await places(LIMITS.votesPerHour + 2);
      // Four votes against the limit of 3 set for this service. The places at 5 and 6 are kept for
      // the checks after it.
      for (const [index, place] of targets.slice(0, 4).entries()) {
        const { token } = newVoterEach ? await voter() : first;
        statuses.push((await vote(from(index), token, place)).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      const { token } = newVoterEach ? await voter() : first;
      // In the first case an unused address does not help the account, and in the second a new
      // account does not help the address.
      expect(await vote(from(9), token, targets[5] ?? '')).toEqual({
        status: 429,
        retryAfter: '3600',
        text: "Trop d'avis envoyés. Réessayez dans 60 minutes.",
      });
      now += 3600_000;
      expect((await vote(from(10), token, targets[6] ?? '')).status).toBe(200);
    });

    it('takes 200 votes of one account a day at most, whatever its hourly limit', async () => {
      // A service of its own with an hourly limit of 1000, so that the daily limit is the one
      // reached first.
      const own = await startOn({ now: () => now, voteLimit: 1000 });
      try {
        const { token } = await own.data.addAccount({ email: 'jour@example.org', password: 'x' });
        const statuses: number[] = [];
        let last = '';
        // `<=` sends one vote more than the daily limit, and only that last one should be refused.
        for (let index = 0; index <= LIMITS.votesPerDay; index++) {
          const place = await own.data.addPlace({ lat: 43, lon: 1 + index / 1000 });
          const answer = await fetch(`${own.url}avisAire.php`, {
            method: 'POST',
            headers: { jwt: token },
            body: JSON.stringify({ id_emplacement: place, note: '3', avis: '' }),
          });
          statuses.push(answer.status);
          last = answer.headers.get('retry-after') ?? '';
        }
        expect(statuses.filter((status) => status === 200)).toHaveLength(LIMITS.votesPerDay);
        expect(statuses.at(-1)).toBe(429);
        // All votes fall at the same instant of the stopped clock, so the wait is the full daily
        // window, in seconds.
        expect(Number(last)).toBe(LIMITS.voteDayWindowMs / 1000);
      } finally {
        await own.close();
      }
    });

    it('bounds the comments a place shows in bytes, whatever the script', async () => {
      const [place] = await places(1);
      // Six characters repeated 86 times make 516, cut to the longest review allowed. Each takes 3
      // bytes in UTF-8, so a limit counted in characters would let through three times as many
      // bytes.
      const cjk = '很安静的地方'.repeat(86).slice(0, LIMITS.maxReviewLength);
      for (let index = 0; index < 10; index++) {
        // A new account and a new address for each vote, so neither hourly limit of 3 gets in the
        // way of the ten.
        const { token } = await voter();
        expect((await vote(`10.23.${index}.1`, token, place ?? '', cjk)).status).toBe(200);
      }
      const answer = await postFrom('10.23.0.9', 'infosEmplacement.php', { id: place });
      const spot = JSON.parse(answer.text) as { avis: { texte: string }[] };
      const bytes = spot.avis.reduce((sum, review) => sum + Buffer.byteLength(review.texte), 0);
      // Only whole comments are shown, hence the rounding down: a budget of 4000 bytes and
      // comments of 1500 would give 2.
      expect(spot.avis).toHaveLength(
        Math.floor(LIMITS.maxReviewBytesPerSpot / Buffer.byteLength(cjk)),
      );
      expect(bytes).toBeLessThanOrEqual(LIMITS.maxReviewBytesPerSpot);
    });
  });

  describe('registration past its limit', () => {
    it('answers 429 to every address, taken or not, before looking it up', async () => {
      await service.data.addAccount({ email: 'prise@example.org', password: 'Motdepasse1' });
      const register = (email: string) =>
        postFrom('10.24.0.1', 'creerCompte.php', registrationBody(email));
      // Within the limit a taken address is told as such.
      expect((await register('prise@example.org')).status).toBe(503);
      expect((await register('libre1@example.org')).status).toBe(200);
      expect((await register('prise@example.org')).status).toBe(429);
      expect((await register('libre2@example.org')).status).toBe(429);
    });
  });

  // Last: after the services above have closed their connections.
  afterAll(() => stopTestPostgres());
});
