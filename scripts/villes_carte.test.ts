import {
  TOWN_FIRST_ZOOM,
  TOWN_LAST_ZOOM,
  labelBox,
  type VilleCarte,
} from '../lib/platform/map/villes_carte_format';
import { inArea, thin, type GeoNamesTown } from './villes_carte';

function town(
  name: string,
  population: number,
  latitude: number,
  longitude: number,
  country = 'FR',
  featureCode = 'PPL',
): GeoNamesTown {
  return { name, country, featureCode, population, loc: { coordinates: [longitude, latitude] } };
}

// Two close towns around Paris, two towns at the latitude of Paris but far to the west, and a
// village on the very spot of one of them.
const FIVE = [
  town('Rennes', 220_000, 48.1147, -1.6794),
  town('Boulogne-Billancourt', 120_000, 48.8333, 2.25),
  town('Paris', 2_100_000, 48.8534, 2.3488),
  town('Brest', 140_000, 48.3903, -4.4863),
  town('Cesson', 17_000, 48.1147, -1.6794),
];
const POPULATION = new Map(FIVE.map((t) => [t.name, t.population]));

/** Where a label stands at `zoom`, in screen points of 256-point tiles. */
function onScreen([name, latitude, longitude, , size]: VilleCarte, zoom: number) {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const { width, height } = labelBox(name, size);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    width,
    height,
  };
}

function overlap(a: VilleCarte, b: VilleCarte, zoom: number): boolean {
  const p = onScreen(a, zoom);
  const q = onScreen(b, zoom);
  return (
    Math.abs(p.x - q.x) < (p.width + q.width) / 2 && Math.abs(p.y - q.y) < (p.height + q.height) / 2
  );
}

const zooms = Array.from(
  { length: TOWN_LAST_ZOOM - TOWN_FIRST_ZOOM + 1 },
  (_, index) => TOWN_FIRST_ZOOM + index,
);

describe('thinning the town names', () => {
  const kept = thin(FIVE);
  const zoomOf = (name: string) => kept.find((entry) => entry[0] === name)?.[3];

  it('gives the bigger of two close towns the lower zoom', () => {
    expect(zoomOf('Paris')).toBe(TOWN_FIRST_ZOOM);
    expect(zoomOf('Boulogne-Billancourt')).toBeGreaterThan(TOWN_FIRST_ZOOM);
    expect(zoomOf('Rennes')).toBeLessThan(zoomOf('Brest')!);
  });

  it('keeps no two names that overlap at any zoom where both are drawn', () => {
    for (const zoom of zooms) {
      const drawn = kept.filter((entry) => entry[3] <= zoom);
      for (const [index, a] of drawn.entries()) {
        for (const b of drawn.slice(index + 1)) {
          expect([zoom, a[0], b[0], overlap(a, b, zoom)]).toEqual([zoom, a[0], b[0], false]);
        }
      }
    }
  });

  it('draws each name from the first zoom at which it stands clear of every bigger one', () => {
    for (const entry of kept) {
      const [name, , , zoom] = entry;
      if (zoom === TOWN_FIRST_ZOOM) continue;
      const coveredBelow = kept.some(
        (other) =>
          other[3] <= zoom - 1 &&
          POPULATION.get(other[0])! > POPULATION.get(name)! &&
          overlap(entry, other, zoom - 1),
      );
      expect([name, zoom, coveredBelow]).toEqual([name, zoom, true]);
    }
  });

  it('leaves out a name that is covered even at the last zoom, and lists by zoom', () => {
    expect(kept.map((entry) => entry[0]).sort()).toEqual([
      'Boulogne-Billancourt',
      'Brest',
      'Paris',
      'Rennes',
    ]);
    const listed = kept.map((entry) => entry[3]);
    expect(listed).toEqual([...listed].sort((a, b) => a - b));
    expect(kept.find((entry) => entry[0] === 'Paris')).toEqual(['Paris', 48.8534, 2.3488, 5, 0]);
  });
});

describe('the towns the web map may draw', () => {
  it.each<[string, boolean, GeoNamesTown]>([
    ['a French village of 300 people', true, town('Aubrac', 300, 44.62, 2.98)],
    ['a town of Corsica', true, town('Bastia', 40_000, 42.7, 9.45)],
    ['a Belgian town of 5 000 people', true, town('Bouillon', 5_000, 49.79, 5.07, 'BE')],
    ['a German city', true, town('Freiburg', 230_000, 47.99, 7.85, 'DE')],
    ['a Belgian village of 4 999 people', false, town('Vresse', 4_999, 49.87, 4.93, 'BE')],
    ['an Austrian town, in the area', false, town('Bregenz', 29_000, 47.5, 9.75, 'AT')],
    ['a quarter of Paris', false, town('Montmartre', 30_000, 48.88, 2.34, 'FR', 'PPLX')],
    ['a French town far overseas', false, town('Saint-Denis', 150_000, -20.88, 55.45)],
    ['a Spanish city south of the area', false, town('Madrid', 3_000_000, 40.42, -3.7, 'ES')],
  ])('%s: drawn %p', (_name, drawn, candidate) => {
    expect(inArea(candidate)).toBe(drawn);
  });
});
