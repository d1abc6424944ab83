// A 200 that is not the service's own (a campsite Wi-Fi's login page, a proxy's page) is a fault
// of the service for every operation, never a success; the service's real answers still are.

import { CredentialKey, PrefKey } from '@/platform/keys';
import { userJsonText } from '@/testing/fixtures';
import { setUpServiceFixture } from '@/testing/service_fixture';
import {
  changePassword,
  deleteCompte,
  fetchUser,
  loginOutcome,
  probeCredentials,
  renewToken,
  renouvellement,
  retryAfterSeconds,
  setNewsletter,
  setPushNotifications,
  setUserOutcome,
} from './compte_api';
import { issueContact, issueSignalement } from './email_api';
import { donnerAvis } from './emplacement';
import { setToken } from './notification_api';
import { UnreadableAnswerError } from './service_request';

const fx = setUpServiceFixture();

/**
 * Sent below both with an HTML content type and with none set, and expected to fail either way;
 * the plain "OK" declared as HTML must pass. It is therefore the body, not the declared type, that
 * gives the page away.
 */
const PORTAIL = '<!DOCTYPE html>\n<html><head><title>Wi-Fi du camping</title></head></html>';

const DETAILS = {
  prenom: 'Luc',
  nom: 'Martin',
  email: 'luc@example.org',
  tel1: '',
  tel2: '',
  adresse: '',
  codePostal: '33000',
  ville: 'Bordeaux',
  pays: 'France',
};

beforeEach(async () => {
  await fx.preferences.setString(PrefKey.firebaseToken, 'fcm-1');
  // A known token is in place before each test, so a later check for 'tok-kept' proves that a
  // failed operation did not overwrite it.
  await fx.preferences.setString(PrefKey.token, 'tok-kept');
});

// Every operation whose 200 only says "done", and what it yields on the service's own "OK".
const ACCUSES: [string, () => Promise<unknown>, unknown][] = [
  [
    'contacterAire.php',
    () => issueContact('Bonjour', 'hote@example.org', '42'),
    { kind: 'envoye' },
  ],
  [
    'signalerBug.php',
    () => issueSignalement('Web', 'Chrome', '1', 'P.autre', 'Rien'),
    { kind: 'envoye' },
  ],
  ['avisAire.php', () => donnerAvis('7', '4', 'Calme'), 200],
  ['tokenFirebase.php', () => setToken('fcm-1'), true],
  ['emailNotifications.php', () => setNewsletter(false), true],
  ['pushNotifications.php', () => setPushNotifications(true), true],
  ['changerMDP.php', () => changePassword('nouveau-mdp'), true],
  ['supprimerCompte.php', () => deleteCompte(), true],
];

// `send` is a function because the table is built while the file loads: the operation must start
// inside the test, after the preferences are filled and the reply is scripted.
describe.each(ACCUSES)('%s', (path, send, success) => {
  it('answered 200 with a web page fails as a fault of the service', async () => {
    fx.server.answer(() => ({
      body: PORTAIL,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    }));
    // A rejection is needed even where the result is a status: `donnerAvis` resolving to 200 here
    // would read as an accepted vote.
    await expect(send()).rejects.toBeInstanceOf(UnreadableAnswerError);
    // Comparing the whole list also proves that the page set off no second request, such as a
    // retry.
    expect(fx.server.requests.map((request) => request.path)).toEqual([path]);
  });

  it('answered 200 with the service’s own text succeeds, whatever type it declares', async () => {
    fx.server.answer(() => ({ body: 'OK', headers: { 'Content-Type': 'text/html' } }));
    await expect(send()).resolves.toEqual(success);
  });
});

// The old password is written first so that a change would show. Had 'nouveau' been stored, the
// phone would hold a password the service never acknowledged.
it('a password change answered by a web page leaves the stored password as it was', async () => {
  await fx.device.credentials.write(CredentialKey.password, 'ancien');
  fx.server.answer(() => ({ body: PORTAIL }));
  await expect(changePassword('nouveau')).rejects.toBeInstanceOf(UnreadableAnswerError);
  expect(fx.device.credentials.entries.get(CredentialKey.password)).toBe('ancien');
});

it('a change of the details answered by a web page fails before the record is read', async () => {
  fx.server.answer(() => ({ body: PORTAIL }));
  await expect(setUserOutcome(DETAILS)).rejects.toBeInstanceOf(UnreadableAnswerError);
  // A count of one shows that nothing is requested after the unreadable answer to the change
  // itself.
  expect(fx.server.requests).toHaveLength(1);
});

describe('the session token and the record', () => {
  // The token is the bare body of the answer, as the 'tok-fresh' case below shows, so a page taken
  // at its word would be stored as the session token.
  it('a renewal answered by a web page fails, the kept token untouched', async () => {
    fx.server.answer(() => ({ body: PORTAIL }));
    await expect(renewToken()).rejects.toBeInstanceOf(UnreadableAnswerError);
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-kept');
  });

  it.each<[string, number, string]>([
    ['refused for its credentials', 401, 'refused'],
    ['refused with 403', 403, 'refused'],
    ['at fault', 500, 'fault'],
    ['overloaded', 503, 'fault'],
  ])('a renewal %s is told as such', async (_case, status, kind) => {
    fx.server.answer(() => ({ status, body: 'non' }));
    // `renouvellement` resolves with a kind for these refusals and faults, where `renewToken`
    // rejects on a web page. Only the kind is compared; other fields of the outcome are left free.
    await expect(renouvellement()).resolves.toMatchObject({ kind });
  });

  it('a renewal answered with the service’s token keeps it', async () => {
    fx.server.answer(() => ({ body: 'tok-fresh' }));
    await expect(renouvellement()).resolves.toEqual({ kind: 'renewed' });
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-fresh');
  });

  it('a record answered by a web page fails, the kept record untouched', async () => {
    await fx.preferences.setString(PrefKey.user, userJsonText());
    fx.server.answer(() => ({ body: PORTAIL }));
    await expect(fetchUser('tok-kept')).rejects.toBeInstanceOf(UnreadableAnswerError);
    expect(fx.preferences.getString(PrefKey.user)).toBe(userJsonText());
  });

  // Unlike the operations above, a sign-in resolves even on a web page, and the form reads the
  // failure from the kind. The count of zero credentials relies on the fixture starting each test
  // empty, since an earlier test writes a password.
  it('a sign-in answered by a web page stores nothing and says the service failed', async () => {
    fx.server.answer(() => ({ body: PORTAIL }));
    await expect(loginOutcome('luc@example.org', 'mdp')).resolves.toEqual({
      kind: 'noAnswer',
      error: null,
    });
    expect(fx.device.credentials.entries.size).toBe(0);
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-kept');
  });

  it('a check of the credentials answered by a web page proves nothing', async () => {
    fx.server.answer(() => ({ body: PORTAIL }));
    // Neither a confirmation nor a refusal: a page from elsewhere says nothing about whether the
    // credentials are still good.
    await expect(probeCredentials()).resolves.toBe('noAnswer');
  });
});

describe('what a sign-in refused says', () => {
  it.each([400, 401, 403])('status %i refuses the credentials, storing nothing', async (status) => {
    fx.server.answer(() => ({ status, body: 'Email ou mot de passe incorrect' }));
    await expect(loginOutcome('luc@example.org', 'faux')).resolves.toEqual({ kind: 'refused' });
    expect(fx.device.credentials.entries.size).toBe(0);
  });

  // 404 sits here beside the 5xx codes, so a refusal cannot be recognised by the 4xx range: 400,
  // 401 and 403 count as one, 404 does not.
  it.each([500, 502, 404])('status %i is a fault, not a refusal', async (status) => {
    fx.server.answer(() => ({ status, body: 'panne' }));
    await expect(loginOutcome('luc@example.org', 'mdp')).resolves.toEqual({
      kind: 'noAnswer',
      error: null,
    });
  });

  // The device's clock stands at 21 December 2026, noon UTC, in every case.
  const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

  // The header may hold a number of seconds or a date. A date becomes its distance from the
  // device's clock: 12:02:00 less 12:00:00 gives 120, while 11:00:00 would give -3600 and is
  // raised to 0.
  it.each<[string, string, number]>([
    ['seconds', '90', 90],
    ['an HTTP date two minutes on', 'Mon, 21 Dec 2026 12:02:00 GMT', 120],
    ['an HTTP date already past', 'Mon, 21 Dec 2026 11:00:00 GMT', 0],
  ])('a wait given as %s is read in seconds', async (_case, header, seconds) => {
    // Without a fixed clock the two dated cases would depend on the day the tests run.
    fx.device.clock.set(new Date(NOW));
    fx.server.answer(() => ({ status: 429, headers: { 'Retry-After': header } }));
    await expect(loginOutcome('luc@example.org', 'mdp')).resolves.toEqual({
      kind: 'tooManyAttempts',
      retryAfterS: seconds,
    });
  });

  // Null differs from the 0 of a date already past: 0 means the wait is over, null that no usable
  // wait was given. The time is passed in directly, so the device's clock plays no part here.
  it('an unreadable wait is no wait', () => {
    expect(retryAfterSeconds('bientôt', NOW)).toBeNull();
  });
});
