import { JsonEmplacement } from '@/json/json_emplacement';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { FavorisModel } from './favoris_model';
import { MAX_PHOTOS_GARDEES, MAX_PHOTOS_PAR_FAVORI, photosAGarder } from './photos_favoris';

function place(id: string, photos: unknown[]): JsonEmplacement {
  return JsonEmplacement.fromJson({ id, nom_emplacement: id, lat: '45.0', lon: '4.0', photos });
}

function photos(id: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `https://photos.test/${id}-${i}.jpg`);
}

describe('photosAGarder', () => {
  it('takes every favourite’s first photo before any second one', () => {
    const chosen = photosAGarder([place('a', photos('a', 2)), place('b', photos('b', 1))]);
    expect(chosen).toEqual([
      'https://photos.test/a-0.jpg',
      'https://photos.test/b-0.jpg',
      'https://photos.test/a-1.jpg',
    ]);
  });

  it('keeps at most a few photos a place and a few hundred in all', () => {
    expect(photosAGarder([place('a', photos('a', 50))])).toHaveLength(MAX_PHOTOS_PAR_FAVORI);

    const many = Array.from({ length: 60 }, (_, i) => place(`p${i}`, photos(`p${i}`, 8)));
    const chosen = photosAGarder(many);
    expect(chosen).toHaveLength(MAX_PHOTOS_GARDEES);
    // The bound falls on the later ranks: every card still has its first photo.
    for (let i = 0; i < 60; i += 1) expect(chosen).toContain(`https://photos.test/p${i}-0.jpg`);
  });

  it('skips photos that are not addresses and a photo two places share', () => {
    const shared = 'https://photos.test/shared.jpg';
    expect(photosAGarder([place('a', [shared, '', 7]), place('b', [shared])])).toEqual([shared]);
  });
});

describe('the favourites model keeps its photos', () => {
  let device: TestPlatform;

  beforeEach(async () => {
    device = installTestPlatform();
    // Offline: the reload takes the stored copies and asks nothing of the service.
    await (await openPreferences()).setBool(PrefKey.userOffline, true);
  });

  it('fetches a new favourite’s photos, forgetting nothing', async () => {
    const model = new FavorisModel();
    model.add(place('a', photos('a', 2)));
    expect(device.photoCache.calls).toEqual([{ uris: photos('a', 2), only: false }]);
  });

  it('at the end of each reload, keeps the photos of all the favourites and only those', async () => {
    const preferences = await openPreferences();
    const stored = [place('a', photos('a', 1)), place('b', photos('b', 1))];
    await preferences.setString(
      PrefKey.favoris,
      `[${stored.map((s) => JSON.stringify(s.toJson())).join(',')}]`,
    );
    const model = new FavorisModel();

    await model.restoreSavedFavoris();

    expect(device.photoCache.calls).toEqual([
      { uris: [...photos('a', 1), ...photos('b', 1)], only: true },
    ]);
  });

  it('adds the favourite even when the photos cannot be kept', async () => {
    device.photoCache.failure = new Error('disk full');
    const model = new FavorisModel();
    model.add(place('a', photos('a', 1)));
    await new Promise((resolve) => setImmediate(resolve));
    expect(model.items.map((s) => s.id)).toEqual(['a']);
  });
});
