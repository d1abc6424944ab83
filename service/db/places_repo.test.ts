import * as fc from 'fast-check';

import { PLACE_DEFAULTS } from '../fixtures';
import { Prng } from '../seed/prng';
import { ALL_MONTHS_MASK, FACILITIES } from '../spots/facilities';

import { openDatabase } from './database';
import type { SpotQuery } from './places_repo';
import { PlacesRepo } from './places_repo';
import { ReviewsRepo } from './reviews_repo';

const BASE = { ...PLACE_DEFAULTS, months: ALL_MONTHS_MASK };

describe('search through the spatial index', () => {
  const db = openDatabase(':memory:');
  const repo = new PlacesRepo(db, new ReviewsRepo(db));
  // Clusters over France, around the antimeridian and near a pole, where boxes are hardest.
  const rng = new Prng(7);
  const clusters = [
    [46, 2, 5],
    [0, 179.8, 1],
    [0, -179.8, 1],
    [88.5, 0, 2],
  ] as const;
  db.transaction(() => {
    repo.insertMany(
      Array.from({ length: 4000 }, (_, index) => {
        const [lat, lon, spread] = clusters[index % clusters.length] ?? clusters[0];
        return {
          ...BASE,
          lat: Math.max(-90, Math.min(90, lat + rng.between(-spread, spread))),
          lon: ((lon + rng.between(-spread, spread) + 540) % 360) - 180,
          kind: rng.chance(0.5) ? 1 : 2,
          couleur: rng.pick(['V', 'O', 'B'] as const),
          facilities: rng.int(0, (1 << FACILITIES.length) - 1),
          active: rng.chance(0.95),
        };
      }),
    );
  })();

  afterAll(() => db.close());

  it('finds exactly what a scan of every place finds', () => {
    const query = fc.record<SpotQuery>({
      lat: fc.oneof(
        fc.double({ min: 40, max: 52, noNaN: true }),
        fc.double({ min: -3, max: 3, noNaN: true }),
        fc.double({ min: 85, max: 90, noNaN: true }),
      ),
      lon: fc.oneof(
        fc.double({ min: -5, max: 10, noNaN: true }),
        fc.double({ min: 178, max: 180, noNaN: true }),
        fc.double({ min: -180, max: -178, noNaN: true }),
      ),
      radiusKm: fc.double({ min: 0, max: 400, noNaN: true }),
      kind: fc.constantFrom(null, 1 as const, 2 as const),
      couleur: fc.constantFrom(null, 'V' as const, 'B' as const),
      facilities: fc.constantFrom(0, 1, 0b101, 1 << 14),
      limit: fc.constantFrom(300, 10_000),
    });
    fc.assert(
      fc.property(query, (q) => {
        expect(repo.search(q)).toEqual(repo.searchFullScan(q));
      }),
      { numRuns: 300 },
    );
  });

  it('keeps at most the limit, the nearest ones', () => {
    const q: SpotQuery = {
      lat: 46,
      lon: 2,
      radiusKm: 1000,
      kind: null,
      couleur: null,
      facilities: 0,
      limit: 300,
    };
    const found = repo.search(q);
    const all = repo.search({ ...q, limit: 100_000 });
    expect(found).toHaveLength(300);
    expect(all.length).toBeGreaterThan(300);
    expect(found).toEqual(all.slice(0, 300));
    expect(
      found.every((place, i) => i === 0 || place.distanceKm >= (found[i - 1]?.distanceKm ?? 0)),
    ).toBe(true);
  });
});
