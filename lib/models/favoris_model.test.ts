import {
  Avis,
  Equipements,
  JsonEmplacement,
  PeriodeAccueil,
  writeEmplacements,
  type JsonEmplacementInit,
} from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import type { RecordedRequest, Reply } from '@/testing/recording_server';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { FavorisModel } from './favoris_model';

const fx = setUpServiceFixture();

function spot(id: string | null, fields: Partial<JsonEmplacementInit> = {}): JsonEmplacement {
  return new JsonEmplacement({
    id,
    nomEmplacement: `Place ${String(id)}`,
    type: 'Hôte accueillant',
    lat: '45.76',
    lon: '4.83',
    telephone1: '0600000000',
    reserver: 'P',
    etoiles: '4.5',
    periodeAccueil: new PeriodeAccueil({ juin: true, juillet: true }),
    equipements: new Equipements({ eau: true, wifi: false }),
    photos: ['https://photos.example/1.jpg'],
    avis: [new Avis({ texte: 'Très calme', date: '2024-06-01' })],
    ...fields,
  });
}

/** The service's current record of a place: the same place under a newer name. */
function serviceRecordText(id: string): string {
  return writeJson(spot(id, { nomEmplacement: `Place ${id} (à jour)` }).toJson());
}

function idOf(request: RecordedRequest): string {
  return (JSON.parse(request.text) as { id: string }).id;
}

function answerRecords(reply: (id: string) => Reply = (id) => ({ body: serviceRecordText(id) })) {
  fx.server.answer((request) => reply(idOf(request)));
}

async function storedText(): Promise<string | null> {
  return (await openPreferences()).getString(PrefKey.favoris);
}

async function store(list: readonly JsonEmplacement[] | string): Promise<void> {
  const text = typeof list === 'string' ? list : writeEmplacements(list);
  await fx.preferences.setString(PrefKey.favoris, text);
}

async function setOffline(value: boolean): Promise<void> {
  await (await openPreferences()).setBool(PrefKey.userOffline, value);
}

/** How many times the model notified, and the names it listed at the last notification. */
function countNotifications(model: FavorisModel): { count: number; seen: string[][] } {
  const counter = { count: 0, seen: [] as string[][] };
  model.addListener(() => {
    counter.count += 1;
    counter.seen.push(names(model));
  });
  return counter;
}

/** Lets the saves that add and remove started reach the store. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

function names(model: FavorisModel): string[] {
  return model.items.map((item) => item.nomEmplacement);
}

function ids(model: FavorisModel): (string | null)[] {
  return model.items.map((item) => item.id);
}

describe('a reload', () => {
  it('on a first run yields no favourite, notifies once and sends nothing', async () => {
    const model = new FavorisModel();
    const notes = countNotifications(model);

    await model.restoreSavedFavoris();

    expect(model.items).toEqual([]);
    expect(notes.count).toBe(1);
    expect(fx.server.requests).toEqual([]);
  });

  it('after add A, add B and a restart yields A then B; offline, as stored and without request', async () => {
    const first = new FavorisModel();
    first.add(spot('A'));
    first.add(spot('B'));
    await settle();

    fx.device.restart();
    await setOffline(true);
    const model = new FavorisModel();
    const notes = countNotifications(model);
    await model.restoreSavedFavoris();

    expect(ids(model)).toEqual(['A', 'B']);
    expect(writeEmplacements(model.items)).toBe(writeEmplacements([spot('A'), spot('B')]));
    expect(fx.server.requests).toEqual([]);
    expect(notes.count).toBe(1);
    expect(fx.debug).toEqual([
      'A',
      'EMPLACEMENT UPDATED OFFLINE FROM SHARED PREF',
      'B',
      'EMPLACEMENT UPDATED OFFLINE FROM SHARED PREF',
    ]);
  });

  it('online asks for each favourite one after the other, in stored order, whatever the answer times', async () => {
    await store([spot('1'), spot('2'), spot('3')]);
    const delays: Record<string, number> = { '1': 120, '2': 60, '3': 0 };
    let running = 0;
    let mostAtOnce = 0;
    fx.server.answer(async (request) => {
      const id = idOf(request);
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      await sleep(delays[id] ?? 0);
      running -= 1;
      return { body: serviceRecordText(id) };
    });
    const model = new FavorisModel();

    await model.restoreSavedFavoris();

    expect(fx.server.requests.map((r) => [r.path, r.text])).toEqual([
      ['infosEmplacement.php', '{"id":"1"}'],
      ['infosEmplacement.php', '{"id":"2"}'],
      ['infosEmplacement.php', '{"id":"3"}'],
    ]);
    expect(mostAtOnce).toBe(1);
    expect(names(model)).toEqual(['Place 1 (à jour)', 'Place 2 (à jour)', 'Place 3 (à jour)']);
    expect(fx.debug).toEqual(['1', '2', '3'].flatMap((id) => [id, 'EMPLACEMENT UPDATED ONLINE']));
  });

  it('asks the offline flag anew for every favourite', async () => {
    await store([spot('1'), spot('2'), spot('3')]);
    fx.server.answer(async (request) => {
      await setOffline(true);
      return { body: serviceRecordText(idOf(request)) };
    });
    const model = new FavorisModel();

    await model.restoreSavedFavoris();

    expect(fx.server.requests.map(idOf)).toEqual(['1']);
    expect(names(model)).toEqual(['Place 1 (à jour)', 'Place 2', 'Place 3']);
  });

  it.each([
    ['offline', true],
    ['online', false],
  ])('%s never writes the store', async (_mode, offline) => {
    const text = writeEmplacements([spot('1'), spot('2', { etoiles: null })]);
    await store(text);
    await setOffline(offline);
    answerRecords();
    const writes = jest.spyOn(fx.device.disk, 'write');
    const model = new FavorisModel();

    await model.restoreSavedFavoris();

    expect(model.items).toHaveLength(2);
    expect(writes).not.toHaveBeenCalled();
    expect(await storedText()).toBe(text);
  });
});

describe('add and remove', () => {
  it('add appends, saves the whole list and notifies', async () => {
    const model = new FavorisModel();
    const notes = countNotifications(model);

    model.add(spot('A'));
    model.add(spot('B'));
    await settle();

    expect(ids(model)).toEqual(['A', 'B']);
    expect(notes.count).toBe(2);
    expect(await storedText()).toBe(writeEmplacements([spot('A'), spot('B')]));
  });

  it('remove takes out every element with the id, compared by id alone', async () => {
    const model = new FavorisModel();
    model.add(spot('A'));
    model.add(spot('B'));
    model.add(spot('A', { nomEmplacement: 'A again' }));
    const notes = countNotifications(model);

    const other = spot('A', { nomEmplacement: 'Autre nom', lat: '1.0', photos: [] });
    expect(model.isFavorite(other)).toBe(true);
    model.remove(other);
    await settle();

    expect(ids(model)).toEqual(['B']);
    expect(model.isFavorite(spot('A'))).toBe(false);
    expect(notes.count).toBe(1);
    expect(await storedText()).toBe(writeEmplacements([spot('B')]));
  });

  it('removing an absent place changes nothing but still saves and notifies', async () => {
    const model = new FavorisModel();
    model.add(spot('A'));
    await settle();
    const writes = jest.spyOn(fx.device.disk, 'write');
    const notes = countNotifications(model);

    model.remove(spot('Z'));
    await settle();

    expect(ids(model)).toEqual(['A']);
    expect(notes.count).toBe(1);
    expect(writes).toHaveBeenCalledWith(
      PrefKey.favoris,
      JSON.stringify(writeEmplacements([spot('A')])),
    );
  });

  it('a removed place does not come back after a restart', async () => {
    const first = new FavorisModel();
    first.add(spot('A'));
    first.add(spot('B'));
    first.remove(spot('A'));
    await settle();

    fx.device.restart();
    await setOffline(true);
    const model = new FavorisModel();
    await model.restoreSavedFavoris();

    expect(ids(model)).toEqual(['B']);
  });
});

describe('a refresh that fails', () => {
  it.each<[string, Reply]>([
    ['the service refuses the place', { status: 500, body: 'inactif' }],
    ['the connection is cut', { cut: true }],
    ['the answer is not JSON', { body: '<html>erreur</html>' }],
    ['the answer is not a spot', { body: '{"id":"2","lat":45.76}' }],
  ])('(%s) keeps the stored copy, in the list and in the store', async (_case, failure) => {
    await store([spot('1'), spot('2'), spot('3')]);
    answerRecords((id) => (id === '2' ? failure : { body: serviceRecordText(id) }));
    const model = new FavorisModel();
    const notes = countNotifications(model);

    await model.restoreSavedFavoris();

    expect(names(model)).toEqual(['Place 1 (à jour)', 'Place 2', 'Place 3 (à jour)']);
    expect(notes.seen.at(-1)).toEqual(names(model));
    expect(fx.debug.some((line) => line.startsWith('EMPLACEMENT NOT UPDATED'))).toBe(true);

    model.add(spot('4'));
    await settle();
    expect(await storedText()).toBe(writeEmplacements(model.items));
    expect(ids(model)).toEqual(['1', '2', '3', '4']);
  });
});

describe('a stored text that cannot be read', () => {
  it.each([
    ['an object', '{"id":"1","nom_emplacement":"Seul"}'],
    ['not JSON', '[{"id":"1",'],
    ['a number', '42'],
  ])(
    '(%s) is kept by the reload, then replaced by the next change and logged',
    async (_case, text) => {
      await store(text);
      const model = new FavorisModel();
      const notes = countNotifications(model);

      await expect(model.restoreSavedFavoris()).resolves.toBeUndefined();
      expect(model.items).toEqual([]);
      expect(notes.count).toBe(1);
      expect(await storedText()).toBe(text);

      model.add(spot('A'));
      await settle();
      expect(ids(model)).toEqual(['A']);
      expect(await storedText()).toBe(writeEmplacements([spot('A')]));
      expect(fx.debug).toContain(`FAVORIS UNREADABLE, REPLACED : ${text}`);

      model.add(spot('B'));
      await settle();
      expect(await storedText()).toBe(writeEmplacements([spot('A'), spot('B')]));
    },
  );

  it('stored as another type than text is replaced by the next change too', async () => {
    fx.device.disk.disk.set(PrefKey.favoris, 'true');
    fx.device.restart();
    const model = new FavorisModel();

    await model.restoreSavedFavoris();
    expect(fx.device.disk.disk.get(PrefKey.favoris)).toBe('true');
    model.add(spot('A'));
    await settle();

    expect(model.items).toEqual([spot('A')]);
    expect(await storedText()).toBe(writeEmplacements([spot('A')]));
  });

  it('as one element is written back byte for byte, unlisted, until removed by its id', async () => {
    const unreadable =
      '{ "id" : "9", "nom_emplacement": "Vieux [\\"a\\", b]", "lat": 45.0, "photos": [] }';
    const a = writeJson(spot('A').toJson());
    await store(`[ ${a} ,\n ${unreadable}, 17 ]`);
    await setOffline(true);
    const model = new FavorisModel();

    await model.restoreSavedFavoris();
    expect(ids(model)).toEqual(['A']);

    model.add(spot('B'));
    await settle();
    const b = writeJson(spot('B').toStoredJson());
    expect(await storedText()).toBe(`[${a},${unreadable},17,${b}]`);

    expect(model.isFavorite(spot('9'))).toBe(true);
    model.remove(spot('9'));
    await settle();
    expect(await storedText()).toBe(`[${a},17,${b}]`);
  });
});

describe('changes while the store is being opened', () => {
  /** A restart whose store is opened only when the test says so. */
  async function restartWithSlowDisk(): Promise<() => void> {
    fx.device.restart();
    const disk = fx.device.disk;
    const readAll = disk.readAll.bind(disk);
    let release: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(disk, 'readAll').mockImplementation(async (keys) => {
      await opened;
      return readAll(keys);
    });
    return release;
  }

  it('an add made while the first reload opens the store is kept, in the list and in the store', async () => {
    await store([spot('1'), spot('2')]);
    await setOffline(true);
    const release = await restartWithSlowDisk();
    const model = new FavorisModel();

    const reload = model.restoreSavedFavoris();
    model.add(spot('X'));
    await settle();
    release();
    await reload;
    await settle();

    expect(ids(model)).toEqual(['1', '2', 'X']);
    expect(await storedText()).toBe(writeEmplacements([spot('1'), spot('2'), spot('X')]));
  });

  it('an add made before any reload keeps the stored favourites', async () => {
    await store([spot('1'), spot('2')]);
    await setOffline(true);
    const release = await restartWithSlowDisk();
    const model = new FavorisModel();

    model.add(spot('X'));
    release();
    await settle();
    await model.restoreSavedFavoris();

    expect(ids(model)).toEqual(['1', '2', 'X']);
    expect(await storedText()).toBe(writeEmplacements([spot('1'), spot('2'), spot('X')]));
  });

  it('a remove made while the first reload opens the store is not undone', async () => {
    await store([spot('1'), spot('2')]);
    await setOffline(true);
    const release = await restartWithSlowDisk();
    const model = new FavorisModel();
    const reload = model.restoreSavedFavoris();
    model.remove(spot('1'));
    release();
    await reload;
    await settle();

    expect(ids(model)).toEqual(['2']);
    expect(await storedText()).toBe(writeEmplacements([spot('2')]));
  });
});

describe('changes while a reload runs', () => {
  async function startSlowReload(): Promise<{ model: FavorisModel; reload: Promise<void> }> {
    await store([spot('1'), spot('2'), spot('3')]);
    answerRecords((id) => ({ body: serviceRecordText(id), delayMs: 40 }));
    const model = new FavorisModel();
    const reload = model.restoreSavedFavoris();
    await waitFor(() => fx.server.requests.length === 1, 'the first refresh');
    return { model, reload };
  }

  it('an add saves the favourites not yet refreshed as stored, and ends last', async () => {
    const { model, reload } = await startSlowReload();

    model.add(spot('X'));
    await settle();
    expect(await storedText()).toBe(
      writeEmplacements([spot('1'), spot('2'), spot('3'), spot('X')]),
    );
    await reload;

    expect(ids(model)).toEqual(['1', '2', '3', 'X']);
  });

  it('a remove is not undone by the reload', async () => {
    const { model, reload } = await startSlowReload();

    expect(model.isFavorite(spot('2'))).toBe(true);
    model.remove(spot('2'));
    await reload;

    expect(ids(model)).toEqual(['1', '3']);
    expect(fx.server.requests.map(idOf)).toEqual(['1', '3']);
    expect(await storedText()).toBe(writeEmplacements([spot('1'), spot('3')]));
  });

  it('a second reload supersedes the first: its request is aborted, each favourite listed once', async () => {
    const { model, reload: first } = await startSlowReload();
    const notes = countNotifications(model);

    const second = model.restoreSavedFavoris();
    await first;
    await second;

    expect(ids(model)).toEqual(['1', '2', '3']);
    expect(names(model)).toEqual(['Place 1 (à jour)', 'Place 2 (à jour)', 'Place 3 (à jour)']);
    // The first reload's request for "1" was given up; the second asked for each place once.
    expect(fx.server.requests.map(idOf)).toEqual(['1', '1', '2', '3']);
    expect(notes.seen.every((listed) => listed.length === 3)).toBe(true);
  });
});

describe('favourites first', () => {
  /** Three stored favourites whose refresh the service holds until the test lets it answer. */
  async function holdRefreshes(): Promise<{ model: FavorisModel; reload: Promise<void> }> {
    await store([spot('1'), spot('2'), spot('3')]);
    answerRecords(() => ({ delayMs: 60_000 }));
    const model = new FavorisModel();
    const reload = model.restoreSavedFavoris();
    await waitFor(() => fx.server.requests.length === 1, 'the first refresh');
    return { model, reload };
  }

  it('lists the stored favourites, notified, while the first refresh is held', async () => {
    const model = new FavorisModel();
    const notes = countNotifications(model);
    await store([spot('1'), spot('2')]);
    answerRecords(() => ({ delayMs: 60_000 }));

    const reload = model.restoreSavedFavoris();
    await waitFor(() => fx.server.requests.length === 1, 'the first refresh');

    expect(names(model)).toEqual(['Place 1', 'Place 2']);
    expect(notes.seen).toEqual([['Place 1', 'Place 2']]);
    model.stopRefresh();
    await reload;
  });

  it('turning offline mode on ends the refresh at once: the rest stay as stored', async () => {
    const { model, reload } = await holdRefreshes();

    model.stopRefresh();
    await reload;

    expect(names(model)).toEqual(['Place 1', 'Place 2', 'Place 3']);
    expect(fx.server.requests.map(idOf)).toEqual(['1']);
    // Nothing refreshed: the store keeps its text.
    expect(await storedText()).toBe(writeEmplacements([spot('1'), spot('2'), spot('3')]));
  });

  it('a removal during a reload leaves the others listed', async () => {
    const { model, reload } = await holdRefreshes();

    model.remove(spot('3'));

    expect(names(model)).toEqual(['Place 1', 'Place 2']);
    model.stopRefresh();
    await reload;
    expect(names(model)).toEqual(['Place 1', 'Place 2']);
  });

  it('a refreshed favourite is stored with its booking rule and stars', async () => {
    await store([spot('1', { reserver: null, etoiles: null })]);
    answerRecords((id) => ({
      body: writeJson({ ...spot(id).toJson(), reserver: 'P', etoiles: '4.5' }),
    }));
    const model = new FavorisModel();
    await model.restoreSavedFavoris();
    model.add(spot('2'));
    await settle();

    fx.device.restart();
    await setOffline(true);
    const again = new FavorisModel();
    await again.restoreSavedFavoris();

    expect(again.items.map((item) => [item.id, item.reserver, item.etoiles])).toEqual([
      ['1', 'P', '4.5'],
      ['2', 'P', '4.5'],
    ]);
  });

  it('favourites stored without booking rule and stars still load', async () => {
    await store(`[${writeJson(spot('1').toJson())}]`);
    await setOffline(true);
    const model = new FavorisModel();

    await model.restoreSavedFavoris();

    expect(model.items.map((item) => [item.id, item.reserver, item.etoiles])).toEqual([
      ['1', null, null],
    ]);
  });
});

describe('"Annuler": a removed place put back', () => {
  // Four favourites A B C D; the removals, then the places put back, in that order.
  it.each<[string, string[], string[]]>([
    ['one removal', ['B'], ['B']],
    ['two neighbours, put back in order', ['B', 'C'], ['B', 'C']],
    ['two neighbours, put back in reverse', ['B', 'C'], ['C', 'B']],
    ['the later first, put back in order', ['C', 'B'], ['C', 'B']],
    ['the later first, put back in reverse', ['C', 'B'], ['B', 'C']],
    ['first and last', ['A', 'D'], ['D', 'A']],
    ['all four, put back shuffled', ['B', 'D', 'A', 'C'], ['C', 'A', 'D', 'B']],
  ])('%s: each goes back where it stood', async (_case, removed, putBack) => {
    const model = new FavorisModel();
    for (const id of ['A', 'B', 'C', 'D']) model.add(spot(id));
    for (const id of removed) model.remove(spot(id));
    for (const id of putBack) model.putBack(spot(id));
    await settle();

    expect(ids(model)).toEqual(['A', 'B', 'C', 'D']);
    expect(await storedText()).toBe(writeEmplacements(['A', 'B', 'C', 'D'].map((id) => spot(id))));
  });

  it('puts a place without id back where it stood', () => {
    const model = new FavorisModel();
    const anonymous = spot(null);
    model.add(spot('A'));
    model.add(anonymous);
    model.add(spot('B'));
    model.remove(anonymous);
    model.putBack(anonymous);

    expect(model.items).toEqual([spot('A'), anonymous, spot('B')]);
  });

  it.each([
    ['the last one removed', 'D', ['A', 'B', 'C', 'D']],
    ['a place this model never listed (removed before a restart)', 'Z', ['A', 'B', 'C', 'D', 'Z']],
  ])('puts %s back at the end', (_case, id, expected) => {
    const model = new FavorisModel();
    for (const other of ['A', 'B', 'C', 'D']) model.add(spot(other));
    if (id === 'D') model.remove(spot('D'));
    model.putBack(spot(id));

    expect(ids(model)).toEqual(expected);
  });

  it('only the places put back come back, each in its place', async () => {
    const model = new FavorisModel();
    for (const id of ['A', 'B', 'C', 'D']) model.add(spot(id));
    model.remove(spot('A'));
    model.remove(spot('C'));
    model.putBack(spot('C'));

    expect(ids(model)).toEqual(['B', 'C', 'D']);
  });

  it('puts a stored favourite back among those a running reload has not reached', async () => {
    await store([spot('1'), spot('2'), spot('3')]);
    answerRecords(() => ({ delayMs: 60_000 }));
    const model = new FavorisModel();
    const reload = model.restoreSavedFavoris();
    await waitFor(() => fx.server.requests.length === 1, 'the first refresh');

    model.remove(spot('2'));
    model.putBack(model.items.find((item) => item.id === '1') ?? spot('1'));
    model.putBack(spot('2'));

    expect(ids(model)).toEqual(['1', '2', '3']);
    model.stopRefresh();
    await reload;
  });
});

describe('stored favourites the element splitter must tell apart', () => {
  it.each([
    ['one escaped quote', 'Le "Refuge'],
    ['a quote then a comma and a brace', 'Chez "Paul, {au col'],
    ['a backslash at the end', 'Aire C:\\'],
    ['a backslash before a quote', 'Gîte \\"Le Pré'],
  ])('with %s in a name are all listed, and all kept by the next save', async (_case, name) => {
    const odd = spot('A', { nomEmplacement: name });
    await store([odd, spot('B')]);
    await setOffline(true);
    const model = new FavorisModel();

    await model.restoreSavedFavoris();
    expect(model.items.map((item) => item.nomEmplacement)).toEqual([name, 'Place B']);

    model.add(spot('C'));
    await settle();
    expect(JSON.parse((await storedText()) ?? '[]')).toEqual([
      expect.objectContaining({ id: 'A', nom_emplacement: name }),
      expect.objectContaining({ id: 'B' }),
      expect.objectContaining({ id: 'C' }),
    ]);
  });
});

describe('favourites with a null id', () => {
  async function storedThenRestored(): Promise<FavorisModel> {
    await store([
      spot(null, { nomEmplacement: 'Sans id 1' }),
      spot('A'),
      spot(null, { nomEmplacement: 'Sans id 2' }),
    ]);
    await setOffline(true);
    const model = new FavorisModel();
    await model.restoreSavedFavoris();
    return model;
  }

  it('are listed and kept as stored, and never refreshed', async () => {
    answerRecords();
    await setOffline(false);
    await store([spot(null, { nomEmplacement: 'Sans id 1' }), spot('A')]);
    const model = new FavorisModel();

    await model.restoreSavedFavoris();

    expect(model.items.map((item) => item.nomEmplacement)).toEqual([
      'Sans id 1',
      'Place A (à jour)',
    ]);
    expect(fx.server.requests.map(idOf)).toEqual(['A']);
  });

  it('are each their own favourite: one removed leaves the others', async () => {
    const model = await storedThenRestored();
    const [first] = model.items;

    expect(model.isFavorite(first!)).toBe(true);
    model.remove(first!);
    await settle();

    expect(model.items.map((item) => item.nomEmplacement)).toEqual(['Place A', 'Sans id 2']);
    expect(JSON.parse((await storedText()) ?? '[]')).toEqual([
      expect.objectContaining({ id: 'A' }),
      expect.objectContaining({ id: null, nom_emplacement: 'Sans id 2' }),
    ]);
  });

  it('added from two places are two favourites, and another place without id is none of them', async () => {
    const model = new FavorisModel();
    await model.restoreSavedFavoris();
    const one = spot(null, { nomEmplacement: 'Sans id 1' });
    const two = spot(null, { nomEmplacement: 'Sans id 2' });

    model.add(one);
    expect(model.isFavorite(two)).toBe(false);
    model.add(two);
    model.remove(one);
    await settle();

    expect(model.items).toEqual([two]);
  });
});
