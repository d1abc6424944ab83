import { i18n } from '@/i18n/i18n';
import { CredentialKey, PrefKey } from './platform/keys';
import {
  HAND_OVER_DELAY_MS,
  startTime,
  StartupStatus,
  STEP_LIMIT_MS,
  type StartupEnd,
} from './startup_sequence';
import type { RecordedRequest, Reply } from './testing/recording_server';
import { setUpServiceFixture } from './testing/service_fixture';
import { openPreferences } from './platform/registry';
import { OfflineModel } from './models/offline_model';

const fx = setUpServiceFixture();

// Real sockets need the event loop's own queues; only the clock is fake.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets pending I/O and promise callbacks run until `condition` holds. */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!condition()) throw new Error('condition never held');
}

type Handler = (req: RecordedRequest) => Reply;

/** The service as it answers a first run: the token registered, the empty credentials refused. */
const firstRunService: Handler = (req) => {
  switch (req.path) {
    case 'tokenFirebase.php':
      return {};
    case 'seConnecter.php':
      return { status: 401, body: 'identifiants incorrects' };
    case 'mesInformations.php':
      return { status: 401 };
    default:
      return { status: 404 };
  }
};

interface Run {
  statuses: string[];
  /** The status shown when each request reached the service. */
  statusAtRequest: Record<string, string | undefined>;
  routed: jest.Mock;
  end: Promise<StartupEnd>;
}

function run(service: Handler = firstRunService): Run {
  const statuses: string[] = [];
  const statusAtRequest: Record<string, string | undefined> = {};
  fx.server.answer((req) => {
    statusAtRequest[req.path] = statuses.at(-1);
    return service(req);
  });
  const routed = jest.fn();
  const end = startTime({
    setStatus: (text) => {
      statuses.push(text);
    },
    route: routed,
  });
  return { statuses, statusAtRequest, routed, end };
}

async function expectHandOverAfterThreeSeconds(routed: jest.Mock): Promise<void> {
  await jest.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS - 1);
  expect(routed).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(routed).toHaveBeenCalledTimes(1);
}

function stored() {
  return {
    offline: fx.preferences.getBool(PrefKey.userOffline),
    launch: fx.preferences.getInt(PrefKey.launch),
    filtres: fx.preferences.getString(PrefKey.filtres),
    token: fx.preferences.getString(PrefKey.token),
    firebaseToken: fx.preferences.getString(PrefKey.firebaseToken),
  };
}

const paths = () => fx.server.requests.map((req) => req.path);

describe('an offline start', () => {
  it('skips every network step and keeps the launch count and the filter', async () => {
    await fx.preferences.setBool(PrefKey.userOffline, true);
    await fx.preferences.setInt(PrefKey.launch, 4);
    await fx.preferences.setString(PrefKey.filtres, '{"type":"tous"}');

    const { statuses, routed, end } = run();
    await expect(end).resolves.toMatchObject({ online: false });

    expect(fx.device.messaging.permissionRequests).toBe(0);
    expect(fx.server.requests).toEqual([]);
    expect(stored()).toMatchObject({ offline: true, launch: 4, filtres: '{"type":"tous"}' });
    expect(statuses).toEqual([i18n._(StartupStatus.messagingToken), i18n._(StartupStatus.loading)]);
    expect(fx.debug.slice(0, 2)).toEqual(['OFFLINE ? : ', 'true']);
    await expectHandOverAfterThreeSeconds(routed);
  });
});

describe('a start after a start that failed', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    // A flag stored without a reason, as an older version left it, is the traveller's own.
    ['the traveller chose offline mode', () => OfflineModel.store(true, 'choix'), false],
    [
      'a flag stored without a reason',
      () => fx.preferences.setBool(PrefKey.userOffline, true),
      false,
    ],
    ['the last start failed', () => OfflineModel.store(true, 'panne'), true],
  ])('when %s, tries the network: %s', async (_case, prepare, tries) => {
    await prepare();
    const { end } = run();
    await expect(end).resolves.toMatchObject({ online: tries });
    expect(paths()).toEqual(
      tries ? ['tokenFirebase.php', 'seConnecter.php', 'mesInformations.php'] : [],
    );
    expect(await OfflineModel.stored()).toEqual(
      tries ? { offline: false, raison: null } : { offline: true, raison: 'choix' },
    );
  });

  it('a failed start is remembered as a failure, not as a choice', async () => {
    const { end } = run((req) => (req.path === 'tokenFirebase.php' ? { cut: true } : {}));
    await expect(end).resolves.toMatchObject({ online: false });
    expect(await OfflineModel.stored()).toEqual({ offline: true, raison: 'panne' });
  });
});

describe('an online start', () => {
  it('runs every step in order on a first run without account', async () => {
    await fx.preferences.setString(PrefKey.filtres, '{"type":"tous"}');
    fx.device.messaging.token = 'fcm-first-run';

    const { statuses, statusAtRequest, routed, end } = run();
    await expect(end).resolves.toMatchObject({ online: true });

    expect(fx.device.messaging.permissionRequests).toBe(1);
    expect(paths()).toEqual(['tokenFirebase.php', 'seConnecter.php', 'mesInformations.php']);
    expect(fx.server.requests[1]?.text).toBe('{"email":"","mdp":""}');
    expect(stored()).toEqual({
      offline: false,
      launch: 1,
      filtres: null,
      token: null,
      firebaseToken: 'fcm-first-run',
    });
    expect(statuses).toEqual([
      i18n._(StartupStatus.messagingToken),
      i18n._(StartupStatus.launchCounter),
      i18n._(StartupStatus.saveMessagingToken),
      i18n._(StartupStatus.sessionToken),
      i18n._(StartupStatus.userRecord),
      i18n._(StartupStatus.filters),
      i18n._(StartupStatus.loading),
    ]);
    expect(statusAtRequest).toEqual({
      'tokenFirebase.php': i18n._(StartupStatus.saveMessagingToken),
      'seConnecter.php': i18n._(StartupStatus.sessionToken),
      'mesInformations.php': i18n._(StartupStatus.userRecord),
    });
    expect(fx.debug).toContain('MODE EN LIGNE');
    expect(fx.debug).not.toContain('SET MODE HORS LIGNE ICI');
    await expectHandOverAfterThreeSeconds(routed);
  });

  it('fetches the user record with the token that the renewal has just stored', async () => {
    await fx.device.credentials.write(CredentialKey.username, 'anne@example.fr');
    await fx.device.credentials.write(CredentialKey.password, 'secret');
    await fx.preferences.setInt(PrefKey.launch, 2);

    const { end } = run((req) => {
      if (req.path === 'seConnecter.php') return { body: 'jeton-neuf' };
      if (req.path === 'mesInformations.php') return { body: '{"nom":"Anne"}' };
      return {};
    });
    await expect(end).resolves.toMatchObject({ online: true });

    expect(fx.server.requests[1]?.text).toBe('{"email":"anne@example.fr","mdp":"secret"}');
    expect(fx.server.requests[2]?.headers.jwt).toBe('jeton-neuf');
    expect(fx.preferences.getString(PrefKey.user)).toBe('{"nom":"Anne"}');
    expect(stored()).toMatchObject({ offline: false, launch: 3, token: 'jeton-neuf' });
  });

  it('goes on when the traveller refuses notifications', async () => {
    fx.device.messaging.permissionGranted = false;
    const { end } = run();
    await expect(end).resolves.toMatchObject({ online: true });
    expect(paths()).toHaveLength(3);
  });

  it('treats refusals of every service step as no failure', async () => {
    const { end } = run(() => ({ status: 500, body: 'erreur' }));
    await expect(end).resolves.toMatchObject({ online: true });
    expect(stored()).toMatchObject({ offline: false, launch: 1, firebaseToken: null });
  });
});

describe('a disk that refuses every write', () => {
  it('does not fail the start: the values stay changed in memory and each failure is logged', async () => {
    await fx.preferences.setString(PrefKey.filtres, '{"type":"tous"}');
    jest.spyOn(fx.device.disk, 'write').mockRejectedValue(new Error('disque plein'));
    jest.spyOn(fx.device.disk, 'remove').mockRejectedValue(new Error('disque plein'));
    fx.device.messaging.token = 'fcm-1';

    const { routed, end } = run();
    await expect(end).resolves.toMatchObject({ online: true });

    expect(paths()).toEqual(['tokenFirebase.php', 'seConnecter.php', 'mesInformations.php']);
    expect(stored()).toMatchObject({ launch: 1, filtres: null, firebaseToken: 'fcm-1' });
    expect(fx.debug).toContain('MODE EN LIGNE');
    expect(fx.debug).not.toContain('SET MODE HORS LIGNE ICI');
    expect(fx.debug.filter((line) => line.endsWith('NOT SAVED : disque plein'))).toHaveLength(4);
    await expectHandOverAfterThreeSeconds(routed);
  });
  it('when a network step fails too: still offline in memory, the hand-over still comes', async () => {
    jest.spyOn(fx.device.disk, 'write').mockRejectedValue(new Error('disque plein'));
    jest.spyOn(fx.device.disk, 'remove').mockRejectedValue(new Error('disque plein'));
    const { statuses, routed, end } = run((req) =>
      req.path === 'seConnecter.php' ? { cut: true } : firstRunService(req),
    );

    await expect(end).resolves.toMatchObject({ online: false });

    expect(stored()).toMatchObject({ offline: true, launch: 1 });
    expect(fx.debug).toContain('SET MODE HORS LIGNE ICI');
    expect(fx.debug).not.toContain('MODE EN LIGNE');
    expect(fx.debug.some((line) => line.endsWith('NOT SAVED : disque plein'))).toBe(true);
    expect(statuses.at(-1)).toBe(i18n._(StartupStatus.loading));
    await expectHandOverAfterThreeSeconds(routed);
  });
});

const STEPS: [string, string, string[]][] = [
  ['the token registration', 'tokenFirebase.php', ['tokenFirebase.php']],
  ['the token renewal', 'seConnecter.php', ['tokenFirebase.php', 'seConnecter.php']],
  [
    'the user fetch',
    'mesInformations.php',
    ['tokenFirebase.php', 'seConnecter.php', 'mesInformations.php'],
  ],
];

describe('a failed start', () => {
  // A campsite Wi-Fi's login page answers 200 in the service's place: no step is a success.
  it.each(STEPS)('a web page answered at %s ends offline', async (_step, page, sent) => {
    const { end } = run((req) =>
      req.path === page
        ? { body: '<!DOCTYPE html><html><body>Wi-Fi du camping</body></html>' }
        : firstRunService(req),
    );
    await expect(end).resolves.toMatchObject({ online: false });
    expect(paths()).toEqual(sent);
    expect(stored()).toMatchObject({ offline: true });
    expect(fx.debug).not.toContain('MODE EN LIGNE');
  });

  it.each(STEPS)(
    'a cut connection at %s ends offline with the launch counted',
    async (_step, cut, sent) => {
      await fx.preferences.setString(PrefKey.filtres, '{"type":"tous"}');
      const { statuses, routed, end } = run((req) =>
        req.path === cut ? { cut: true } : firstRunService(req),
      );
      await expect(end).resolves.toMatchObject({ online: false });

      expect(paths()).toEqual(sent);
      expect(stored()).toMatchObject({ offline: true, launch: 1, filtres: '{"type":"tous"}' });
      expect(statuses).not.toContain(i18n._(StartupStatus.filters));
      expect(statuses.at(-1)).toBe(i18n._(StartupStatus.loading));
      expect(fx.debug.at(-1)).toBe('SET MODE HORS LIGNE ICI');
      expect(fx.debug).not.toContain('MODE EN LIGNE');
      await expectHandOverAfterThreeSeconds(routed);
    },
  );

  it('ends offline when the service cannot be reached at all', async () => {
    await fx.server.close();
    const { end } = run();
    await expect(end).resolves.toMatchObject({ online: false });
    expect(stored()).toMatchObject({ offline: true, launch: 1 });
  });

  it('ends offline when the platform gives no token, the launch already counted', async () => {
    fx.device.messaging.token = null;
    const { end } = run();
    await expect(end).resolves.toMatchObject({ online: false });
    // The registration, after the launch count, is what refuses a missing token.
    expect(paths()).toEqual([]);
    expect(stored()).toMatchObject({ offline: true, launch: 1 });
  });

  it('ends offline after 10 seconds when the messaging token takes 12', async () => {
    fx.device.messaging.tokenDelayMs = 12_000;
    const { statuses, routed, end } = run();
    await waitUntil(() => fx.device.messaging.permissionRequests === 1);

    await jest.advanceTimersByTimeAsync(STEP_LIMIT_MS - 1);
    expect(stored().offline).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await expect(end).resolves.toMatchObject({ online: false });

    expect(stored()).toMatchObject({ offline: true, launch: null });
    expect(paths()).toEqual([]);
    expect(statuses).toEqual([i18n._(StartupStatus.messagingToken), i18n._(StartupStatus.loading)]);
    expect(fx.debug.slice(-2)).toEqual([expect.stringMatching(/10000/), 'SET MODE HORS LIGNE ICI']);
    await expectHandOverAfterThreeSeconds(routed);
  });

  // The step stops waiting at 10 s; the request itself runs on until the request limit (15 s).
  it('stops waiting for a slow renewal at 10 seconds; its late answer still stores the token', async () => {
    const { end } = run((req) =>
      req.path === 'seConnecter.php' ? { body: 'jeton-tardif', delayMs: 12_000 } : {},
    );
    await waitUntil(() => paths().includes('seConnecter.php'));

    await jest.advanceTimersByTimeAsync(STEP_LIMIT_MS);
    await expect(end).resolves.toMatchObject({ online: false });
    expect(paths()).not.toContain('mesInformations.php');
    expect(stored()).toMatchObject({ offline: true, token: null });

    await jest.advanceTimersByTimeAsync(2_000);
    await waitUntil(() => stored().token !== null);
    expect(stored().token).toBe('jeton-tardif');
  });
});

describe('a start over values of the wrong type', () => {
  /** Puts `value` on the disk as the store keeps it, as an older version might have left it. */
  async function leaveOnDisk(key: string, value: unknown): Promise<void> {
    fx.device.disk.disk.set(key, JSON.stringify(value));
    fx.device.restart();
    fx.preferences = await openPreferences();
  }

  it.each([
    ['token', 42],
    ['token', true],
    ['token', 'jeton\nsur deux lignes'],
    ['token', 'jeton-€'],
    ['user_offline', 'true'],
    ['user_offline', 1],
    ['launch', 1.5],
    ['launch', true],
    ['launch', '3'],
  ])('%s stored as %j is read as absent: the start stays online', async (key, value) => {
    await leaveOnDisk(key, value);
    const { end } = run();
    await expect(end).resolves.toMatchObject({ online: true });

    expect(paths()).toEqual(['tokenFirebase.php', 'seConnecter.php', 'mesInformations.php']);
    expect(fx.server.requests[2]?.headers.jwt).toBe('');
    // Each key written by the start holds its own type again.
    expect(stored()).toMatchObject({ offline: false, launch: 1 });
  });

  it('replaces a token that could not be sent with the renewed one', async () => {
    await leaveOnDisk('token', 'vieux\njeton');
    const { end } = run((req) =>
      req.path === 'seConnecter.php'
        ? { body: 'jeton-neuf' }
        : req.path === 'mesInformations.php'
          ? { status: 401 }
          : {},
    );
    await expect(end).resolves.toMatchObject({ online: true });
    expect(stored().token).toBe('jeton-neuf');
    expect(fx.server.requests[2]?.headers.jwt).toBe('jeton-neuf');
  });
});
