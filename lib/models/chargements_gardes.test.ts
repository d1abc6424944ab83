import { JsonEmplacement } from '@/json/json_emplacement';
import { Filter } from '@/json/jsonfiltre';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import {
  ChargementsGardes,
  DUREE_GARDE_MS,
  MAX_CHARGEMENTS_GARDES,
  readChargement,
  writeChargement,
  type ChargementGarde,
} from './chargements_gardes';

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 11, 19, 17, 4);

function spot(id: string, fields: Record<string, unknown> = {}): JsonEmplacement {
  return JsonEmplacement.fromJson({
    id,
    nom_emplacement: `Aire ${id}`,
    type: 'Aire de service',
    lat: '45.5',
    lon: '4.25',
    photos: [`https://photos.test/${id}.jpg`],
    ...fields,
  });
}

function chargement(heure: number, ids: string[] = ['1']): ChargementGarde {
  return {
    heure,
    lat: 45.5,
    lon: 4.25,
    km: 40,
    filtre: Filter.defaultFilter(),
    emplacements: ids.map((id) => spot(id)),
  };
}

describe('ChargementsGardes', () => {
  let device: TestPlatform;
  let now: number;
  let store: ChargementsGardes;

  beforeEach(() => {
    device = installTestPlatform();
    now = START;
    store = new ChargementsGardes(() => now);
  });

  it('reads back the places as answered, with the centre, radius, filter and time', async () => {
    const answered = spot('7', {
      reserver: 'P',
      etoiles: '3.5',
      avis: [{ date: 'hier', texte: 'Calme' }],
    });
    await store.keep({ ...chargement(START), emplacements: [answered, spot('8')] });

    // As after a restart: a new store over the same documents.
    const read = await new ChargementsGardes(() => now).latest();

    expect(read).not.toBeNull();
    expect(read?.heure).toBe(START);
    expect([read?.lat, read?.lon, read?.km]).toEqual([45.5, 4.25, 40]);
    expect(read?.filtre?.toJson()).toEqual(Filter.defaultFilter().toJson());
    expect(read?.emplacements.map((s) => s.id)).toEqual(['7', '8']);
    // What the favourites' stored form leaves out is kept here: the details show it offline.
    expect(read?.emplacements[0]?.reserver).toBe('P');
    expect(read?.emplacements[0]?.etoiles).toBe('3.5');
    expect(read?.emplacements[0]?.avis?.[0]?.texte).toBe('Calme');
    expect(read?.emplacements[0]?.photos).toEqual(['https://photos.test/7.jpg']);
  });

  it('yields null when nothing is kept', async () => {
    expect(await store.latest()).toBeNull();
  });

  it('yields the most recent load and keeps only the last few', async () => {
    for (let i = 0; i < MAX_CHARGEMENTS_GARDES + 2; i += 1) {
      now = START + i * 60_000;
      await store.keep(chargement(now, [`load${i}`]));
    }

    expect(device.documents.texts.size).toBe(MAX_CHARGEMENTS_GARDES);
    const latest = await store.latest();
    expect(latest?.emplacements[0]?.id).toBe(`load${MAX_CHARGEMENTS_GARDES + 1}`);
  });

  it('drops the loads older than 30 days, when keeping and when reading', async () => {
    await store.keep(chargement(START, ['old']));
    now = START + DUREE_GARDE_MS + DAY;
    expect(await store.latest()).toBeNull();
    expect(device.documents.texts.size).toBe(0);

    now = START;
    await store.keep(chargement(START, ['old']));
    now = START + DUREE_GARDE_MS + DAY;
    await store.keep(chargement(now, ['new']));
    expect([...device.documents.texts.keys()]).toEqual([`chargement-${now}`]);
  });

  it.each([
    ['text that is not JSON', '{"version":1,"heure":'],
    ['another version', '{"version":2}'],
    [
      'a place without a name',
      writeChargement(chargement(0)).replace('"nom_emplacement":"Aire 1",', ''),
    ],
    ['a centre as text', writeChargement(chargement(0)).replace('"lat":45.5', '"lat":"45.5"')],
  ])('drops an unreadable kept load (%s) and falls back on the one before', async (_what, text) => {
    await store.keep(chargement(START - 60_000, ['before']));
    device.documents.texts.set(`chargement-${START}`, text);

    const latest = await store.latest();

    expect(latest?.emplacements[0]?.id).toBe('before');
    expect(device.documents.texts.has(`chargement-${START}`)).toBe(false);
  });

  it.each([
    ['named in the future', `chargement-${START + DAY}`, writeChargement(chargement(START + DAY))],
    [
      'dated in the future under a name of now',
      `chargement-${START}`,
      writeChargement(chargement(START + DAY)),
    ],
  ])('drops a kept load %s: it is never "the latest"', async (_what, name, text) => {
    await store.keep(chargement(START - 60_000, ['before']));
    device.documents.texts.set(name, text);

    expect((await store.latest())?.emplacements[0]?.id).toBe('before');
    expect(device.documents.texts.has(name)).toBe(false);
  });

  it('removes a kept load that is listed but is not a text', async () => {
    await store.keep(chargement(START - 60_000, ['before']));
    const names = device.documents.names.bind(device.documents);
    const removed: string[] = [];
    device.documents.names = async () => [...(await names()), `chargement-${START}`];
    const remove = device.documents.remove.bind(device.documents);
    device.documents.remove = async (name) => {
      removed.push(name);
      await remove(name);
    };

    expect((await store.latest())?.emplacements[0]?.id).toBe('before');
    expect(removed).toEqual([`chargement-${START}`]);
  });

  it('leaves alone the documents that are not kept loads', async () => {
    device.documents.texts.set('autre', 'not a load');
    device.documents.texts.set('chargement-abc', 'not a load either');
    await store.keep(chargement(START));
    expect(await store.latest()).not.toBeNull();
    expect(device.documents.texts.has('autre')).toBe(true);
  });

  it('yields null, without failing, when the store cannot be read', async () => {
    device.documents.names = async () => {
      throw new Error('disk gone');
    };
    expect(await store.latest()).toBeNull();
  });

  it('fails to keep when the store refuses the write', async () => {
    device.documents.writeFailure = new Error('disk full');
    await expect(store.keep(chargement(START))).rejects.toThrow('disk full');
  });
});

describe('the kept form', () => {
  it('reads back whole-number coordinates, no radius and no filter', () => {
    const text = writeChargement({ ...chargement(START), lat: 45, lon: 4, km: null, filtre: null });
    const read = readChargement(text);
    expect([read.lat, read.lon, read.km, read.filtre]).toEqual([45, 4, null, null]);
  });

  it('reads back the filter with its floating radius', () => {
    const read = readChargement(writeChargement(chargement(START)));
    expect(read.filtre?.toJson()).toEqual(Filter.defaultFilter().toJson());
  });
});
