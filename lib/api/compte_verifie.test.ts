import { CredentialKey, PrefKey } from '@/platform/keys';
import { userJsonText } from '@/testing/fixtures';
import type { RecordedRequest, Reply } from '@/testing/recording_server';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { renewToken, setUserOutcome, type AccountDetails } from './compte_api';
import {
  changePasswordVerifie,
  createUserVerifie,
  setUserVerifie,
  deleteCompteVerifie,
} from './compte_verifie';
import { REQUEST_LIMIT_MS } from './with_timeout';

const fx = setUpServiceFixture();

const credential = (key: CredentialKey) => fx.device.credentials.entries.get(key) ?? null;

/**
 * A small spot service that keeps one account, so that a check after a lost answer finds what
 * the service really did. `answer` decides how the change under test is answered once made (or
 * not made, when `applies` is false).
 */
function fakeService(change: {
  path: string;
  applies: boolean;
  answer: Reply | 'held';
  /** How the sign-ins that look for the outcome are answered, when not by the account. */
  signIn?: Reply;
  /** How the record is answered, when not by the account. */
  record?: Reply;
}): {
  account: { email: string; password: string; nom: string; exists: boolean };
} {
  const account = {
    email: 'marie@example.org',
    password: 'Ancien123',
    nom: 'Dupont',
    exists: true,
  };
  const body = (r: RecordedRequest) => JSON.parse(r.text || '{}') as Record<string, string>;
  fx.server.answer((request) => {
    if (request.path === change.path) {
      if (change.applies) {
        const sent = body(request);
        if (request.path === 'changerMDP.php') account.password = sent.mdp!;
        if (request.path === 'modifierCompte.php') {
          // The service keeps the e-mail without the blanks around it.
          account.email = sent.email!.trim();
          account.nom = sent.nom_compte!;
        }
        if (request.path === 'supprimerCompte.php') account.exists = false;
        if (request.path === 'creerCompte.php') {
          account.email = sent.email!;
          account.password = sent.mdp!;
          account.exists = true;
        }
      }
      return change.answer === 'held' ? new Promise<Reply>(() => undefined) : change.answer;
    }
    if (request.path === 'seConnecter.php') {
      if (change.signIn !== undefined) return change.signIn;
      const { email, mdp } = body(request);
      const ok = account.exists && email?.trim() === account.email && mdp === account.password;
      return ok ? { body: `jeton-${mdp}` } : { status: 401 };
    }
    if (request.path === 'mesInformations.php') {
      if (change.record !== undefined) return change.record;
      if (!account.exists) return { status: 401 };
      return { body: userJsonText({ email: account.email, nom: account.nom }) };
    }
    return {};
  });
  return { account };
}

async function signedIn(): Promise<void> {
  await fx.device.credentials.write(CredentialKey.username, 'marie@example.org');
  await fx.device.credentials.write(CredentialKey.password, 'Ancien123');
  await fx.preferences.setString(PrefKey.token, 'jeton-Ancien123');
  await fx.preferences.setString(PrefKey.user, userJsonText());
}

const DETAILS: AccountDetails = {
  prenom: 'Marie',
  nom: 'Durand',
  email: 'marie.durand@example.org',
  tel1: '0600000000',
  tel2: '',
  adresse: '3 rue de la Paix',
  codePostal: '69001',
  ville: 'Lyon',
  pays: 'France',
};

// How the change's own request ends: an answer that never comes in time, or a cut connection.
const LOST: [string, Reply | 'held'][] = [
  ['held past the limit', 'held'],
  ['cut', { cut: true }],
];

/** Why no answer came, as the outcome tells it: the wait ended, or the connection broke. */
const causeOf = (answer: Reply | 'held') => (answer === 'held' ? 'noAnswer' : 'coupure');

/** Runs `action`, moving a fake clock past the request limit when the answer is held. */
async function run<T>(answer: Reply | 'held', action: () => Promise<T>): Promise<T> {
  if (answer !== 'held') return action();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  try {
    const outcome = action();
    const sent = fx.server.requests.length;
    while (fx.server.requests.length === sent) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    jest.advanceTimersByTime(REQUEST_LIMIT_MS);
    return await outcome;
  } finally {
    jest.useRealTimers();
  }
}

describe('the request limit the account pages live by', () => {
  it('is 15 seconds', () => {
    expect(REQUEST_LIMIT_MS).toBe(15_000);
  });
});

describe('a password change whose answer is lost', () => {
  beforeEach(signedIn);

  it.each(LOST)(
    '(%s) made by the service: found by signing in, the new one stored',
    async (_case, answer) => {
      fakeService({ path: 'changerMDP.php', applies: true, answer });

      await expect(run(answer, () => changePasswordVerifie('Nouveau123'))).resolves.toEqual({
        kind: 'done',
        recordFetched: true,
      });
      expect(credential(CredentialKey.password)).toBe('Nouveau123');
      expect(credential(CredentialKey.passwordPending)).toBeNull();
      expect(fx.preferences.getString(PrefKey.token)).toBe('jeton-Nouveau123');
    },
  );

  it.each(LOST)(
    '(%s) not made: unknown, and both passwords kept to renew with',
    async (_case, answer) => {
      const { account } = fakeService({ path: 'changerMDP.php', applies: false, answer });

      await expect(run(answer, () => changePasswordVerifie('Nouveau123'))).resolves.toEqual({
        kind: 'unknown',
        cause: causeOf(answer),
      });
      expect(credential(CredentialKey.password)).toBe('Ancien123');
      expect(credential(CredentialKey.passwordPending)).toBe('Nouveau123');

      // The change lands after all: the next renewal signs in with the new password.
      account.password = 'Nouveau123';
      await expect(renewToken()).resolves.toBe(true);
      expect(credential(CredentialKey.password)).toBe('Nouveau123');
      expect(credential(CredentialKey.passwordPending)).toBeNull();
    },
  );

  it('answered with a refusal: no pending password, nothing changed', async () => {
    fakeService({ path: 'changerMDP.php', applies: false, answer: { status: 500 } });

    await expect(changePasswordVerifie('Nouveau123')).resolves.toEqual({
      kind: 'refused',
      status: 0,
    });
    expect(credential(CredentialKey.password)).toBe('Ancien123');
    expect(credential(CredentialKey.passwordPending)).toBeNull();
  });
});

describe('the renewal while a password is pending', () => {
  beforeEach(async () => {
    await signedIn();
    await fx.device.credentials.write(CredentialKey.passwordPending, 'Nouveau123');
  });

  // What the service holds, and what is stored after one renewal.
  it.each<[string, Reply | null, boolean, string, string | null]>([
    ['the old password', null, true, 'Ancien123', null],
    ['the new password', null, true, 'Nouveau123', null],
    ['nothing it will say (500)', { status: 500 }, false, 'Ancien123', 'Nouveau123'],
  ])('holding %s', async (held, fault, renewed, password, pending) => {
    const { account } = fakeService({ path: 'none', applies: false, answer: {} });
    if (held === 'the new password') account.password = 'Nouveau123';
    if (fault !== null) fx.server.answer(() => fault);

    await expect(renewToken()).resolves.toBe(renewed);

    expect(credential(CredentialKey.password)).toBe(password);
    expect(credential(CredentialKey.passwordPending)).toBe(pending);
    // A fault proves nothing: no second pair is tried.
    if (fault !== null) expect(fx.server.requests).toHaveLength(1);
  });

  it('with both passwords refused keeps both', async () => {
    const { account } = fakeService({ path: 'none', applies: false, answer: {} });
    account.password = 'Autre123';

    await expect(renewToken()).resolves.toBe(false);
    expect(fx.server.requests.map((r) => JSON.parse(r.text) as object)).toEqual([
      { email: 'marie@example.org', mdp: 'Ancien123' },
      { email: 'marie@example.org', mdp: 'Nouveau123' },
    ]);
    expect(credential(CredentialKey.passwordPending)).toBe('Nouveau123');
  });
});

describe('an e-mail change', () => {
  beforeEach(signedIn);

  it('accepted: the stored username follows, and the silent sign-in goes on working', async () => {
    fakeService({ path: 'modifierCompte.php', applies: true, answer: { body: 'OK' } });

    await expect(setUserOutcome(DETAILS)).resolves.toBe('changed');
    expect(credential(CredentialKey.username)).toBe('marie.durand@example.org');
    await expect(renewToken()).resolves.toBe(true);
  });

  it.each(LOST)(
    '(%s) made by the service: found in the record, the username follows',
    async (_case, answer) => {
      fakeService({ path: 'modifierCompte.php', applies: true, answer });

      await expect(run(answer, () => setUserVerifie(DETAILS))).resolves.toEqual({
        kind: 'done',
        recordFetched: true,
      });
      expect(credential(CredentialKey.username)).toBe('marie.durand@example.org');
      expect(credential(CredentialKey.usernamePending)).toBeNull();
      expect(JSON.parse(fx.preferences.getString(PrefKey.user)!)).toMatchObject({ nom: 'Durand' });
    },
  );

  it.each(LOST)(
    '(%s) typed with a trailing blank, made by the service: found in the trimmed record',
    async (_case, answer) => {
      fakeService({ path: 'modifierCompte.php', applies: true, answer });

      const typed = { ...DETAILS, email: 'marie.durand@example.org  ' };
      await expect(run(answer, () => setUserVerifie(typed))).resolves.toEqual({
        kind: 'done',
        recordFetched: true,
      });
      expect(credential(CredentialKey.usernamePending)).toBeNull();
      await expect(renewToken()).resolves.toBe(true);
    },
  );

  it.each(LOST)(
    '(%s) not made: unknown, the new e-mail kept to renew with',
    async (_case, answer) => {
      const { account } = fakeService({ path: 'modifierCompte.php', applies: false, answer });

      await expect(run(answer, () => setUserVerifie(DETAILS))).resolves.toEqual({
        kind: 'unknown',
        cause: causeOf(answer),
      });
      expect(credential(CredentialKey.username)).toBe('marie@example.org');

      account.email = 'marie.durand@example.org';
      await expect(renewToken()).resolves.toBe(true);
      expect(credential(CredentialKey.username)).toBe('marie.durand@example.org');
    },
  );

  it('accepted, whose record cannot be fetched, is still a change made', async () => {
    fx.server.answer((request) =>
      request.path === 'mesInformations.php' ? { body: '{"nom":' } : { body: 'OK' },
    );

    await expect(setUserVerifie(DETAILS)).resolves.toEqual({
      kind: 'done',
      recordFetched: false,
    });
    // The broken record did not take the place of the one kept.
    expect(fx.preferences.getString(PrefKey.user)).toBe(userJsonText());
  });
});

describe('a registration whose answer is lost', () => {
  it.each(LOST)('(%s) made: found by signing in, and signed in', async (_case, answer) => {
    fakeService({ path: 'creerCompte.php', applies: true, answer });

    await expect(run(answer, () => createUserVerifie(DETAILS, 'Secret123'))).resolves.toEqual({
      kind: 'done',
      recordFetched: true,
    });
    expect(credential(CredentialKey.username)).toBe('marie.durand@example.org');
    expect(fx.server.requests.map((r) => r.path)).toContain('emailNotifications.php');
  });

  it.each(LOST)(
    '(%s) made, the record then not fetched: done and signed in all the same',
    async (_case, answer) => {
      fakeService({ path: 'creerCompte.php', applies: true, answer, record: { status: 500 } });

      await expect(run(answer, () => createUserVerifie(DETAILS, 'Secret123'))).resolves.toEqual({
        kind: 'done',
        recordFetched: false,
      });
      expect(credential(CredentialKey.username)).toBe('marie.durand@example.org');
      expect(credential(CredentialKey.password)).toBe('Secret123');
    },
  );

  it.each(LOST)('(%s) not made: unknown, not signed in', async (_case, answer) => {
    const { account } = fakeService({ path: 'creerCompte.php', applies: false, answer });
    account.exists = false;

    await expect(run(answer, () => createUserVerifie(DETAILS, 'Secret123'))).resolves.toEqual({
      kind: 'unknown',
      cause: causeOf(answer),
    });
    expect(credential(CredentialKey.username)).toBeNull();
  });

  it('answered with what cannot be a token is the service at fault, and keeps nothing', async () => {
    fakeService({
      path: 'creerCompte.php',
      applies: true,
      answer: { body: '<html>portail</html>' },
    });
    await expect(createUserVerifie(DETAILS, 'Secret123')).resolves.toEqual({
      kind: 'unknown',
      cause: 'serviceFault',
    });
    expect(credential(CredentialKey.username)).toBeNull();
    expect(fx.preferences.getString(PrefKey.token)).toBeNull();
  });

  it('answered 503 is the e-mail in use', async () => {
    fakeService({ path: 'creerCompte.php', applies: false, answer: { status: 503 } });
    await expect(createUserVerifie(DETAILS, 'Secret123')).resolves.toEqual({
      kind: 'refused',
      status: 503,
    });
  });
});

describe('a deletion whose answer is lost', () => {
  beforeEach(signedIn);

  it.each(LOST)(
    '(%s) made: the account no longer signs in, so it is gone',
    async (_case, answer) => {
      fakeService({ path: 'supprimerCompte.php', applies: true, answer });
      await expect(run(answer, () => deleteCompteVerifie())).resolves.toEqual({
        kind: 'done',
        recordFetched: true,
      });
    },
  );

  // Only a refused sign-in proves the account gone; a check that gets no answer proves nothing.
  it.each<[string, Reply | 'held', Reply]>([
    ['held past the limit, the check refused by a fault (500)', 'held', { status: 500 }],
    ['cut, the check cut too', { cut: true }, { cut: true }],
    ['cut, the check too many (429)', { cut: true }, { status: 429 }],
  ])('(%s) made or not: unknown', async (_case, answer, signIn) => {
    fakeService({ path: 'supprimerCompte.php', applies: true, answer, signIn });
    await expect(run(answer, () => deleteCompteVerifie())).resolves.toEqual({
      kind: 'unknown',
      cause: causeOf(answer),
    });
    expect(credential(CredentialKey.username)).toBe('marie@example.org');
  });

  it.each(LOST)(
    '(%s) not made: the account still signs in, so it is there',
    async (_case, answer) => {
      fakeService({ path: 'supprimerCompte.php', applies: false, answer });
      await expect(run(answer, () => deleteCompteVerifie())).resolves.toEqual(
        answer === 'held' ? { kind: 'notDone' } : { kind: 'notDone', coupure: true },
      );
      expect(credential(CredentialKey.username)).toBe('marie@example.org');
    },
  );
});
