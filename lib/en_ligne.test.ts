// The way back online against a local server: a working service puts the app online, anything
// else (a fault, a web page in its place, a hang, a broken connection) does not, and one limit
// bounds the whole of it.

import { CredentialKey, PrefKey } from './platform/keys';
import { byPath, type Reply } from './testing/recording_server';
import { setUpServiceFixture } from './testing/service_fixture';
import { passerEnLigne } from './en_ligne';
import { ConnexionError, ServiceRefusedError, UnreadableAnswerError } from './api/service_request';
import { REQUEST_LIMIT_MS, TimeoutError } from './api/with_timeout';

const fx = setUpServiceFixture();

const PORTAIL = '<html><body>Connectez-vous au Wi-Fi du camping</body></html>';

/**
 * Scripts both steps by path, so a test can break one and leave the other working.
 */
function service(token: Reply, signIn: Reply): void {
  fx.server.answer(byPath({ 'tokenFirebase.php': token, 'seConnecter.php': signIn }));
}

/**
 * Turns the rejection into a value to inspect. If going online succeeded, the value would be
 * undefined and the `toBeInstanceOf` checks would fail.
 */
const failure = () => passerEnLigne().catch((error: unknown) => error);

describe('"Passer en ligne" against the service', () => {
  // The renewal signs in with stored credentials, so each test starts with a pair in place.
  beforeEach(async () => {
    await fx.device.credentials.write(CredentialKey.username, 'luc@example.org');
    await fx.device.credentials.write(CredentialKey.password, 'Secret123');
  });

  it('goes online with the service’s own answers, the new token kept', async () => {
    service({ body: 'OK' }, { body: 'tok-fresh' });
    await expect(passerEnLigne()).resolves.toBeUndefined();
    // The order is checked too: registration first, then the renewal.
    expect(fx.server.requests.map((r) => r.path)).toEqual(['tokenFirebase.php', 'seConnecter.php']);
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-fresh');
  });

  // A 401 on the renewal counts as an answer from a working service, unlike the 500 in the table
  // below.
  it('goes online when the renewal refuses the credentials: the traveller is only signed out', async () => {
    service({ body: 'OK' }, { status: 401, body: 'Email ou mot de passe incorrect' });
    await expect(passerEnLigne()).resolves.toBeUndefined();
  });

  // Each row holds a title, the registration's reply, the renewal's reply and the expected error
  // class; just one of the two replies is faulty.
  it.each<[string, Reply, Reply, new (...args: never[]) => Error]>([
    ['a registration answered 500', { status: 500 }, { body: 'tok' }, ServiceRefusedError],
    [
      'a registration answered by a web page',
      { body: PORTAIL },
      { body: 'tok' },
      UnreadableAnswerError,
    ],
    ['a renewal answered 500', { body: 'OK' }, { status: 500 }, ServiceRefusedError],
    ['a renewal answered by a web page', { body: 'OK' }, { body: PORTAIL }, UnreadableAnswerError],
    ['a renewal dropped mid-answer', { body: 'OK' }, { dropAfter: 'tok' }, ConnexionError],
    ['a registration whose connection is cut', { cut: true }, { body: 'tok' }, ConnexionError],
  ])('fails on %s, with an error that tells its cause', async (_case, token, signIn, kind) => {
    // Stored beforehand so that the last check can show that a failure leaves the earlier token
    // untouched, even when part of a new one arrived.
    await fx.preferences.setString(PrefKey.token, 'tok-kept');
    service(token, signIn);
    const error = await failure();
    expect(error).toBeInstanceOf(kind);
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-kept');
  });

  describe('under one limit for the whole of it', () => {
    beforeEach(() => {
      // These three stay real so that the exchange with the local server can progress while the
      // clock stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => jest.useRealTimers());

    async function untilRequests(count: number): Promise<void> {
      // Yields to real I/O until the server has recorded `count` requests. Advancing the clock
      // before a request arrives would use up time that its delayed reply has not begun to count.
      while (fx.server.requests.length < count) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    }

    it('a first step answering at 12 s and a second that hangs end at 15 s, not later', async () => {
      service({ body: 'OK', delayMs: 12_000 }, { body: 'tok', delayMs: 60_000 });
      // Not awaited here: it can settle only once the clock is advanced below.
      const outcome = failure();
      await untilRequests(1);
      await jest.advanceTimersByTimeAsync(12_000);
      await untilRequests(2);
      // Advances only what remains of the limit, 3 s of 15. A limit restarted for the second step
      // would still be running, and the await below would hang.
      await jest.advanceTimersByTimeAsync(REQUEST_LIMIT_MS - 12_000);
      const error = await outcome;
      expect(error).toBeInstanceOf(TimeoutError);
    });

    it('two quick steps are not cut short by the limit', async () => {
      // 7 s and 7 s make 14 s, just under the shared limit.
      service({ body: 'OK', delayMs: 7_000 }, { body: 'tok', delayMs: 7_000 });
      const outcome = passerEnLigne();
      await untilRequests(1);
      await jest.advanceTimersByTimeAsync(7_000);
      await untilRequests(2);
      await jest.advanceTimersByTimeAsync(7_000);
      await expect(outcome).resolves.toBeUndefined();
    });
  });
});
