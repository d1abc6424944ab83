/*
 * Checks `PlacesRepo.search` against real SQLite databases. The first group fills one in-memory
 * database, which its tests only read, and compares the growing search with the full scan and with
 * itself under a larger limit. The second opens two connections to one file, writes through one
 * and searches through the other, to show that the grid kept in memory follows the change log.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import { PLACE_DEFAULTS } from '../fixtures';
import { Prng } from '../seed/prng';
import { ALL_MONTHS_MASK, FACILITIES } from '../spots/facilities';

import { openDatabase } from './database';
import type { SpotQuery } from './places_repo';
import { PlacesRepo } from './places_repo';
import { ReviewsRepo } from './reviews_repo';

const BASE = { ...PLACE_DEFAULTS, months: ALL_MONTHS_MASK };

describe('search through the grid', () => {
  const db = openDatabase(':memory:');
  const repo = new PlacesRepo(db, new ReviewsRepo(db));
  // Clusters over France, around the antimeridian and near a pole, where boxes are hardest.
  const rng = new Prng(7);
  // Latitude, longitude and spread in degrees; the places are dealt out in turn, 1000 to each
  // cluster.
  const clusters = [
    [46, 2, 5],
    [0, 179.8, 1],
    [0, -179.8, 1],
    [88.5, 0, 2],
  ] as const;
  db.transaction(() => {
    repo.insertMany(
      Array.from({ length: 4000 }, (_, index) => {
        // Positions past the edges are brought back: latitude 90.5 is held at 90, and longitude
        // 180.8 becomes (180.8 + 540) % 360 - 180 = -179.2.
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
    // Radii run from 0 to well past the first circle of 15 km, so some searches end at once and
    // others grow. A limit of 5 can stop the growth early, while 10,000 exceeds the 4000 places
    // and forces the whole radius to be read.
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
      limit: fc.constantFrom(5, 300, 10_000),
    });
    fc.assert(
      fc.property(query, (q) => {
        // `toEqual` compares order and exact distances as well as ids, so the grid's haversine
        // with stored cosines must give the very numbers of the plain one.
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
    // No circle can hold 100,000 places here, so this search goes on to the full 1000 km.
    const all = repo.search({ ...q, limit: 100_000 });
    expect(found).toHaveLength(300);
    // Without more than 300 places in reach, the limit would cut nothing and the comparison below
    // would prove little.
    expect(all.length).toBeGreaterThan(300);
    expect(found).toEqual(all.slice(0, 300));
    expect(
      found.every((place, i) => i === 0 || place.distanceKm >= (found[i - 1]?.distanceKm ?? 0)),
    ).toBe(true);
  });
});

describe('what each process keeps of the places', () => {
  let folder: string;
  let dbPath: string;

  // A file, because two connections to `:memory:` would each get a database of their own.
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-places-'));
    dbPath = path.join(folder, 'places.db');
  });

  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('follows the changes that another connection makes to a place', () => {
    const mine = openDatabase(dbPath);
    const other = openDatabase(dbPath);
    try {
      const repo = new PlacesRepo(mine, new ReviewsRepo(mine));
      // About 1.1, 2.2 and 3.3 km north of the centre, so the order of insertion is also nearest
      // first.
      const ids = [0.01, 0.02, 0.03].map((offset) =>
        repo.insert({ ...BASE, lat: 45 + offset, lon: 4, kind: 1, couleur: 'V', facilities: 0 }),
      );
      const query: SpotQuery = {
        lat: 45,
        lon: 4,
        radiusKm: 10,
        kind: null,
        couleur: null,
        facilities: 0,
        limit: 300,
      };
      const found = () => repo.search(query).map((place) => place.id);
      // This first search loads the whole grid; the later ones only read again the places named in
      // the change log.
      expect(found()).toEqual(ids);

      const change = (sql: string, id: number | undefined) => other.prepare(sql).run(id);
      change('UPDATE places SET active = 0 WHERE id = ?', ids[0]);
      // Half a degree is about 55 km, far outside the radius of 10 km.
      change('UPDATE places SET lat = 45.5 WHERE id = ?', ids[1]);
      expect(found()).toEqual([ids[2]]);
      change('UPDATE places SET active = 1, lat = 45.001 WHERE id = ?', ids[0]);
      // Back in the grid at about 0.1 km, the first place comes before the third at 3.3 km.
      expect(found()).toEqual([ids[0], ids[2]]);
      change('UPDATE places SET facilities = 1 WHERE id = ?', ids[2]);
      expect(repo.search({ ...query, facilities: 1 }).map((place) => place.id)).toEqual([ids[2]]);
      // A place added elsewhere is found as well.
      const added = Number(
        other
          .prepare(
            `INSERT INTO places (nom, kind, couleur, lat, lon, doc_head, doc_flags)
             VALUES ('Nouveau', 2, 'B', 45.002, 4, '', '')`,
          )
          .run().lastInsertRowid,
      );
      // At about 0.2 km the new place falls between the two others. Its INSERT leaves out
      // `active`, so finding it also relies on that column's default.
      expect(found()).toEqual([ids[0], added, ids[2]]);
    } finally {
      mine.close();
      other.close();
    }
  });
});
