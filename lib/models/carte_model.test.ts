/*
 * Drives CarteModel through real requests to a local test server, with icon decoding and the
 * screen's messages replaced by recorders. A test scripts the server's answer, starts a load, a
 * reload, a tap or a camera move, then looks at the markers, the loading flag, the notifications,
 * the snack bars and the requests received. The fixture, the icons and the context are shared by
 * the tests through module variables, the last two made anew before each one. Many steps depend on
 * timing, so the helpers wait for a condition or a notification.
 */
import { TimeoutError } from '@/api/with_timeout';
import { JsonDecodeError } from '@/json/decode';
import { JsonEmplacement } from '@/json/json_emplacement';
import type { ChangeNotifier } from './change_notifier';
import type { AssetImages, ImageAsset } from '@/platform/images/types';
import { PrefKey } from '@/platform/keys';
import { installPlatform } from '@/platform/registry';
import { setUpServiceFixture } from '@/testing/service_fixture';
import type { PageName, PageParams, ViewContext } from '@/view_context';
import {
  CarteModel,
  clampLatitude,
  HOST_ICON_PATH,
  SERVICE_AREA_ICON_PATH,
  wrapLongitude,
} from './carte_model';

const fx = setUpServiceFixture();

/** Decodes to bytes that name the call, so that each decode is told apart. */
class CountingImages implements AssetImages {
  /**
   * Holds failed decodes too, as a call is recorded before its outcome is known. Tests count
   * decodes by its length, and the bytes take their number from it: the second call yields
   * "icon-2".
   */
  readonly calls: { asset: ImageAsset; width: number }[] = [];
  failuresLeft = 0;
  /** When set, the failing decodes fail only once it settles. */
  failuresAfter: Promise<void> | null = null;

  async pngAtWidth(asset: ImageAsset, width: number): Promise<Uint8Array> {
    this.calls.push({ asset, width });
    if (this.failuresLeft > 0) {
      // Taken off before the await, so that decodes started together each use up their own
      // failure: with 1 left and two calls, the first fails and the second succeeds.
      this.failuresLeft -= 1;
      await this.failuresAfter;
      throw new Error('decode failed');
    }
    return new TextEncoder().encode(`icon-${this.calls.length}`);
  }
}

class RecordingContext implements ViewContext {
  readonly snackBars: string[] = [];
  readonly pushes: { page: PageName; params: PageParams[PageName] }[] = [];

  showSnackBar(message: string): void {
    this.snackBars.push(message);
  }

  push<P extends PageName>(page: P, params: PageParams[P]): void {
    this.pushes.push({ page, params });
  }

  async showDialog(): Promise<void> {}
}

type SpotJson = Record<string, unknown>;

/**
 * The coordinates are texts, as the model parses them from text. The fields given come last and
 * replace the defaults, so a case states only what makes its spot special.
 */
function spotJson(id: string | null, fields: SpotJson = {}): SpotJson {
  return {
    id,
    nom_emplacement: `Place ${String(id)}`,
    type: 'Aire de service',
    lat: '45.0',
    lon: '4.0',
    photos: [],
    ...fields,
  };
}

function answerSpots(spots: SpotJson[], delayMs = 0): void {
  fx.server.answer(() => ({ body: JSON.stringify(spots), delayMs }));
}

function countNotifications(model: ChangeNotifier): { count: number } {
  const counter = { count: 0 };
  model.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

/**
 * Call it before the action that notifies: a notification sent earlier is missed and the promise
 * then stays pending. The listener removes itself, so later notifications do not reach it.
 */
function nextNotification(model: ChangeNotifier): Promise<void> {
  return new Promise((resolve) => {
    const remove = model.addListener(() => {
      remove();
      resolve();
    });
  });
}

/**
 * Polls every 5 ms and gives up after 2 s with an error naming what was missing. It relies on
 * setTimeout and Date.now, so it cannot be used while the clock is faked.
 */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let images: CountingImages;
let context: RecordingContext;

beforeEach(() => {
  images = new CountingImages();
  installPlatform({ images });
  context = new RecordingContext();
});

describe('a load', () => {
  it('adds one marker per spot in answer order, icons by exact type, and notifies once at the end', async () => {
    answerSpots(
      [
        spotJson('1', { type: 'Hôte accueillant' }),
        spotJson('2', { type: 'Aire de service' }),
        spotJson('3', { type: null }),
        spotJson('4', { type: 'Hôte Accueillant' }),
      ],
      50,
    );
    const model = new CarteModel();
    const notes = countNotifications(model);

    const load = model.updateMarkers(context, 45.5, 4.25, 40);
    // The flag is set before the first await of updateMarkers, so it already reads true when the
    // call returns its promise.
    expect(model.loading).toBe(true);
    await waitFor(() => fx.server.requests.length === 1, 'the search');
    // Starting a load does not notify, since the map screen rebuilds by itself then. The one
    // notification comes from the finally block, after the markers are in place.
    expect(notes.count).toBe(0);
    await load;

    expect(model.loading).toBe(false);
    expect(notes.count).toBe(1);
    expect(context.snackBars).toEqual([]);
    // Both icons are in the model's cache after the load, so these calls yield the very bytes the
    // markers carry. The fourth spot differs from the host type only by a capital A and still gets
    // the service area icon.
    const host = await model.getBytesFromAsset(HOST_ICON_PATH);
    const serviceArea = await model.getBytesFromAsset(SERVICE_AREA_ICON_PATH);
    expect(host).not.toEqual(serviceArea);
    expect(model.markers.map((m) => [m.id, m.icon])).toEqual([
      ['1', host],
      ['2', serviceArea],
      ['3', serviceArea],
      ['4', serviceArea],
    ]);
  });

  it('with an empty answer empties the map, shows "Aucun emplacement trouvé" and notifies once', async () => {
    const model = new CarteModel();
    answerSpots([spotJson('1')]);
    await model.updateMarkers(context, 45, 4, 40);
    expect(model.markers).toHaveLength(1);

    // The first load left one marker, so the empty list below shows that a successful empty answer
    // replaces what was on the map. Only a failed load brings the former markers back.
    fx.server.answer(() => ({ status: 200, body: '[]' }));
    const notes = countNotifications(model);
    await model.updateMarkers(context, 45, 4, 40);

    expect(model.markers).toEqual([]);
    expect(context.snackBars).toEqual(['Aucun emplacement trouvé']);
    expect(model.loading).toBe(false);
    expect(notes.count).toBe(1);
  });

  it('decodes each icon once, at 100 pixels wide, for many spots and loads', async () => {
    answerSpots(
      Array.from({ length: 25 }, (_, i) =>
        spotJson(String(i), { type: i % 2 === 0 ? 'Hôte accueillant' : 'Aire de service' }),
      ),
    );
    const model = new CarteModel();
    await model.updateMarkers(context, 45, 4, 40);
    await model.updateMarkers(context, 46, 5, 60);

    expect(model.markers).toHaveLength(25);
    // The first marker asks for both open icons, whatever its own type; the other 24 and the whole
    // second load find them in the cache. That makes two decodes for 50 markers.
    expect(images.calls.map((call) => call.width)).toEqual([100, 100]);
    expect(new Set(model.markers.map((m) => m.icon)).size).toBe(2);
  });

  it('decodes an icon again at the next load when its decode failed', async () => {
    answerSpots([spotJson('1')]);
    images.failuresLeft = 1;
    const model = new CarteModel();

    // The failure falls on the host icon, asked for first. The only spot is a service area, yet
    // the load rejects, because a marker waits for both open icons.
    await expect(model.updateMarkers(context, 45, 4, 40)).rejects.toThrow('decode failed');
    await model.updateMarkers(context, 45, 4, 40);

    expect(model.markers.map((m) => m.id)).toEqual(['1']);
    // Two decodes at the first load, host failed and service area kept, then one more for the host
    // icon alone at the second. The failed promise has left the cache by then.
    expect(images.calls).toHaveLength(3);
  });

  it('shares the icons decoded ahead of the first load, and never their failures', async () => {
    answerSpots([spotJson('1', { type: 'Hôte accueillant' }), spotJson('2')]);
    const ahead = new CarteModel();
    ahead.prechargerIcones();
    // An icon decoded ahead enters the cache only once its decode has finished. Without this pause
    // the load could find the cache still empty and decode again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await ahead.updateMarkers(context, 45, 4, 40);
    // The four icons decoded ahead, none again for the load.
    expect(images.calls).toHaveLength(4);
    // Empties the array in place, as the field cannot be assigned, so the second half counts from
    // zero.
    images.calls.length = 0;
    expect(ahead.markers).toHaveLength(2);

    // Every decode ahead fails, once the load has come while they were under way.
    images.failuresLeft = 4;
    let fail = () => {};
    images.failuresAfter = new Promise((resolve) => (fail = resolve));
    const failed = new CarteModel();
    // The four decodes start at once and use up the four failures, then hang on failuresAfter. The
    // load finds nothing cached and makes its own decodes, which succeed as no failure is left.
    failed.prechargerIcones();
    const loading = failed.updateMarkers(context, 45, 4, 40);
    // Gives the load time to reach its icons while the early decodes still hang. Only then are
    // those made to fail, and the load must still resolve.
    await new Promise((resolve) => setTimeout(resolve, 200));
    fail();
    await loading;
    expect(failed.markers.map((m) => m.id).sort()).toEqual(['1', '2']);
  });
});

describe('a failing load', () => {
  // None of these is a place without spots: the caller is told, "Aucun emplacement trouvé" is not.
  it.each([
    [
      'a spot without "photos"',
      () => ({ body: JSON.stringify([{ ...spotJson('1'), photos: undefined }]) }),
    ],
    ['a refusal (status 500)', () => ({ status: 500, body: 'erreur' })],
    ['a broken text', () => ({ body: '[{"id":"1","nom_empl' })],
    ['an object for a list', () => ({ body: '{"erreur":"base"}' })],
    ['a cut connection', () => ({ cut: true })],
  ])('(%s) clears the flag, notifies once and rejects', async (_case, reply) => {
    fx.server.answer(reply);
    const model = new CarteModel();
    const notes = countNotifications(model);

    await expect(model.updateMarkers(context, 45, 4, 40)).rejects.toThrow();

    expect(model.loading).toBe(false);
    expect(notes.count).toBe(1);
    // Nothing was shown before this load, so the snapshot put back after the failure is itself
    // empty. The snack bar stays silent because its message needs an answer that was read and held
    // no spot.
    expect(model.markers).toEqual([]);
    expect(context.snackBars).toEqual([]);
  });

  it.each([
    ['a refusal (status 500)', () => ({ status: 500, body: 'erreur' })],
    ['a broken text', () => ({ body: '[{"id":"1","nom_empl' })],
    ['a cut connection', () => ({ cut: true })],
  ])(
    '(%s) after places were shown puts them back rather than an empty map',
    async (_case, reply) => {
      const model = new CarteModel();
      answerSpots([spotJson('1'), spotJson('2')]);
      await model.updateMarkers(context, 45, 4, 40);

      fx.server.answer(reply);
      // One load replaced by another that fails: what was shown before both comes back.
      const replaced = model.updateMarkers(context, 46, 5, 60);
      // The snapshot of the two places is taken only when no load is running. Had this second load
      // taken its own, it would have saved the map already emptied by the first, and nothing would
      // come back.
      await expect(model.updateMarkers(context, 47, 6, 60)).rejects.toThrow();
      // The replaced load resolves instead of rejecting: once a newer load has taken over, its
      // error is dropped.
      await replaced;

      expect(model.markers.map((m) => m.id)).toEqual(['1', '2']);
      expect(model.loading).toBe(false);
    },
  );

  describe('on a clock of its own', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    it('ends with a TimeoutError when no answer comes within 15 s', async () => {
      let arrived = false;
      fx.server.answer(() => {
        arrived = true;
        // A promise that never settles, so that the time limit alone can end the load.
        return new Promise(() => {});
      });
      const model = new CarteModel();
      const notes = countNotifications(model);
      // The handler is attached at once and turns the rejection into a value, so the error is not
      // reported as unhandled before the test reads it.
      const outcome = model.updateMarkers(context, 45, 4, 40).catch((e: unknown) => e);
      // setImmediate stays real while setTimeout is faked, so each turn lets the request travel
      // without moving the clock. The 100 turns keep a request that never arrives from looping
      // forever.
      for (let i = 0; i < 100 && !arrived; i += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(arrived).toBe(true);

      // Stops 1 ms short of the 15,000 ms limit. The turn of the event loop that follows lets an
      // early timeout show itself by clearing the flag; the last millisecond then has to end the
      // load.
      jest.advanceTimersByTime(14_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(model.loading).toBe(true);
      jest.advanceTimersByTime(1);

      expect(await outcome).toBeInstanceOf(TimeoutError);
      expect(model.loading).toBe(false);
      expect(notes.count).toBe(1);
    });
  });

  it.each([
    ['no id', spotJson(null)],
    ['a latitude that is not a decimal number', spotJson('2', { lat: 'quarante-cinq' })],
    ['a longitude with a decimal comma', spotJson('2', { lon: '4,5' })],
  ])('on a spot with %s keeps the markers built so far and rejects', async (_case, bad) => {
    // Markers are added one by one in answer order: spot 1 is in place when the bad one throws,
    // and spot 3 is never reached. As the map is not empty, the former markers are not put back.
    answerSpots([spotJson('1'), bad, spotJson('3')]);
    const model = new CarteModel();
    const notes = countNotifications(model);

    await expect(model.updateMarkers(context, 45, 4, 40)).rejects.toBeInstanceOf(JsonDecodeError);

    expect(model.markers.map((m) => m.id)).toEqual(['1']);
    expect(model.loading).toBe(false);
    expect(notes.count).toBe(1);
  });
});

describe('marker position', () => {
  it.each([
    ['45.0', '4.0', 45, 4],
    ['95.0', '4.0', 90, 4],
    ['-95.5', '4.0', -90, 4],
    ['45.0', '190.0', 45, -170],
    ['45.0', '-190', 45, 170],
    ['45.0', '180', 45, 180],
    ['45.0', '-180.0', 45, -180],
    ['45.0', '540.0', 45, -180],
    ['45.0', '-725.5', 45, -5.5],
  ])('lat %s lon %s is placed at (%d, %d)', async (lat, lon, latitude, longitude) => {
    const model = new CarteModel();
    const spot = JsonEmplacement.fromJson(spotJson('1', { lat, lon }));

    // Builds the marker without a load. For longitude -725.5: adding 180 gives -545.5, the
    // remainder by 360 is -185.5, adding 360 gives 174.5, and taking 180 off leaves -5.5. A value
    // of 180 is already in range and kept, whereas 540 comes out as -180.
    const marker = await model._add(spot);

    expect([marker.latitude, marker.longitude]).toEqual([latitude, longitude]);
  });

  it('keeps every coordinate inside the map ranges', () => {
    // Includes values just past an edge: -180.0001 wraps to about 179.9999. The bound on the
    // absolute value checks both ends of the range at once.
    for (const value of [-1e6, -361, -180.0001, 0, 179.9999, 360, 1e6 + 0.5]) {
      expect(Math.abs(wrapLongitude(value))).toBeLessThanOrEqual(180);
      expect(Math.abs(clampLatitude(value))).toBeLessThanOrEqual(90);
    }
  });
});

describe('the stored centre', () => {
  it.each([
    [45.5, 4.25, 40, ['45.5', '4.25', '40']],
    [45, -4, 60, ['45.0', '-4.0', '60']],
    ['47.548', '1.5415', '60', ['47.548', '1.5415', '60']],
  ])('a load around (%p, %p, %p) stores %p', async (lat, lon, km, texts) => {
    // An empty answer is enough, since the centre is saved before the search is sent.
    answerSpots([]);
    await new CarteModel().updateMarkers(context, lat, lon, km);

    // Numbers and texts are kept differently: a coordinate of 45 becomes "45.0", a radius of 40
    // stays "40", and a value given as text is stored unchanged. The model does not wait for these
    // writes, yet they read back at once.
    expect(
      [PrefKey.lastlat, PrefKey.lastlon, PrefKey.lastkm].map((key) =>
        fx.preferences.getString(key),
      ),
    ).toEqual(texts);
  });

  it("is what a reload without position sends, as JSON strings, with the map screen's context", async () => {
    answerSpots([]);
    const model = new CarteModel();
    await model.updateMarkers(context, 45.5, 4.25, 40);
    const mapContext = new RecordingContext();
    model.setBuildContext(mapContext);

    // Listens before the reload starts, because updateMarkersWithoutPosition completes while its
    // load is still running. That is also why the flag still reads true just after it.
    const reloaded = nextNotification(model);
    await model.updateMarkersWithoutPosition();
    expect(model.loading).toBe(true);
    await reloaded;

    expect(fx.server.requests.map((request) => request.text)).toEqual([
      '{"lat":45.5,"lon":4.25,"distance":40.0}',
      '{"lat":"45.5","lon":"4.25","distance":40.0}',
    ]);
    // One message only: the first load told its own caller's context, and just the reload speaks
    // through the context registered by the map screen.
    expect(mapContext.snackBars).toEqual(['Aucun emplacement trouvé']);
    expect(fx.preferences.getString(PrefKey.lastkm)).toBe('40');
  });

  it.each([
    ['nothing stored', null],
    ['the text "null"', 'null'],
  ])('skips the reload with %s', async (_case, stored) => {
    if (stored !== null) {
      // The text "null" is what the model stores for a null coordinate, so it has to count as no
      // position, just like an absent key.
      await fx.preferences.setString(PrefKey.lastlat, stored);
      await fx.preferences.setString(PrefKey.lastlon, stored);
    }
    const model = new CarteModel();
    // With a context registered, the missing position is the only thing that can stop the reload.
    model.setBuildContext(context);
    const notes = countNotifications(model);

    await model.updateMarkersWithoutPosition();

    expect(model.loading).toBe(false);
    expect(notes.count).toBe(0);
    expect(fx.debug).toContain('NO LAST POSITION, NO RELOAD');
    expect(fx.server.requests).toEqual([]);
  });

  it('a failed reload goes to the debug log, not to the caller', async () => {
    await fx.preferences.setString(PrefKey.lastlat, '45.5');
    await fx.preferences.setString(PrefKey.lastlon, '4.25');
    fx.server.answer(() => ({ cut: true }));
    const model = new CarteModel();
    model.setBuildContext(context);

    const ended = nextNotification(model);
    await model.updateMarkersWithoutPosition();
    await ended;

    // The load notifies in its finally block, before its rejection reaches the handler that logs
    // it. The line may therefore come slightly after the notification.
    await waitFor(() => fx.debug.some((line) => line.startsWith('RELOAD FAILED')), 'the log');
    expect(model.loading).toBe(false);
  });
});

describe('a tap on a marker', () => {
  let unhandled: unknown[];
  // Reads the variable at each call, so it fills the array made anew before each test. Keeping one
  // function lets afterEach remove exactly the listener that was added.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });

  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  async function loadOneSpot(model: CarteModel): Promise<void> {
    answerSpots([spotJson('7', { nom_emplacement: 'Chez Marie', type: 'Hôte accueillant' })]);
    await model.updateMarkers(context, 45, 4, 40);
    // Forgets the search, so that the tests below count only what the tap sends, then answers
    // whatever follows with an empty reply.
    fx.server.requests.length = 0;
    fx.server.answer(() => ({}));
  }

  it('records one view of the place and yields its record for the details', async () => {
    const model = new CarteModel();
    await loadOneSpot(model);

    const spot = model.markerTapped(model.markers[0]?.id ?? '');

    expect(fx.debug).toContain('ITEM TAPPED');
    expect(spot?.nomEmplacement).toBe('Chez Marie');
    await waitFor(() => fx.server.requests.length > 0, 'the view');
    // The first request has arrived by now; the extra 20 ms leave time for a second one, which
    // would break the expected single view.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fx.server.requests.map((r) => [r.path, r.text])).toEqual([
      ['vueAire.php', '{"id_emplacement":"7"}'],
    ]);
  });

  it('yields the record even when the view cannot be recorded, and swallows that failure', async () => {
    const model = new CarteModel();
    await loadOneSpot(model);
    // Closed after the places were loaded, so only the recording of the view fails.
    await fx.server.close();

    expect(model.markerTapped('7')?.nomEmplacement).toBe('Chez Marie');

    await waitFor(() => fx.debug.some((line) => line.startsWith('VUE NOT RECORDED')), 'the log');
    // Node reports an unhandled rejection once the pending microtasks are done, so one turn of the
    // event loop is needed before the empty list proves anything.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  });

  it('records nothing for an id no longer on the map', async () => {
    const model = new CarteModel();
    await loadOneSpot(model);

    expect(model.markerTapped('8')).toBeNull();
    // An unknown id returns before anything is sent. As a view would be sent in the background,
    // the pause gives a wrongly sent one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fx.server.requests).toEqual([]);
  });
});

describe('camera requests', () => {
  it('go to every listener in order, and stop once a listener is removed', () => {
    const model = new CarteModel();
    const seen: [number, number][] = [];
    const stop = model.onCameraRequest(({ latitude, longitude }) =>
      seen.push([latitude, longitude]),
    );

    model.moveTo(45.9, 6.12);
    model.moveTo(43.3, 5.37);
    stop();
    // With the last listener gone, this move is held for the next one instead of being delivered.
    model.moveTo(48.85, 2.35);

    expect(seen).toEqual([
      [45.9, 6.12],
      [43.3, 5.37],
    ]);
  });

  it('made while nobody listens, the latest waits for the next listener, once', () => {
    const model = new CarteModel();
    model.moveTo(1, 1);
    // Replaces the request above, as the model holds a single waiting one.
    model.moveTo(45.9, 6.12);

    const first: number[] = [];
    // The waiting request is handed over during this very call and cleared, so the second
    // listener, added later, receives nothing.
    model.onCameraRequest(({ latitude }) => first.push(latitude));
    const second: number[] = [];
    model.onCameraRequest(({ latitude }) => second.push(latitude));

    expect(first).toEqual([45.9]);
    expect(second).toEqual([]);
  });
});

describe("the map screen's messages", () => {
  it('stop reaching a screen that went away', async () => {
    // A valid centre is stored so that the missing map context is what stops the reload. The
    // position is checked first and would otherwise end it earlier.
    await fx.preferences.setString(PrefKey.lastlat, '45.5');
    await fx.preferences.setString(PrefKey.lastlon, '4.25');
    answerSpots([]);
    const model = new CarteModel();
    const gone = new RecordingContext();
    const remove = model.setBuildContext(gone);
    remove();

    await model.updateMarkersWithoutPosition();

    expect(fx.debug).toContain('NO MAP CONTEXT, NO RELOAD');
    expect(gone.snackBars).toEqual([]);
    expect(fx.server.requests).toEqual([]);
  });
});

describe('overlapping loads', () => {
  // The first search of each case is answered after the second one, as on a weak signal.
  it.each([
    ['places', () => ({ body: JSON.stringify([spotJson('a'), spotJson('b')]), delayMs: 150 })],
    ['nothing', () => ({ body: '[]', delayMs: 150 })],
    ['a refusal', () => ({ status: 500, delayMs: 150 })],
  ])('only the newest counts: an older answer of %s changes nothing', async (_case, older) => {
    fx.server.answer((request) =>
      request.text.startsWith('{"lat":1.0')
        ? older()
        : { body: JSON.stringify([spotJson('c')]), delayMs: 20 },
    );
    const model = new CarteModel();
    const notes = countNotifications(model);

    const first = model.updateMarkers(context, 1, 1, 40);
    // Makes sure the first search is already at the server, so the second load replaces a request
    // under way and not one still to be sent.
    await waitFor(() => fx.server.requests.length === 1, 'the first search');
    await model.updateMarkers(context, 2, 2, 40);
    await expect(first).resolves.toBeUndefined();
    // Longer than the 150 ms delay of the older answer, which thus has time to do harm before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(model.markers.map((m) => m.id)).toEqual(['c']);
    expect(model.loading).toBe(false);
    // Only the load that is still current notifies and clears the flag; the replaced one leaves
    // both alone.
    expect(notes.count).toBe(1);
    expect(context.snackBars).toEqual([]);
  });

  it('keeps the loading flag until the newest load ends', async () => {
    fx.server.answer((request) =>
      request.text.startsWith('{"lat":1.0')
        ? { body: '[]', delayMs: 10 }
        : { body: JSON.stringify([spotJson('c')]), delayMs: 150 },
    );
    const model = new CarteModel();
    const first = model.updateMarkers(context, 1, 1, 40);
    const second = model.updateMarkers(context, 2, 2, 40);
    // The older load ends here while the newer one still waits for its answer, delayed by 150 ms.
    // Were the flag cleared by whichever load ended first, it would read false on the next line.
    await first;
    expect(model.loading).toBe(true);
    await second;
    expect(model.loading).toBe(false);
    expect(model.markers.map((m) => m.id)).toEqual(['c']);
  });
});
