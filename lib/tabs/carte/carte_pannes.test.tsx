// The map on a weak signal: the real service operations against a recording server that answers
// late, refuses, garbles or hangs up, and a location service that is off, refused or slow. Every
// wait ends, and every message says what happened and what to do.

import { i18n } from '@/i18n/i18n';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PrefKey } from '@/platform/keys';
import type { LocationPermission } from '@/platform/location/types';
import { openPreferences } from '@/platform/registry';
import type { TestPlatform } from '@/platform/testing';
import { setUpRecordingServer } from '@/testing/compte_screens';
import { spotJson } from '@/testing/fixtures';
import { byPath, type Reply, type ReplyHandler } from '@/testing/recording_server';
import { renderApp, settle, type Rendered } from '@/testing/render_with_providers';
import { GO_ONLINE_NO_ANSWER, GO_ONLINE_OK } from './avis_hors_ligne';
import { REFRESH_FAILED, REFRESH_SERVICE_FAULT } from './use_chargement';
import { POSITION_DISABLED, POSITION_NOT_FOUND, POSITION_REFUSED } from './use_position';

// Only the two other tabs are replaced. The service operations stay real, so requests travel to
// the recording server and their text can be checked.
jest.mock('@/tabs/favoris/favoris', () => ({ Favoris: () => null }));
jest.mock('@/tabs/compte/compte', () => ({ Compte: () => null }));

const server = setUpRecordingServer();

const PLACES = JSON.stringify([
  spotJson('1', { nom_emplacement: 'Chez Marie', type: 'Hôte accueillant' }),
]);
/**
 * Coordinates come as text, while the search sends them as numbers, as in `{"lat":45.76,`. The
 * longitude, 4.83, differs from the 4.84 of the test device's position, which tells a move to the
 * city from a move to the traveller.
 */
const LYON = [{ libelle: 'Lyon', code_postal: '69001', latitude: '45.76', longitude: '4.83' }];
const NO_SPOT = 'Aucun emplacement trouvé';

/** Never answers: only the app's own limit ends the wait. */
const hang: ReplyHandler = () => new Promise<Reply>(() => {});

const layer = () => screen.queryByLabelText('Chargement des emplacements');
/**
 * Counts map searches alone; requests for cities, tokens or sign-in would otherwise blur the
 * counts.
 */
const searches = () => server.current.requests.filter((r) => r.path === 'rechercheAires.php');

/** Lets the screen and the sockets between it and the server take their turns. */
async function letRun(turns = 30): Promise<void> {
  // Each turn yields to the event loop through `setImmediate`, so socket callbacks can run, and
  // `act` applies the state changes they cause. The fake clocks below leave `setImmediate` real;
  // faked, this loop would never end. The number of turns is a bound, not a signal: an answer
  // slower than that needs a `findBy` query.
  for (let i = 0; i < turns; i += 1) {
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
  }
}

/** Moves the fake clock on, letting the answers it releases come in. */
async function advance(ms: number): Promise<void> {
  // Timers fire first, then the real sockets get their turns: moving the fake clock alone delivers
  // no answer from the server. With 0 ms it still runs timers already due.
  await act(async () => jest.advanceTimersByTime(ms));
  await letRun();
}

/**
 * Only the search varies between tests. Sign-in answers 401 throughout, including in the tests
 * where going online succeeds, so that success does not rest on an account.
 */
function service(search: Reply | ReplyHandler): void {
  server.current.answer(
    byPath({
      'rechercheAires.php': search,
      'listeVilles.php': { body: JSON.stringify(LYON) },
      'tokenFirebase.php': {},
      'seConnecter.php': { status: 401 },
    }),
  );
}

async function openMap(
  prepare?: (device: TestPlatform) => void | Promise<void>,
): Promise<Rendered> {
  // The async wrapper lets a test prepare the device with either a plain or an async function.
  // `letRun` follows because the first load goes through real sockets.
  const app = await renderApp('Home', { prepare: async (device) => prepare?.(device) });
  await letRun();
  return app;
}

const storeOffline = async () => (await openPreferences()).setBool(PrefKey.userOffline, true);

// The ways in which the traveller asks for places, each after the first load has shown some.
const LOADS: [string, (app: Rendered) => Promise<void>][] = [
  ['the refresh', async () => fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }))],
  [
    'a city',
    async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Rechercher une ville' }));
      // Gives the search page time to open before its field is looked up; the second wait lets the
      // list of cities arrive.
      await letRun();
      fireEvent.changeText(screen.getByLabelText('Ville ou code postal'), 'lyo');
      await letRun();
      fireEvent.press(screen.getByRole('button', { name: 'Lyon (69001)' }));
    },
  ],
  [
    'a filter change',
    async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
      await screen.findByRole('heading', { name: 'Équipements' });
      fireEvent.press(screen.getByRole('radio', { name: 'Aire de service' }));
      await settle();
      // The map beneath has a refresh button of the same name; the last match is the filter
      // page's, which applies the choice.
      fireEvent.press(screen.getAllByRole('button', { name: 'Actualiser' }).at(-1)!);
    },
  ],
  [
    'the position button',
    // Its press reads the offline flag back before it asks for the position: in act, so that
    // the map's update for it is part of the press.
    () =>
      act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Centrer sur ma position' }));
      }),
  ],
];

describe('a map load', () => {
  describe('on a clock of its own', () => {
    // Set before the app is rendered, so that its time limits are created on the fake clock.
    // Ticks, microtasks and immediates stay real, as promises and sockets need them to progress.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    // Real timers return after each case, because the tests outside this block wait on the real
    // clock.
    afterEach(() => jest.useRealTimers());

    // The first load, around the position, meets each fault; a real empty answer is the only
    // one that says there is nothing here.
    // The snack bar lasts 4 s: each case looks when its answer is in (the first at the limit).
    it.each([
      ['no answer in 15 s', hang, 15_000, i18n._(REFRESH_FAILED)],
      // The service answered: its fault is not the connection's.
      ['a refusal (500)', { status: 500, body: 'panne' }, 0, i18n._(REFRESH_SERVICE_FAULT)],
      [
        'a broken text',
        { body: '[{"id":"1","nom_emplacement":"Chez' },
        0,
        i18n._(REFRESH_SERVICE_FAULT),
      ],
      ['an object for a list', { body: '{"erreur":"base"}' }, 0, i18n._(REFRESH_SERVICE_FAULT)],
      ['a cut connection', { cut: true }, 0, i18n._(REFRESH_FAILED)],
      ['an empty list', { body: '[]' }, 0, NO_SPOT],
    ])('that meets %s ends its layer and says so', async (_case, reply, wait, message) => {
      service(reply);
      await openMap();
      // The first search must have left before the clock moves; otherwise its 15 s would start
      // later than the test assumes.
      expect(searches()).toHaveLength(1);

      // With a wait of 0 the clock stands still and only the answer is let in; the silent server
      // needs the full 15 000 ms.
      await advance(wait);

      expect(layer()).toBeNull();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The messages exclude each other: an empty list must not pass for a failure, nor a failure
      // for an empty region.
      for (const other of [NO_SPOT, i18n._(REFRESH_FAILED), i18n._(REFRESH_SERVICE_FAULT)]) {
        if (other !== message) expect(screen.queryByText(other)).toBeNull();
      }
      // The filters and the refresh are there to try again.
      expect(screen.getByRole('button', { name: 'Filtres' })).toBeOnTheScreen();
    });

    it('that gets no answer keeps its layer until 15 s, then never shows the late places', async () => {
      // Replaced by the real resolver when the request reaches the server, so the test can choose
      // the moment of the answer.
      let release: (reply: Reply) => void = () => undefined;
      service(() => new Promise<Reply>((resolve) => (release = resolve)));
      await openMap();

      // One millisecond either side of the limit: at 14 999 ms the layer still shows, and 1 ms
      // more ends it with the message.
      await advance(14_999);
      expect(layer()).toBeOnTheScreen();
      await advance(1);
      expect(layer()).toBeNull();
      expect(screen.getByText(i18n._(REFRESH_FAILED))).toBeOnTheScreen();

      // The answer is valid and holds a place, but it comes after the failure was told; showing it
      // would contradict the message.
      release({ body: PLACES });
      await letRun();
      expect(screen.queryByRole('button', { name: 'Chez Marie' })).toBeNull();
    });
  });

  it.each(LOADS)(
    'asked by %s that is refused ends its layer with the snack bar',
    async (_name, ask) => {
      // Read at each request, not once: the first load gets its place, and turning the flag later
      // makes the next one fail. It must turn only after the marker is seen.
      let refuse = false;
      service(() => (refuse ? { status: 503, body: 'maintenance' } : { body: PLACES }));
      const app = await openMap();
      expect(await screen.findByRole('button', { name: 'Chez Marie' })).toBeOnTheScreen();

      refuse = true;
      await ask(app);
      await letRun();

      // This runs on the real clock, where an earlier snack bar can delay this one. The 10 s of
      // waiting exceed Jest's default 5 s for a test, hence the 20 s given at the end.
      expect(
        await screen.findByText(i18n._(REFRESH_SERVICE_FAULT), {}, { timeout: 10_000 }),
      ).toBeOnTheScreen();
      expect(layer()).toBeNull();
      expect(screen.queryByText(NO_SPOT)).toBeNull();
    },
    20_000,
  );

  it('only the newest counts: a refresh answered after a city changes nothing', async () => {
    const held: ((reply: Reply) => void)[] = [];
    service(
      (req) =>
        new Promise<Reply>((resolve) => {
          // The city's search, known by its latitude, is answered at once with an empty list; any
          // other is held until the test releases it.
          if (req.text.startsWith('{"lat":45.76,')) resolve({ body: '[]' });
          else held.push(resolve);
        }),
    );
    await openMap((device) => {
      // With the location off there is no load at the start, so the refresh is the first search.
      // The device's default position also has latitude 45.76, and a load around it would be taken
      // for the city's.
      device.location.enabled = false;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    await letRun();
    expect(held).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Rechercher une ville' }));
    await letRun();
    fireEvent.changeText(screen.getByLabelText('Ville ou code postal'), 'lyo');
    fireEvent.press(await screen.findByRole('button', { name: 'Lyon (69001)' }));
    // Behind the snack bar that says the location is off (4 s each, one at a time).
    expect(await screen.findByText(NO_SPOT, {}, { timeout: 6_000 })).toBeOnTheScreen();

    // The older request is answered last, once the city's result is already on screen. Its place
    // must not appear, and being overtaken must not be told as a failure either.
    held[0]?.({ body: PLACES });
    await letRun();
    expect(screen.queryByRole('button', { name: 'Chez Marie' })).toBeNull();
    expect(screen.queryByText(i18n._(REFRESH_FAILED))).toBeNull();
  }, 20_000);
});

describe('the position', () => {
  it('is told in plain French what to do when it cannot be had', () => {
    expect(i18n._(POSITION_DISABLED)).toBe(
      'La localisation est désactivée : activez-la dans les réglages du téléphone, ou cherchez une ville.',
    );
    expect(i18n._(POSITION_NOT_FOUND)).toBe(
      'Position introuvable pour le moment : réessayez, ou cherchez une ville.',
    );
  });

  it.each<[string, (device: TestPlatform) => void, string]>([
    ['location off', (d) => void (d.location.enabled = false), i18n._(POSITION_DISABLED)],
    [
      'the prompt refused',
      (d) => {
        // `permission` is the state before asking and `promptAnswer` what the prompt returns. Here
        // the prompt comes and is refused; the case "refused for good before" sets the state
        // alone.
        d.location.permission = 'denied';
        d.location.promptAnswer = 'denied';
      },
      i18n._(POSITION_REFUSED),
    ],
    [
      'the prompt refused for good',
      (d) => {
        d.location.permission = 'denied';
        d.location.promptAnswer = 'deniedForever' as LocationPermission;
      },
      i18n._(POSITION_REFUSED),
    ],
    [
      'refused for good before',
      (d) => void (d.location.permission = 'deniedForever'),
      i18n._(POSITION_REFUSED),
    ],
    [
      'no fix',
      (d) => void (d.location.positionError = new Error('no fix')),
      i18n._(POSITION_NOT_FOUND),
    ],
  ])('at the start, with %s, says so and loads nothing', async (_case, prepare, message) => {
    // The server would answer with a place, so the count of 0 shows that no search was sent, not
    // that one failed.
    service({ body: PLACES });
    const app = await openMap(prepare);

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(app.device.map.cameraMoves).toEqual([]);
    expect(searches()).toHaveLength(0);
  });

  describe('on a clock of its own', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    it('waits 10 s for a fix, then says so; the late fix moves nothing', async () => {
      service({ body: PLACES });
      const app = await openMap((device) => {
        // The device withholds its fix until `releasePosition` is called, which leaves the fake
        // clock to decide when waiting ends.
        device.location.holdPosition = true;
      });

      // At 9 999 ms nothing is said yet; the next millisecond completes the 10 s and brings the
      // message.
      await advance(9_999);
      expect(screen.queryByText(i18n._(POSITION_NOT_FOUND))).toBeNull();
      await advance(1);
      expect(screen.getByText(i18n._(POSITION_NOT_FOUND))).toBeOnTheScreen();

      // The fix does come in the end, but after the traveller was told it could not be found: the
      // camera stays put and no search leaves.
      app.device.location.releasePosition();
      await letRun();
      expect(app.device.map.cameraMoves).toEqual([]);
      expect(searches()).toHaveLength(0);
    });
  });

  // The fix comes 3 s late, after the traveller has chosen where to look.
  it.each<[string, (app: Rendered) => Promise<void>, { latitude: number; longitude: number }[]]>([
    [
      'a city was chosen',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Rechercher une ville' }));
        await letRun();
        fireEvent.changeText(screen.getByLabelText('Ville ou code postal'), 'lyo');
        fireEvent.press(await screen.findByRole('button', { name: 'Lyon (69001)' }));
      },
      [{ latitude: 45.76, longitude: 4.83 }],
    ],
    [
      'the map was moved by hand',
      async (app) => app.device.map.drag({ latitude: 48.4, longitude: -4.5 }),
      [],
    ],
  ])('a fix that arrives after %s moves nothing', async (_case, choose, moves) => {
    service({ body: PLACES });
    const app = await openMap((device) => {
      device.location.holdPosition = true;
      // Latitude 43.3 is used nowhere else in these cases, so a search starting with it could only
      // come from the late fix.
      device.location.position = { latitude: 43.3, longitude: 5.4, accuracy: 10, timestamp: 0 };
    });
    await choose(app);
    await letRun();
    // Counted after the choice, since choosing a city sends a search of its own; only what the fix
    // would add matters.
    const searchesBefore = searches().length;

    app.device.location.releasePosition();
    await letRun();

    // The zoom is left out of the comparison. A chosen city gives one camera move and a drag gives
    // none, the list holding only the moves made by the app.
    expect(
      app.device.map.cameraMoves.map(({ latitude, longitude }) => ({ latitude, longitude })),
    ).toEqual(moves);
    expect(searches()).toHaveLength(searchesBefore);
    expect(searches().some((r) => r.text.startsWith('{"lat":43.3,'))).toBe(false);
  });

  it('"Position actuelle" with the location off keeps the search open and says what to do', async () => {
    service({ body: PLACES });
    const app = await openMap((device) => {
      device.location.enabled = false;
    });
    await letRun();
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher une ville' }));
    await screen.findByRole('button', { name: 'Position actuelle' });

    fireEvent.press(screen.getByRole('button', { name: 'Position actuelle' }));
    await letRun();

    expect(app.rootPages()).toEqual(['Home', 'Recherche']);
    // The map gives the same message at the start when the location is off, so it may be on screen
    // more than once.
    expect(screen.getAllByText(i18n._(POSITION_DISABLED)).length).toBeGreaterThan(0);
  });
});

describe('"Passer en ligne"', () => {
  it('once online, loads around the traveller as at a start', async () => {
    service({ body: PLACES });
    const app = await openMap(storeOffline);
    // Offline, the map sends nothing at the start, so the first search recorded below is the one
    // that follows going online.
    expect(searches()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Passer en ligne' }));

    expect(await screen.findByText(i18n._(GO_ONLINE_OK))).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Chez Marie' })).toBeOnTheScreen();
    expect(app.device.map.cameraMoves).toEqual([{ latitude: 45.76, longitude: 4.84, zoom: 10 }]);
    expect(searches()[0]?.text.startsWith('{"lat":45.76,"lon":4.84,')).toBe(true);
  });

  it('once online, a load that fails says so', async () => {
    // Only the search fails; the token request still gets its normal answer, so going online
    // succeeds before the load does not.
    service({ status: 500 });
    await openMap(storeOffline);
    fireEvent.press(screen.getByRole('button', { name: 'Passer en ligne' }));
    // Behind "Passage en mode en ligne réussi.", in the snack bars' queue of 4 s each.
    expect(await screen.findByText(i18n._(GO_ONLINE_OK))).toBeOnTheScreen();
    expect(
      await screen.findByText(i18n._(REFRESH_SERVICE_FAULT), {}, { timeout: 6_000 }),
    ).toBeOnTheScreen();
    expect(layer()).toBeNull();
  }, 20_000);

  describe('on a clock of its own', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    // Each step has the request limit: a messaging token at 14.999 s is in time, at 15 s it is not.
    it.each([
      [14_999, i18n._(GO_ONLINE_OK)],
      [15_000, i18n._(GO_ONLINE_NO_ANSWER)],
    ])('with a messaging token that takes %i ms: %s', async (delay, message) => {
      service({ body: PLACES });
      const app = await openMap(storeOffline);
      // Set before the press, as the token is asked for only then.
      app.device.messaging.tokenDelayMs = delay;

      fireEvent.press(screen.getByRole('button', { name: 'Passer en ligne' }));
      // Lets the press reach the token request first, so that both the token's delay and the time
      // limit are already running when the clock moves.
      await letRun();
      await advance(delay);
      // A second pass for timers set with no delay while the first was handling the token's
      // answer.
      await advance(0);

      expect(screen.getByText(message)).toBeOnTheScreen();
    });
  });
});
