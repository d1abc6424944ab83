import CheapRuler from 'cheap-ruler';

import type { LatLng } from '@/platform/map/types';
import { distanceKm } from '../composants/distance_texte';
import { Couloir, espacementKm } from './couloir';

const ruler = new CheapRuler(45, 'kilometers');

/** The point `dx` km east and `dy` km north of (45°N, 4°E). */
function at(dx: number, dy: number): LatLng {
  const [longitude, latitude] = ruler.offset([4, 45], dx, dy);
  return { latitude, longitude };
}

function place(id: string, dx: number, dy: number) {
  return { id, ...at(dx, dy) };
}

describe('the centres of search', () => {
  // East 60 km, a hairpin back west 40 km a few km north, then north 50 km: the outer sides of
  // the turns are where straight-road spacing would leave holes.
  const bent = [at(0, 0), at(60, 0), at(62, 2), at(60, 4), at(20, 4), at(20, 54)];

  it.each([
    [40, 10],
    [40, 20],
    [20, 5],
    [60, 5],
  ])('leave no gap in a %i km search around a bent road, %i km each side', (rayon, largeur) => {
    const couloir = new Couloir(bent, largeur);
    const centres = couloir.pointsDeRecherche(rayon);
    let checked = 0;
    for (let dx = -25; dx <= 90; dx += 1.5) {
      for (let dy = -25; dy <= 80; dy += 1.5) {
        const p = at(dx, dy);
        if (couloir.situer(p) === null) continue;
        checked += 1;
        const nearest = Math.min(...centres.map((c) => distanceKm(c, p)));
        // A hair of slack for the two ways of measuring.
        expect(nearest).toBeLessThanOrEqual(rayon * 1.002);
      }
    }
    expect(checked).toBeGreaterThan(100);
    // No more than the spacing asks for: one per spacing, plus the far end.
    const most = Math.ceil(couloir.longueurKm / espacementKm(rayon, largeur)) + 1;
    expect(centres).toHaveLength(most);
  });

  // Twice the radius less the corridor's width, so that a place at the corridor's edge beside a
  // bend is still within the radius of a centre; half a radius when the two come close.
  it.each([
    [40, 10, 60],
    [40, 20, 40],
    [20, 5, 30],
    [40, 35, 20],
    [0, 0, 2],
  ])('are %i km searches %i km each side of the road, %i km apart', (rayon, largeur, km) => {
    expect(espacementKm(rayon, largeur)).toBeCloseTo(km, 9);
  });

  it('start at the start and end at the destination, each covering up to its neighbours', () => {
    const couloir = new Couloir([at(0, 0), at(100, 0)], 10);
    const centres = couloir.pointsDeRecherche(40);
    expect(centres[0]).toMatchObject({ km: 0, debutKm: 0 });
    expect(centres.at(-1)?.km).toBeCloseTo(100, 6);
    expect(centres.at(-1)?.finKm).toBeCloseTo(100, 6);
    for (let k = 1; k < centres.length; k++) {
      expect(centres[k]!.debutKm).toBeCloseTo(centres[k - 1]!.finKm, 9);
    }
  });

  it('are one for a route whose start is its destination', () => {
    const couloir = new Couloir([at(5, 5), at(5, 5)], 10);
    expect(couloir.pointsDeRecherche(40)).toHaveLength(1);
  });

  it('come closer over the stretch of a full answer, for the radius it reached', () => {
    const couloir = new Couloir([at(0, 0), at(300, 0)], 10);
    const centres = couloir.pointsDeRecherche(40);
    const full = centres[2]!;
    const tighter = couloir.resserrer(full, 16);
    expect(tighter[0]!.km).toBeCloseTo(full.debutKm, 9);
    expect(tighter.at(-1)!.km).toBeCloseTo(full.finKm, 9);
    for (let k = 1; k < tighter.length; k++) {
      expect(tighter[k]!.km - tighter[k - 1]!.km).toBeLessThanOrEqual(espacementKm(16, 10) + 1e-9);
    }
    expect(tighter.every((c) => c.profondeur === 1)).toBe(true);
  });

  it('do not multiply without end for a search radius of 0', () => {
    const couloir = new Couloir([at(0, 0), at(100, 0)], 10);
    expect(couloir.pointsDeRecherche(0).length).toBeLessThanOrEqual(250);
  });
});

describe('the places within the corridor', () => {
  const couloir = new Couloir([at(0, 0), at(50, 0)], 10);

  it.each([
    ['just inside, north', 25, 9.95, true],
    ['just outside, north', 25, 10.05, false],
    ['just inside, south', 10, -9.95, true],
    ['just inside, beyond the destination', 59.9, 0, true],
    ['just outside, before the start', -10.05, 0, false],
  ])('keeps a place %s of the road', (_case, dx, dy, kept) => {
    expect(couloir.situer(at(dx, dy)) !== null).toBe(kept);
  });

  it('says how far along and how far off the road a place is', () => {
    const situation = couloir.situer(at(30, 4));
    expect(situation?.km).toBeCloseTo(30, 1);
    expect(situation?.ecartKm).toBeCloseTo(4, 1);
  });

  it('measures a long north–south road as it is, not at one latitude', () => {
    // Lyon to Marseille, about 280 km: a place 8 km east of the road near Marseille.
    const [lon, lat] = new CheapRuler(43.4).offset([5.0, 43.4], 8, 0);
    const long = new Couloir(
      [
        { latitude: 45.76, longitude: 5.0 },
        { latitude: 43.3, longitude: 5.0 },
      ],
      10,
    );
    expect(long.situer({ latitude: lat, longitude: lon })?.ecartKm).toBeCloseTo(8, 1);
  });
});

describe('the order along the route', () => {
  it('follows a road that doubles back: a place by the way home comes after the far end', () => {
    // 40 km east, then back west 3 km further north.
    const couloir = new Couloir([at(0, 0), at(40, 0), at(40, 3), at(0, 3)], 5);
    const ranges = couloir.ranger([
      place('retour', 10, 3.5),
      place('aller', 30, -0.5),
      place('bout', 41, 1.5),
      place('depart', 5, -1),
    ]);
    expect(ranges.map((r) => r.place.id)).toEqual(['depart', 'aller', 'bout', 'retour']);
    expect(ranges[3]!.km).toBeCloseTo(40 + 3 + 30, 0);
    expect(ranges[3]!.ecartKm).toBeCloseTo(0.5, 1);
  });

  it('keeps each place once, the first answered, and leaves out those beyond the corridor', () => {
    const couloir = new Couloir([at(0, 0), at(50, 0)], 10);
    const ranges = couloir.ranger([
      place('a', 20, 1),
      place('b', 10, 2),
      { ...place('a', 20, 1), repris: true },
      place('loin', 25, 30),
      place('b', 10, 2),
    ]);
    expect(ranges.map((r) => r.place.id)).toEqual(['b', 'a']);
    expect(ranges.some((r) => 'repris' in r.place)).toBe(false);
  });
});
