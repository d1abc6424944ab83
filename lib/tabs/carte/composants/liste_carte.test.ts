import { Filter } from '@/json/jsonfiltre';
import { writeJson } from '@/json/json_text';
import { distanceKm, distanceText, parDistance } from './distance_texte';
import { criteresActifs, filtreActif } from './filtre_actif';

const LYON = { latitude: 45.7578, longitude: 4.832 };

describe('the list of places, nearest first', () => {
  it('orders by distance from the origin, equal distances in their loaded order', () => {
    const places = [
      { id: 'villefranche', latitude: 45.99, longitude: 4.718 },
      { id: 'bron-a', latitude: 45.738, longitude: 4.913 },
      { id: 'vienne', latitude: 45.525, longitude: 4.874 },
      { id: 'bron-b', latitude: 45.738, longitude: 4.913 },
      { id: 'lyon', latitude: 45.76, longitude: 4.84 },
    ];
    expect(parDistance(places, LYON).map((row) => row.marker.id)).toEqual([
      'lyon',
      'bron-a',
      'bron-b',
      'vienne',
      'villefranche',
    ]);
  });

  it('measures along the earth: Lyon to Paris about 392 km, nothing to itself', () => {
    expect(distanceKm(LYON, { latitude: 48.8566, longitude: 2.3522 })).toBeCloseTo(392, -1);
    expect(distanceKm(LYON, LYON)).toBe(0);
  });

  it.each([
    [0, '0,0 km'],
    [0.44, '0,4 km'],
    [3.24, '3,2 km'],
    [9.94, '9,9 km'],
    [9.96, '10 km'],
    [12.4, '12 km'],
    [1250.2, '1 250 km'],
  ])('%f km reads "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('the badge of the filters button', () => {
  const text = (change: (filter: Filter) => void) => {
    const filter = Filter.defaultFilter();
    change(filter);
    return writeJson(filter.toJson());
  };

  it.each<[string, string | null, boolean]>([
    ['nothing stored (each start)', null, false],
    ['the default stored by a first change undone', text(() => undefined), false],
    ['a kind of place', text((f) => (f.type = 2)), true],
    ['a price', text((f) => (f.tarif = 1)), true],
    ['another radius', text((f) => (f.distance = 20)), true],
    ['one facility', text((f) => (f.wifi = true)), true],
    ['a text that cannot be read', '{"type":0,"distance":60}', true],
  ])('%s', (_name, stored, shown) => {
    expect(filtreActif(stored)).toBe(shown);
  });

  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['the default stored', text(() => undefined), 0],
    [
      'a kind, a price and two facilities',
      text((f) => {
        f.type = 1;
        f.tarif = 3;
        f.eau = true;
        f.vidangeEauNoire = true;
      }),
      4,
    ],
    ['a radius and "Soirées"', text((f) => ((f.distance = 100), (f.soirees = true))), 2],
    ['a text that cannot be read', '{"type":0,"distance":60}', 1],
  ])('counts the criteria on: %s', (_name, stored, count) => {
    expect(criteresActifs(stored)).toBe(count);
  });
});
