// The one request limit: every operation of the spot service is aborted when it passes, so that
// an answer arriving afterwards is never read and changes nothing.

import { PrefKey, CredentialKey } from '@/platform/keys';
import { setUpServiceFixture } from '@/testing/service_fixture';
import type { Reply } from '@/testing/recording_server';
import { fetchEmplacementsProches } from './actualiser_api';
import { changePassword, login, renewToken } from './compte_api';
import { fetchVille } from './recherche_api';
import { getWithoutSession } from './service_request';
import {
  CancelledError,
  REQUEST_LIMIT_MS,
  requestScope,
  TimeoutError,
  withRequestLimit,
} from './with_timeout';

const fx = setUpServiceFixture();

/** Holds every answer until the test lets it go. */
function holdAnswers(reply: Reply): { release(): void; arrived(): Promise<void> } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  fx.server.answer(async () => {
    arrived();
    await gate;
    return reply;
  });
  return { release, arrived: () => first };
}

// Lets the HTTP round trip of a released answer complete on the real event loop.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Fake timers for the tests of this block: the limit passes when the test says, not when a loaded
 * machine gets round to it. The HTTP round trips still run on the real event loop.
 */
function onOwnClock(): void {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());
}

describe('the request limit', () => {
  it('is 15 seconds for every operation', () => {
    expect(REQUEST_LIMIT_MS).toBe(15_000);
  });

  describe('on a clock of its own', () => {
    onOwnClock();

    it('aborts a request still unanswered at 15 s, and not a moment before', async () => {
      const held = holdAnswers({ body: '[]' });
      const outcome = getWithoutSession('listePays.php').catch((e: unknown) => e);
      await held.arrived();
      let settled = false;
      void outcome.then(() => (settled = true));

      jest.advanceTimersByTime(14_999);
      await settle();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(TimeoutError);
      expect((error as TimeoutError).ms).toBe(15_000);
      held.release();
      expect(jest.getTimerCount()).toBe(0);
    });

    // Each operation's answer would have left a mark on the phone had it been read.
    it.each([
      [
        'a sign-in',
        { body: 'late-token' },
        () => login('ana@example.fr', 'secret-1'),
        () => ({
          token: fx.preferences.getString(PrefKey.token),
          username: fx.device.credentials.entries.get(CredentialKey.username) ?? null,
        }),
        { token: null, username: null },
      ],
      [
        'a renewal',
        { body: 'late-token' },
        () => renewToken(),
        () => ({ token: fx.preferences.getString(PrefKey.token) }),
        { token: null },
      ],
      [
        'a password change',
        {},
        () => changePassword('nouveau-1'),
        () => ({ password: fx.device.credentials.entries.get(CredentialKey.password) ?? null }),
        { password: 'ancien-1' },
      ],
    ])('a late answer to %s changes nothing', async (_name, reply, run, read, unchanged) => {
      await fx.device.credentials.write(CredentialKey.password, 'ancien-1');
      const held = holdAnswers(reply);
      const outcome = run().catch((e: unknown) => e);
      await held.arrived();
      jest.advanceTimersByTime(REQUEST_LIMIT_MS);
      expect(await outcome).toBeInstanceOf(TimeoutError);

      held.release();
      for (let i = 0; i < 5; i += 1) await settle();
      expect(read()).toEqual(unchanged);
      expect(fx.server.requests).toHaveLength(1);
    });
  });

  it('yields an answer that comes in time, whatever its status', async () => {
    fx.server.answer(() => ({ status: 500, body: 'panne', delayMs: 20 }));
    await expect(getWithoutSession('listePays.php')).resolves.toEqual({
      status: 500,
      body: 'panne',
    });
  });
});

describe("a caller's signal", () => {
  it('aborts the request it was given to, with the reason it was cancelled for', async () => {
    const held = holdAnswers({ body: '[]' });
    const scope = requestScope();
    const outcome = fetchVille('Brest', { signal: scope.signal }).catch((e: unknown) => e);
    await held.arrived();
    scope.cancel();
    expect(await outcome).toBeInstanceOf(CancelledError);
    held.release();
    scope.release();
  });

  it('sends nothing once it has ended', async () => {
    const scope = requestScope();
    scope.cancel(new TimeoutError(15_000));
    await expect(
      fetchEmplacementsProches(45.5, 4.25, 40, { signal: scope.signal }),
    ).rejects.toBeInstanceOf(TimeoutError);
    expect(fx.server.requests).toHaveLength(0);
  });

  describe('on a clock of its own', () => {
    onOwnClock();

    it('ends every request of an operation of two requests at one limit', async () => {
      // The sign-in is answered at once; the user record is held, and the limit passes only once
      // it has been asked for, so that it is the second request that the limit ends.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let recordAsked: () => void = () => undefined;
      const secondArrived = new Promise<void>((resolve) => (recordAsked = resolve));
      fx.server.answer(async (req) => {
        if (req.path === 'seConnecter.php') return { body: 'tok' };
        recordAsked();
        await gate;
        return { body: '{}' };
      });
      const outcome = withRequestLimit((signal) => login('a@b.fr', 'pw', { signal }), 100).catch(
        (e: unknown) => e,
      );
      await secondArrived;
      jest.advanceTimersByTime(100);
      const error = await outcome;
      expect(error).toBeInstanceOf(TimeoutError);
      expect((error as TimeoutError).ms).toBe(100);
      expect(fx.server.requests.map((r) => r.path)).toEqual([
        'seConnecter.php',
        'mesInformations.php',
      ]);
      release();
    });
  });

  it('ends the wait at the limit even for an operation that ignores the signal', async () => {
    const error = await withRequestLimit(() => new Promise<never>(() => {}), 30).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TimeoutError);
  });
});
