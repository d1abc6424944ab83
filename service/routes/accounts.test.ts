/*
 * Drives the account, session, device and sign-in limit endpoints over HTTP and checks the
 * statuses, headers and bodies that come back. The first three groups share one running service
 * and one settable clock, so what a case stores stays there for the next and addresses must not
 * clash. The later groups start services of their own, because they move time, hook into clock
 * reads or need other settings. Time passes by changing a variable that the service reads through
 * `now`, so hours of waiting cost nothing. Fixtures add accounts directly where registering is not
 * what is being checked.
 */
import { LIMITS } from '../config';
import type { SpotService } from '../server';
import { json, post, startTestService } from '../testing/service_client';

/**
 * A body that registration accepts as it stands. Cases spread it and override one member, so that
 * a refusal can come from that member alone. `tel2` is empty because the second phone number may
 * be blank, unlike the names, the postcode and the town.
 */
const REGISTRATION = {
  prenom_compte: 'Camille',
  nom_compte: 'Martin',
  email: 'camille@example.org',
  mdp: 'Motdepasse1',
  tel1: '0611223344',
  tel2: '',
  adresse_compte: '3 rue des Lilas',
  cp_compte: '69001',
  ville_compte: 'Lyon',
  pays: 'France',
};

/**
 * The profile form takes the same nine details as registration but no password, so `mdp` is split
 * off and dropped.
 */
const { mdp: _, ...PROFILE } = REGISTRATION;

/**
 * Compared with `Object.keys` of the answer, which makes the order count as well as the names: a
 * member that is moved in the user record fails the check just as a missing one does.
 */
const USER_KEYS = [
  'login', 'id', 'nom', 'prenom', 'telephone1', 'telephone2', 'code_postal', 'adresse',
  'commune', 'pays', 'email', 'newsletter', 'push_notification',
]; // prettier-ignore

// Every registration, sign-in and password change computes a real scrypt hash (16 MB, tens of
// milliseconds on an idle core, on the four threads of libuv's pool); the flows below run up to a
// hundred of them, which a machine busy with the whole suite takes well past Jest's 5 s to do.
jest.setTimeout(60_000);

/**
 * Read by the shared service at every look at the time. The session lifetime case moves it forward
 * and never back, so sessions opened before that case are expired for the cases after it; those
 * open their own.
 */
let clock = Date.UTC(2025, 0, 1);
let service: SpotService;

beforeAll(async () => {
  service = await startTestService({ now: () => clock });
});

afterAll(() => service.close());

/**
 * Reads the user record of a session. With the default empty device token the call links nothing,
 * so it can be used to look at an account without changing it; with a device token the same call
 * also links that device to the account.
 */
const me = (token: string, firebase_token = '') =>
  post(service, 'mesInformations.php', { firebase_token }, token);

describe('account flow', () => {
  it('creates, signs in, reads, changes and deletes an account', async () => {
    const created = await post(service, 'creerCompte.php', REGISTRATION);
    expect(created.status).toBe(200);
    expect(created.headers.get('content-type')).toMatch(/^text\/plain/);
    const firstToken = created.text;
    // The body is the bare session token, not JSON: at least 40 characters that can stand in a URL
    // or a header without escaping.
    expect(firstToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // The same address in capitals and between blanks must count as already taken, so uniqueness
    // rests on the normalised address and not on the text as typed.
    const again = await post(service, 'creerCompte.php', {
      ...REGISTRATION,
      email: ' CAMILLE@example.org ',
    });
    expect(again.status).toBe(503);

    const login = await post(service, 'seConnecter.php', {
      email: 'camille@example.org',
      mdp: 'Motdepasse1',
    });
    expect(login.status).toBe(200);
    // Each sign-in opens a session of its own. The one from registration stays open beside it,
    // which the password change further down relies on.
    expect(login.text).not.toBe(firstToken);
    const token = login.text;

    const record = await me(token);
    expect(record.status).toBe(200);
    const user = json<Record<string, unknown>>(record);
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user).toMatchObject({
      login: 'camille@example.org',
      nom: 'Martin',
      prenom: 'Camille',
      telephone1: '0611223344',
      telephone2: '',
      code_postal: '69001',
      adresse: '3 rue des Lilas',
      commune: 'Lyon',
      pays: 'France',
      email: 'camille@example.org',
      newsletter: false,
      push_notification: false,
    });
    // The row's id is a number, but the record gives it as a string.
    expect(typeof user.id).toBe('string');

    // The form replaces all nine details at once, so the unchanged ones are sent too. The session
    // belongs to the account's id and not to its address, so the same token goes on working after
    // the address changes.
    const changed = {
      ...PROFILE,
      nom_compte: 'Durand',
      email: 'camille.durand@example.org',
      pays: 'Belgique',
    };
    expect((await post(service, 'modifierCompte.php', changed, token)).status).toBe(200);
    expect(json(await me(token))).toMatchObject({
      nom: 'Durand',
      email: 'camille.durand@example.org',
      pays: 'Belgique',
    });

    expect((await post(service, 'emailNotifications.php', { newsletter: '1' }, token)).status).toBe(
      200,
    );
    expect(json(await me(token))).toMatchObject({ newsletter: true });

    expect((await post(service, 'changerMDP.php', { mdp: 'Nouveau2mdp' }, token)).status).toBe(200);
    const oldPassword = { email: 'camille.durand@example.org', mdp: 'Motdepasse1' };
    expect((await post(service, 'seConnecter.php', oldPassword)).status).toBe(401);
    // This third session is opened to be left alone: after the deletion its token must be refused
    // too, which shows that deleting closes the account's other sessions and not just the one that
    // asked.
    const newLogin = await post(service, 'seConnecter.php', { ...oldPassword, mdp: 'Nouveau2mdp' });
    expect(newLogin.status).toBe(200);
    // The session that changed the password lives on; the older one is closed.
    expect((await me(token)).status).toBe(200);
    expect((await me(firstToken)).status).toBe(401);

    // The one route of this group that takes no JSON body, hence the empty string.
    expect((await post(service, 'supprimerCompte.php', '', token)).status).toBe(200);
    expect((await me(token)).status).toBe(401);
    expect((await me(newLogin.text)).status).toBe(401);
    // A deleted account gets the same 401 as a wrong password.
    expect(
      (await post(service, 'seConnecter.php', { ...oldPassword, mdp: 'Nouveau2mdp' })).status,
    ).toBe(401);
    // The address is free again.
    expect(
      (
        await post(service, 'creerCompte.php', {
          ...REGISTRATION,
          email: 'camille.durand@example.org',
        })
      ).status,
    ).toBe(200);
  });

  describe('sign-in refusals', () => {
    beforeAll(() =>
      service.fixtures.addAccount({ email: 'signin@example.org', password: 'Bonmotdepasse1' }),
    );

    it.each([
      ['a wrong password', { email: 'signin@example.org', mdp: 'Mauvais1mdp' }],
      ['an unknown address', { email: 'personne@example.org', mdp: 'Bonmotdepasse1' }],
      ['empty credentials', { email: '', mdp: '' }],
      ['a missing password', { email: 'signin@example.org' }],
    ])('answers %s', async (_, body) => {
      const answer = await post(service, 'seConnecter.php', body);
      // A body without `mdp` is malformed and gets 400 before any credentials are looked at. Empty
      // strings are well formed, so they get the same 401 as a wrong password or an unknown
      // address.
      expect(answer.status).toBe('mdp' in body ? 401 : 400);
    });
  });

  it('signs in with the address as the app stored it, blanks and capitals included', async () => {
    await service.fixtures.addAccount({ email: 'blancs@example.org', password: 'Motdepasse1' });
    const answer = await post(service, 'seConnecter.php', {
      email: 'Blancs@Example.org  ',
      mdp: 'Motdepasse1',
    });
    expect(answer.status).toBe(200);
  });

  // Each row spoils one member. The limits are met closely: 101 characters for a name that may
  // have 100, and a password three characters over the maximum, from the `Aa1` in front of the
  // filler.
  it.each([
    ['a short password', { mdp: 'Court1' }],
    ['an address without at sign', { email: 'camille.example.org' }],
    ['an empty first name', { prenom_compte: '' }],
    ['a missing postcode', { cp_compte: undefined }],
    ['a number for a text', { tel1: 611223344 }],
    ['an overlong name', { nom_compte: 'x'.repeat(101) }],
    ['an overlong password', { mdp: `Aa1${'x'.repeat(LIMITS.maxPasswordLength)}` }],
  ])('refuses a registration with %s with 400', async (_, change) => {
    // Every row can use the same address because none of them creates the account. If one were
    // accepted by mistake, its own 400 check would fail.
    const body = { ...REGISTRATION, email: 'refus@example.org', ...change };
    expect((await post(service, 'creerCompte.php', body)).status).toBe(400);
  });

  it('refuses a new address that another account holds with 503', async () => {
    // The fixture takes a one-letter password that registration would refuse as too short. It
    // serves here because nobody signs in with it.
    await service.fixtures.addAccount({ email: 'prise@example.org', password: 'x' });
    const { token } = await service.fixtures.addAccount({
      email: 'libre@example.org',
      password: 'x',
    });
    const answer = await post(
      service,
      'modifierCompte.php',
      { ...PROFILE, email: 'Prise@example.org' },
      token,
    );
    expect(answer.status).toBe(503);
    // The refused change must leave the whole record as it was, the address included.
    expect(json(await me(token))).toMatchObject({ email: 'libre@example.org' });
  });
});

describe('sessions', () => {
  // Operations that need a session, each with a well-formed body, so that a 401 can come only from
  // the session and not from the input. `pushNotifications.php` is left out because it finds its
  // account through the device and asks for no session.
  const OPERATIONS: [string, unknown][] = [
    ['mesInformations.php', { firebase_token: '' }],
    ['modifierCompte.php', PROFILE],
    ['changerMDP.php', { mdp: 'Motdepasse1' }],
    ['supprimerCompte.php', ''],
    ['emailNotifications.php', { newsletter: '1' }],
    ['avisAire.php', { id_emplacement: '1', note: '3', avis: '' }],
  ];

  it.each(OPERATIONS)(
    '%s answers 401 without a session or with an unknown one',
    async (path, body) => {
      // No token, an empty one, an unknown one, and one whose quote would change the meaning of a
      // query put together by joining strings. All four must look the same from outside.
      for (const jwt of [undefined, '', 'inconnu', "' OR 1=1 --"]) {
        // The value is compared together with its status so that a failure shows which token got
        // the wrong answer.
        expect([jwt, (await post(service, path, body, jwt)).status]).toEqual([jwt, 401]);
      }
    },
  );

  it('refuses a token once its lifetime is over', async () => {
    const { token } = await service.fixtures.addAccount({
      email: 'expire@example.org',
      password: 'x',
    });
    // One second before the end the token still works; two seconds later, one second past it, it
    // does not. The successful read in between must not renew the lifetime, or the second read
    // would still answer 200.
    clock += LIMITS.sessionTtlMs - 1000;
    expect((await me(token)).status).toBe(200);
    clock += 2000;
    expect((await me(token)).status).toBe(401);
    for (const [path, body] of OPERATIONS) {
      expect([path, (await post(service, path, body, token)).status]).toEqual([path, 401]);
    }
  });

  it('lets a token act on its own account only', async () => {
    const alice = await service.fixtures.addAccount({
      email: 'alice@example.org',
      password: 'Alice1motdepasse',
    });
    const bob = await service.fixtures.addAccount({
      email: 'bob@example.org',
      password: 'Bob1motdepasse',
    });

    // Bob changes his details, then his password, then deletes his account. Deletion comes last
    // because it ends his session, whereas the password change keeps the session that made it.
    // Alice's name, address and password must come through all three unchanged.
    await post(
      service,
      'modifierCompte.php',
      { ...PROFILE, email: 'bob@example.org', nom_compte: 'Bob' },
      bob.token,
    );
    await post(service, 'changerMDP.php', { mdp: 'Change1motdepasse' }, bob.token);
    await post(service, 'supprimerCompte.php', '', bob.token);

    expect(json(await me(alice.token))).toMatchObject({ email: 'alice@example.org', nom: 'Test' });
    expect(
      (
        await post(service, 'seConnecter.php', {
          email: 'alice@example.org',
          mdp: 'Alice1motdepasse',
        })
      ).status,
    ).toBe(200);
  });
});

describe('devices and push notifications', () => {
  it('registers a device, links it at sign-in and switches that account’s notifications', async () => {
    const device = 'fcm-device-1';
    expect(
      (await post(service, 'tokenFirebase.php', { firebase_token: device, plateforme: 'Android' }))
        .status,
    ).toBe(200);
    // Sends no session token: the account is found through the device it was linked to.
    const push = (on: string, firebase_token = device) =>
      post(service, 'pushNotifications.php', { pushNotifications: on, firebase_token });
    // Not linked to any account yet.
    expect((await push('1')).status).toBe(404);

    const { token } = await service.fixtures.addAccount({
      email: 'push@example.org',
      password: 'x',
    });
    // Reading the record with a device token is what makes the link, so the same switch that
    // answered 404 above now works.
    expect((await me(token, device)).status).toBe(200);
    expect((await push('1')).status).toBe(200);
    expect(json(await me(token))).toMatchObject({ push_notification: true });
    expect((await push('0')).status).toBe(200);
    expect(json(await me(token))).toMatchObject({ push_notification: false });

    expect((await push('1', 'inconnu')).status).toBe(404);
    // The switch takes `1` or `0`; another word is a malformed request, even for a device that is
    // linked.
    expect((await push('oui')).status).toBe(400);

    await post(service, 'supprimerCompte.php', '', token);
    // Deleting the account leaves the device without one, so it is unknown to the switch again.
    expect((await push('1')).status).toBe(404);
  });

  it('moves a device to the account last signed in on it', async () => {
    const device = 'fcm-device-2';
    const first = await service.fixtures.addAccount({
      email: 'premier@example.org',
      password: 'x',
    });
    const second = await service.fixtures.addAccount({
      email: 'second@example.org',
      password: 'x',
    });
    // A device belongs to one account at a time, so the second link replaces the first. The reads
    // at the end pass no device, or reading the first account would take the device back.
    await me(first.token, device);
    await me(second.token, device);
    await post(service, 'pushNotifications.php', {
      pushNotifications: '1',
      firebase_token: device,
    });
    expect(json(await me(second.token))).toMatchObject({ push_notification: true });
    expect(json(await me(first.token))).toMatchObject({ push_notification: false });
  });

  it.each([
    ['an empty token', { firebase_token: '', plateforme: 'Ios' }],
    ['a missing platform', { firebase_token: 'x' }],
    ['a number for the token', { firebase_token: 12, plateforme: 'Ios' }],
  ])('refuses a device registration with %s with 400', async (_, body) => {
    expect((await post(service, 'tokenFirebase.php', body)).status).toBe(400);
  });
});

describe('passwords, limits and clocks', () => {
  let time = Date.UTC(2025, 5, 1);
  // Work to run inside the service's next look at the clock, which lets a case slip a change into
  // the middle of a request.
  let atNextClockRead: (() => void) | null = null;
  let own: SpotService;

  beforeAll(async () => {
    own = await startTestService({
      now: () => {
        // Cleared before it is called, so the hook runs once, even if what it does reads the clock
        // itself.
        const hook = atNextClockRead;
        atNextClockRead = null;
        hook?.();
        return time;
      },
    });
  });

  afterAll(() => own.close());

  const signIn = (email: string, mdp: string) => post(own, 'seConnecter.php', { email, mdp });
  const mine = (token: string) => post(own, 'mesInformations.php', { firebase_token: '' }, token);

  it('accepts a password of 8 characters and refuses one of 7', async () => {
    const register = (email: string, mdp: string) =>
      post(own, 'creerCompte.php', { ...REGISTRATION, email, mdp });
    // Seven characters against eight, and digits alone will do: the length is the only demand made
    // on a new password beyond the maximum.
    expect((await register('sept@example.org', '1234567')).status).toBe(400);
    expect((await register('huit@example.org', '12345678')).status).toBe(200);
    expect((await signIn('huit@example.org', '12345678')).status).toBe(200);
  });

  it('answers 401 to a change for an account deleted just after its session was checked', async () => {
    // In each of these the session check passes and the write then finds no account to change.
    // That must read as a lost session, a 401, and not as a success or a server error.
    for (const [path, body] of [
      ['modifierCompte.php', PROFILE],
      ['emailNotifications.php', { newsletter: '1' }],
      ['supprimerCompte.php', ''],
    ] as const) {
      const { id, token } = await own.fixtures.addAccount({
        email: `${path}@example.org`,
        password: 'Motdepasse1',
      });
      // The session check is the request's first look at the clock.
      atNextClockRead = () => own.fixtures.deleteAccount(id);
      expect([path, (await post(own, path, body, token)).status]).toEqual([path, 401]);
    }
  });

  it('keeps an expired session expired when the clock is set back', async () => {
    const checked = await own.fixtures.addAccount({ email: 'recul1@example.org', password: 'x' });
    const unchecked = await own.fixtures.addAccount({ email: 'recul2@example.org', password: 'x' });
    // Both sessions end while the clock is a minute past their lifetime, but only one is presented
    // then. Setting the clock back by the lifetime puts it one minute after they were opened, when
    // both would look valid again; both must still be refused.
    time += LIMITS.sessionTtlMs + 60_000;
    expect((await mine(checked.token)).status).toBe(401);
    time -= LIMITS.sessionTtlMs;
    expect((await mine(checked.token)).status).toBe(401);
    expect((await mine(unchecked.token)).status).toBe(401);
    // Puts the clock back to the furthest moment reached, so that the cases below do not run in
    // the past.
    time += LIMITS.sessionTtlMs;
  });

  it('counts no successful sign-in against the client address', async () => {
    // Travellers behind one address (a campsite's Wi-Fi) sign in more often than the address may
    // fail; one sign-in an account at a time, so that each is over before the next begins.
    const accounts = ['un', 'deux', 'trois', 'quatre', 'cinq'].map(
      (name) => `${name}@wifi.example`,
    );
    for (const email of accounts) {
      await own.fixtures.addAccount({ email, password: 'Juste1motdepasse' });
    }
    // Enough rounds to go past the address limit even though each holds just five sign-ins. Were
    // the limit 12, 13 / 5 would round up to 3 rounds, that is 15 sign-ins.
    const rounds = Math.ceil((LIMITS.signInFailuresPerAddress + 1) / accounts.length);
    for (let round = 0; round < rounds; round++) {
      const answers = await Promise.all(accounts.map((email) => signIn(email, 'Juste1motdepasse')));
      expect([round, answers.map((answer) => answer.status)]).toEqual([
        round,
        accounts.map(() => 200),
      ]);
    }
  });

  it('forgets the failures of an account at its next successful sign-in', async () => {
    await own.fixtures.addAccount({ email: 'distrait@example.org', password: 'Juste1motdepasse' });
    // Each round stops one failure short of the first wait and then signs in. If the success did
    // not clear the count, the second round would carry on from the first and run into a 429.
    for (let round = 0; round < 2; round++) {
      for (let index = 1; index < LIMITS.signInFreeFailures; index++) {
        expect((await signIn('distrait@example.org', 'Faux1motdepasse')).status).toBe(401);
      }
      expect((await signIn('distrait@example.org', 'Juste1motdepasse')).status).toBe(200);
    }
  });
});

describe('sign-in limits', () => {
  let now = Date.UTC(2025, 6, 1);
  let limited: SpotService;

  // Behind a trusted proxy on the loopback, each request names its client in X-Forwarded-For.
  beforeAll(async () => {
    // A sign-in held for its turn moves the clock to it instead of waiting.
    limited = await startTestService({
      now: () => now,
      sleepUntil: async (time) => {
        // Several sign-ins can be held at once and may wake out of order; taking the later time
        // keeps the clock from going backwards.
        now = Math.max(now, time);
      },
      trustProxy: '127.0.0.1',
    });
  });

  afterAll(() => limited.close());

  // Uses `fetch` directly to set the client address for each request. `retryAfter` is null when
  // the answer has no such header, which tells a checked sign-in from one that was put off.
  const signInFrom = async (address: string, email: string, mdp: string) => {
    const answer = await fetch(`${limited.url}seConnecter.php`, {
      method: 'POST',
      headers: { 'X-Forwarded-For': address },
      body: JSON.stringify({ email, mdp }),
    });
    return { status: answer.status, retryAfter: answer.headers.get('retry-after') };
  };
  // The cases of this group share one service and its failure counts, so each takes fresh accounts
  // here and client addresses that no other case uses.
  let accounts = 0;
  const owner = async () => {
    accounts += 1;
    const email = `titulaire${accounts}@example.org`;
    await limited.fixtures.addAccount({ email, password: 'Juste1motdepasse' });
    return email;
  };

  it('slows a guesser down, doubling the wait, while the owner signs in from elsewhere', async () => {
    const email = await owner();
    const guess = () => signInFrom('10.0.0.1', email, 'Faux1motdepasse');
    for (let index = 0; index < LIMITS.signInFreeFailures; index++) {
      expect(await guess()).toEqual({ status: 401, retryAfter: null });
    }
    // Each turn, the guess is put off, the owner gets in from another address, the wait passes and
    // the next guess is checked and fails, which doubles the wait. The owner's success elsewhere
    // must not clear the guesser's count, and a guess answered 429 must not add to it, or the
    // series 1, 2, 4, 8 would break.
    for (const wait of [1, 2, 4, 8]) {
      expect(await guess()).toEqual({ status: 429, retryAfter: String(wait) });
      expect((await signInFrom('10.0.0.2', email, 'Juste1motdepasse')).status).toBe(200);
      now += wait * 1000;
      expect((await guess()).status).toBe(401);
    }
    // The failure after the 8 s wait doubled it once more, to 16 s.
    now += 16_000;
    // The right password from the guesser's address too, once the wait is over; it starts over.
    expect((await signInFrom('10.0.0.1', email, 'Juste1motdepasse')).status).toBe(200);
    expect((await guess()).status).toBe(401);
  });

  it('holds wrong guesses sent at once to the same waits', async () => {
    const email = await owner();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => signInFrom('10.0.1.1', email, 'Faux1motdepasse')),
    );
    // Which requests are checked first is not fixed, so the statuses are sorted and just their
    // numbers compared. Without settling the sign-ins under way before admitting more, all eight
    // could pass before a single failure was counted.
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      ...Array(LIMITS.signInFreeFailures).fill(401),
      ...Array(8 - LIMITS.signInFreeFailures).fill(429),
    ]);
  });

  it('counts no sign-in still being checked: thirty right passwords sent at once all get 200', async () => {
    const email = await owner();
    // Sign-ins for one account from one address take turns, and one whose turn does not come is
    // answered 429. None of the thirty may end that way, nor be held back by others whose outcome
    // is still open.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => signInFrom('10.0.2.1', email, 'Juste1motdepasse')),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(30).fill(200));
  });

  /** `count` wrong passwords at once, the nth from `from(n)` on the account `on(n)`. */
  const failures = async (
    count: number,
    from: (index: number) => string,
    on: (index: number) => string,
  ) => {
    const answers = await Promise.all(
      Array.from({ length: count }, (_, index) =>
        signInFrom(from(index), on(index), 'Faux1motdepasse'),
      ),
    );
    // Comparing the set of statuses shows that every guess was checked and failed, and that none
    // was put off with a 429.
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([401]));
  };

  it('lets the owner in from a new network within 30 s after 100 guesses from 20 addresses, which it paces', async () => {
    const email = await owner();
    const sprayStarted = now;
    // `index % 20` deals the guesses out evenly: 100 make five for each address. No single address
    // fails often enough to be refused, so what slows the guesses is the count kept for the
    // account.
    await failures(
      LIMITS.signInFailuresPerAccount,
      (index) => `10.1.${index % 20}.9`,
      () => email,
    );
    // Past the first failures, the guesses were checked one a second at most.
    const paced = LIMITS.signInFailuresPerAccount - LIMITS.signInPacedAfter - 20;
    // The clock of this service moves here only when a held sign-in takes its turn, so the
    // difference is the time spent on pacing. Taking 20 off the number of paced guesses allows
    // that many to go through unpaced past the threshold.
    expect(now - sprayStarted).toBeGreaterThanOrEqual(paced * LIMITS.signInPaceMs);
    const asked = now;
    expect((await signInFrom('10.4.0.1', email, 'Juste1motdepasse')).status).toBe(200);
    expect(now - asked).toBeLessThanOrEqual(30_000);
  });

  it('paces an address that failed on many accounts; a traveller there still gets in, its regulars at once', async () => {
    const [regular, newcomer] = [await owner(), await owner()];
    const shared = '10.2.0.9';
    // This success makes the address a known one for the regular account. The newcomer's account
    // never signs in from there before its own turn.
    expect((await signInFrom(shared, regular, 'Juste1motdepasse')).status).toBe(200);
    for (let index = 0; index < LIMITS.signInFailuresPerAddress + 10; index++) {
      // A different unknown account each time, so that no account gathers failures and only the
      // address's own count grows. Addresses without an account count like wrong passwords.
      expect((await signInFrom(shared, `x${index}@inconnu.example`, 'Faux1')).status).toBe(401);
    }
    const asked = now;
    expect((await signInFrom(shared, regular, 'Juste1motdepasse')).status).toBe(200);
    // An unmoved clock proves that the regular was not held at all, while the newcomer below may
    // be held for one pace at most.
    expect(now).toBe(asked);
    expect((await signInFrom(shared, newcomer, 'Juste1motdepasse')).status).toBe(200);
    expect(now - asked).toBeLessThanOrEqual(LIMITS.signInPaceMs);
  });

  it('keeps a guesser behind the owner’s own network from keeping the owner out more than 30 s', async () => {
    const email = await owner();
    const home = '10.3.1.1';
    expect((await signInFrom(home, email, 'Juste1motdepasse')).status).toBe(200);
    const waits: number[] = [];
    // After the free failures, each round is refused, waits as long as it was told and fails
    // again, which raises the next wait. Fourteen rounds are enough to reach the ceiling set for
    // an address the account knows.
    for (let guess = 0; guess < 14; guess++) {
      const answer = await signInFrom(home, email, 'Faux1motdepasse');
      if (answer.status === 429) {
        waits.push(Number(answer.retryAfter));
        now += Number(answer.retryAfter) * 1000;
        expect((await signInFrom(home, email, 'Faux1motdepasse')).status).toBe(401);
      }
    }
    expect(Math.max(...waits)).toBe(LIMITS.signInKnownMaxDelayMs / 1000);
    // The owner, right after the guesser's latest failure, is told to wait 30 s at most.
    const refused = await signInFrom(home, email, 'Juste1motdepasse');
    // The right password is refused as well, because the wait is decided before the password is
    // looked at.
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(30);
    now += Number(refused.retryAfter) * 1000;
    expect((await signInFrom(home, email, 'Juste1motdepasse')).status).toBe(200);
  });

  it.each([
    ['without a trusted proxy', undefined, 429],
    ['with another address trusted', '10.9.9.9', 429],
    ['from the trusted proxy', '127.0.0.1', 401],
  ])('reads X-Forwarded-For only from the trusted proxy: %s', async (_, trustProxy, sixth) => {
    const own = await startTestService({ trustProxy });
    try {
      await own.fixtures.addAccount({ email: 'proxy@example.org', password: 'Juste1motdepasse' });
      const statuses: number[] = [];
      // One request more than the free failures, so the last status decides. When the header
      // counts, its last entry is the client; it differs in each request, so nobody runs out of
      // free failures and the last answer is 401. When it is ignored, all requests come from one
      // client and the last gets 429. The constant first entry would give 429 too if it were taken
      // for the client.
      for (let index = 0; index <= LIMITS.signInFreeFailures; index++) {
        const answer = await fetch(`${own.url}seConnecter.php`, {
          method: 'POST',
          headers: { 'X-Forwarded-For': `192.0.2.7, 10.8.0.${index}` },
          body: JSON.stringify({ email: 'proxy@example.org', mdp: 'Faux1motdepasse' }),
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([...Array(LIMITS.signInFreeFailures).fill(401), sixth]);
    } finally {
      await own.close();
    }
  });
});

describe('registration limit', () => {
  it('takes as many new accounts from one address as the limit, then answers 429 until the hour is over', async () => {
    let now = Date.UTC(2025, 7, 1);
    const own = await startTestService({
      now: () => now,
      registrationLimit: 3,
      trustProxy: '127.0.0.1',
    });
    // A new address for each attempt, or a repeated one would be answered 503 as already taken.
    let accounts = 0;
    const register = async (address: string) => {
      accounts += 1;
      const answer = await fetch(`${own.url}creerCompte.php`, {
        method: 'POST',
        headers: { 'X-Forwarded-For': address },
        body: JSON.stringify({ ...REGISTRATION, email: `nouveau${accounts}@example.org` }),
      });
      return [answer.status, answer.headers.get('retry-after'), await answer.text()];
    };
    try {
      for (let index = 0; index < 3; index++) {
        expect((await register('10.5.0.1'))[0]).toBe(200);
        now += 60_000;
      }
      // The three accounts were made at 0, 60 and 120 s and this attempt comes at 180 s. The first
      // leaves the one-hour window at 3600 s, so 3420 s remain, which the message gives as 57
      // minutes.
      expect(await register('10.5.0.1')).toEqual([
        429,
        String(3600 - 180),
        'Trop de comptes créés depuis cette adresse. Réessayez dans 57 minutes.',
      ]);
      expect((await register('10.5.0.2'))[0]).toBe(200);
      // Brings the clock to exactly one hour after the first registration. That frees one place,
      // not three: those made at 60 and 120 s still count, so one more account is accepted and the
      // next refused. The attempt refused at 180 s must not have been counted, or no place would
      // be free.
      now += 3600_000 - 180_000;
      expect((await register('10.5.0.1'))[0]).toBe(200);
      expect((await register('10.5.0.1'))[0]).toBe(429);
    } finally {
      await own.close();
    }
  });

  it('is fifty accounts an hour from one address when the operator sets none', async () => {
    // The clock stands still, so no registration leaves the window while the accounts are made.
    const own = await startTestService({ now: () => Date.UTC(2025, 7, 1) });
    try {
      const register = (index: number) =>
        post(own, 'creerCompte.php', { ...REGISTRATION, email: `voyageur${index}@example.org` });
      const statuses: number[] = [];
      // One at a time, so that the refusal can fall only on the fifty-first.
      for (let index = 0; index < 51; index++) statuses.push((await register(index)).status);
      expect(statuses).toEqual([...Array(50).fill(200), 429]);
    } finally {
      await own.close();
    }
  });
});
