import { i18n } from '@/i18n/i18n';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as timeLimits from '@/api/with_timeout';
import { PrefKey } from '@/platform/keys';
import type { LocationPermission } from '@/platform/location/types';
import { openPreferences } from '@/platform/registry';
import { fetchEmplacementsProches } from '@/api/actualiser_api';
import { renouvellement } from '@/api/compte_api';
import { consultation } from '@/api/emplacement';
import { setToken } from '@/api/notification_api';
import { JsonEmplacement } from '@/json/json_emplacement';
import { CarteModel } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { spotJson } from '@/testing/fixtures';
import { openMap, storeOffline } from '@/testing/carte_screen';
import { settle } from '@/testing/render_with_providers';
import {
  GO_ONLINE_FAILED,
  GO_ONLINE_NO_ANSWER,
  GO_ONLINE_OK,
  OFFLINE_TEXT,
} from './avis_hors_ligne';
import { REFRESH_FAILED } from './use_chargement';

const realWithTimeout = timeLimits.withTimeout;

/** The screen's time limit of `ms`, cut to 20 ms for the test. */
const realWithRequestLimit = timeLimits.withRequestLimit;
function shortenLimit(ms: number): void {
  jest
    .spyOn(timeLimits, 'withTimeout')
    .mockImplementation((promise, limit) => realWithTimeout(promise, limit === ms ? 20 : limit));
  jest
    .spyOn(timeLimits, 'withRequestLimit')
    .mockImplementation((run, limit) => realWithRequestLimit(run, limit === ms ? 20 : limit));
}

jest.mock('@/tabs/favoris/favoris', () => ({ Favoris: () => null }));
jest.mock('@/tabs/compte/compte', () => ({ Compte: () => null }));
// The service operations have their own tests against a local server; here they answer at once.
jest.mock('@/api/actualiser_api', () => ({ fetchEmplacementsProches: jest.fn() }));
jest.mock('@/api/emplacement', () => ({ consultation: jest.fn(async () => true) }));
jest.mock('@/api/notification_api', () => ({ setToken: jest.fn() }));
jest.mock('@/api/compte_api', () => ({
  renouvellement: jest.fn(),
  isConnected: jest.fn(async () => false),
}));

const search = jest.mocked(fetchEmplacementsProches);
const registerToken = jest.mocked(setToken);
const renew = jest.mocked(renouvellement);

const SPOTS = [
  spotJson('1', { nom_emplacement: 'Chez Marie', type: 'Hôte accueillant' }),
  spotJson('2', { nom_emplacement: 'Aire du Rhône' }),
].map((json) => JsonEmplacement.fromJson(json));

function answerSpots(spots: JsonEmplacement[] = SPOTS) {
  search.mockImplementation(async () => spots);
}

// The centre and radius of each search (the signal that ends it is the model's own business).
const searches = () => search.mock.calls.map((call) => call.slice(0, 3));

beforeEach(() => {
  search.mockReset();
  registerToken.mockReset();
  renew.mockReset();
});

describe('the start of the map', () => {
  it('offline: the notice covers the map, no refresh, no load, and the map stays still', async () => {
    answerSpots();
    const app = await openMap(storeOffline);

    expect(screen.getByText('Mode hors ligne')).toBeOnTheScreen();
    expect(screen.getByText(i18n._(OFFLINE_TEXT))).toBeOnTheScreen();
    expect(screen.getByLabelText('Image du mode hors ligne.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Passer en ligne' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
    expect(app.debugLines).toContain('OFFLINE STATE : true');
    expect(app.device.location.positionRequests).toBe(0);
    expect(searches()).toHaveLength(0);
    expect(app.device.map.props?.scrollGesturesEnabled).toBe(false);
    expect(app.device.map.props?.zoomGesturesEnabled).toBe(false);
    expect(app.device.map.cameraMoves).toEqual([]);
  });

  it('offline after a failed start: centred on the traveller behind the notice, nothing loads', async () => {
    answerSpots();
    const app = await openMap(() => OfflineModel.store(true, 'panne'));

    expect(screen.getByText(i18n._(OFFLINE_TEXT))).toBeOnTheScreen();
    expect(app.device.map.cameraMoves).toEqual([{ latitude: 45.76, longitude: 4.84, zoom: 10 }]);
    expect(searches()).toHaveLength(0);
  });

  it('online with a position: the camera goes there at zoom 10 and the places appear', async () => {
    answerSpots();
    const app = await openMap();

    expect(await screen.findByRole('button', { name: 'Chez Marie' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aire du Rhône' })).toBeOnTheScreen();
    expect(app.device.map.cameraMoves).toEqual([{ latitude: 45.76, longitude: 4.84, zoom: 10 }]);
    expect(searches()).toEqual([[45.76, 4.84, 40]]);
    expect((await openPreferences()).getString(PrefKey.lastkm)).toBe('40');
    expect(app.device.map.props?.scrollGesturesEnabled).toBe(true);
    expect(app.device.map.props?.rotateGesturesEnabled).toBe(false);
    expect(screen.getByRole('heading', { name: 'Carte' })).toBeOnTheScreen();
  });

  it('location service disabled: "POSITION FALSE 1", no camera move, no load', async () => {
    answerSpots();
    const app = await openMap((device) => {
      device.location.enabled = false;
    });

    expect(app.debugLines).toContain('POSITION FALSE 1');
    expect(app.device.map.cameraMoves).toEqual([]);
    expect(searches()).toHaveLength(0);
    expect(app.device.map.props?.initialCamera).toMatchObject({
      latitude: 47.548,
      longitude: 1.5415,
      zoom: 11,
    });
  });

  const PROMPTS: [LocationPermission, string, boolean][] = [
    ['whileInUse', 'POSITION TRUE', true],
    ['always', 'POSITION TRUE', true],
    ['denied', 'POSITION FALSE 2', false],
    ['deniedForever', 'POSITION FALSE 3', false],
  ];

  it.each(PROMPTS)('permission denied, prompt answered %s: %s', async (answer, line, loads) => {
    answerSpots();
    const app = await openMap((device) => {
      device.location.permission = 'denied';
      device.location.promptAnswer = answer;
    });
    await waitFor(() => expect(app.debugLines).toContain(line));

    expect(app.device.location.prompts).toBe(1);
    expect(app.device.map.cameraMoves).toHaveLength(loads ? 1 : 0);
    if (loads) expect(await screen.findByRole('button', { name: 'Chez Marie' })).toBeOnTheScreen();
    else expect(searches()).toHaveLength(0);
  });

  it('a permission refused for good is not asked again; the failed position moves nothing', async () => {
    answerSpots();
    const app = await openMap((device) => {
      device.location.permission = 'deniedForever';
    });

    expect(app.debugLines).toContain('POSITION TRUE');
    expect(app.device.location.prompts).toBe(0);
    expect(app.debugLines.some((line) => line.startsWith('POSITION ERROR'))).toBe(true);
    expect(app.device.map.cameraMoves).toEqual([]);
    expect(searches()).toHaveLength(0);
  });

  it('a position found before the map is ready moves the camera once it is', async () => {
    answerSpots();
    const app = await openMap((device) => {
      device.map.readyOnMount = false;
    });
    expect(app.device.map.cameraMoves).toEqual([]);

    act(() => app.device.map.ready());

    expect(app.device.map.cameraMoves).toEqual([{ latitude: 45.76, longitude: 4.84, zoom: 10 }]);
  });
});

describe('a tap on a marker', () => {
  it('records a view and opens the details on the record alone, with no warning', async () => {
    answerSpots();
    const warnings = jest.spyOn(console, 'warn');
    const app = await openMap();

    fireEvent.press(await screen.findByRole('button', { name: 'Aire du Rhône' }));
    await settle();

    expect(app.debugLines).toContain('ITEM TAPPED');
    expect(jest.mocked(consultation).mock.calls).toEqual([['2']]);
    const details = app.navigation.getRootState()?.routes.at(-1);
    expect(details?.name).toBe('Details');
    expect(Object.keys(details?.params ?? {})).toEqual(['spot']);
    expect((details?.params as { spot: JsonEmplacement }).spot.nomEmplacement).toBe(
      'Aire du Rhône',
    );
    expect(warnings.mock.calls.flat().join('\n')).not.toContain('Non-serializable');
  });
});

describe('a camera request of another page', () => {
  it('moves the camera, at once or once the map is ready, and loads around with a radius of 40', async () => {
    answerSpots([]);
    const app = await openMap((device) => {
      device.location.enabled = false;
      device.map.readyOnMount = false;
    });

    act(() => app.registry.get(CarteModel).moveTo(45.9, 6.12));
    await settle();
    expect(app.device.map.cameraMoves).toEqual([]);
    act(() => app.device.map.ready());
    act(() => app.registry.get(CarteModel).moveTo(43.3, 365));
    await settle();

    expect(app.debugLines.filter((line) => line === 'gotoposcalled')).toHaveLength(2);
    expect(app.device.map.cameraMoves).toEqual([
      { latitude: 45.9, longitude: 6.12, zoom: 10 },
      { latitude: 43.3, longitude: 5, zoom: 10 },
    ]);
    expect(searches()).toEqual([
      [45.9, 6.12, 40],
      [43.3, 365, 40],
    ]);
  });
});

describe('the refresh', () => {
  it('loads around the dragged camera target with a radius of 60', async () => {
    answerSpots();
    const app = await openMap();
    await screen.findByRole('button', { name: 'Chez Marie' });
    act(() => app.device.map.drag({ latitude: 43.3, longitude: 5.4 }));

    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));

    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toEqual([43.3, 5.4, 60]);
    await waitFor(async () =>
      expect((await openPreferences()).getString(PrefKey.lastkm)).toBe('60'),
    );
  });

  it('that fails: the loading layer goes and the snack bar says why', async () => {
    answerSpots();
    await openMap();
    await screen.findByRole('button', { name: 'Chez Marie' });
    search.mockRejectedValue(new TypeError('Network request failed'));

    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));

    expect(await screen.findByText(i18n._(REFRESH_FAILED))).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement des emplacements')).toBeNull();
  });

  describe('on a clock of its own', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    it('that runs out of time: at 15 s the layer goes, the snack bar says why, and the late answer changes nothing', async () => {
      answerSpots();
      await openMap();
      await screen.findByRole('button', { name: 'Chez Marie' });
      const late = JsonEmplacement.fromJson(spotJson('9', { nom_emplacement: 'Aire tardive' }));
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      search.mockImplementation(async () => {
        await gate;
        return [late];
      });

      fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
      await settle();
      await act(async () => jest.advanceTimersByTime(14_999));
      expect(screen.getByLabelText('Chargement des emplacements')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));

      expect(screen.getByText(i18n._(REFRESH_FAILED))).toBeOnTheScreen();
      expect(screen.queryByLabelText('Chargement des emplacements')).toBeNull();
      expect(timeLimits.REQUEST_LIMIT_MS).toBe(15_000);
      await act(async () => release());
      expect(screen.queryByRole('button', { name: 'Aire tardive' })).toBeNull();
    });
  });
});

describe('"Passer en ligne"', () => {
  it('without the service: the failure snack bar, and the notice stays', async () => {
    registerToken.mockRejectedValue(new TypeError('Network request failed'));
    const app = await openMap(storeOffline);

    fireEvent.press(screen.getByRole('button', { name: 'Passer en ligne' }));

    expect(await screen.findByText(i18n._(GO_ONLINE_FAILED))).toBeOnTheScreen();
    expect(app.debugLines).toContain('GO ONLINE FAILED');
    expect(screen.getByText('Mode hors ligne')).toBeOnTheScreen();
    expect((await openPreferences()).getBool(PrefKey.userOffline)).toBe(true);
  });

  it('with the service: the success snack bar, the notice goes, and the map loads around the traveller', async () => {
    registerToken.mockResolvedValue(true);
    // Refusals are not failures: only an error or a time-out keeps the application offline.
    renew.mockResolvedValue({ kind: 'refused' });
    const app = await openMap(storeOffline);

    fireEvent.press(screen.getByRole('button', { name: 'Passer en ligne' }));

    expect(await screen.findByText(i18n._(GO_ONLINE_OK))).toBeOnTheScreen();
    expect(screen.queryByText('Mode hors ligne')).toBeNull();
    expect(screen.getByRole('button', { name: 'Actualiser' })).toBeOnTheScreen();
    expect((await openPreferences()).getBool(PrefKey.userOffline)).toBe(false);
    expect(registerToken).toHaveBeenCalledWith(app.device.messaging.token, expect.anything());
    expect(renew).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(searches()).toEqual([[45.76, 4.84, 40]]));
    expect(app.device.map.cameraMoves).toEqual([{ latitude: 45.76, longitude: 4.84, zoom: 10 }]);
  });

  it('a step that does not answer within the request limit fails the whole return', async () => {
    registerToken.mockResolvedValue(true);
    const app = await openMap(storeOffline);
    app.device.messaging.tokenDelayMs = 1_000;
    shortenLimit(timeLimits.REQUEST_LIMIT_MS);

    fireEvent.press(screen.getByRole('button', { name: 'Passer en ligne' }));

    expect(await screen.findByText(i18n._(GO_ONLINE_NO_ANSWER))).toBeOnTheScreen();
    expect(registerToken).not.toHaveBeenCalled();
    expect(screen.getByText('Mode hors ligne')).toBeOnTheScreen();
  });
});

describe('the review prompt', () => {
  it.each([
    [3, 1, 0],
    [2, 0, 2],
  ])('stored count %i: %i prompt(s), count then %i', async (count, prompts, after) => {
    answerSpots();
    const app = await openMap(async () => {
      await (await openPreferences()).setInt(PrefKey.launch, count);
    });

    await waitFor(async () => expect((await openPreferences()).getInt(PrefKey.launch)).toBe(after));
    await settle();
    expect(app.device.storeReview.requests).toBe(prompts);
  });
});
