/*
 * Exercises `PlaceGrid` on its own, with no database. Tests fill a fresh grid through `place` and
 * `remove`, then read it back through `found`, which runs one `collect` and sorts the ids. Most
 * points share one cell, so moves, removals and filters act on neighbouring records.
 */
import type { Box } from '../geo/geo';
import { PlaceGrid } from './place_grid';
import type { GridFilter, GridPlace } from './place_grid';
import { SearchCandidates } from './search_candidates';

/**
 * A mask of 0 passes every place, since `x & 0` equals 0.
 */
const ANY: GridFilter = { kind: null, couleur: null, facilities: 0 };
const V = 'V'.charCodeAt(0);

const at = (lat: number, lon: number, columns: Partial<GridPlace> = {}): GridPlace => ({
  lat,
  lon,
  kind: 1,
  couleur: V,
  facilities: 0,
  ...columns,
});

/** The ids a search of `box` reads, once each cell. */
function found(grid: PlaceGrid, box: Box, visited = new Set<number>(), filter = ANY): number[] {
  const candidates = new SearchCandidates();
  // Distances play no part here, as `nearest` gets no bound on them, so a cosine of 1 will do at
  // any latitude.
  grid.collect(box, visited, filter, { lat: box.minLat, lon: box.minLon, cosLat: 1 }, candidates);
  return candidates
    .nearest(Infinity, Infinity)
    .map((place) => place.id)
    .sort((a, b) => a - b);
}

// A box a kilometre wide around a point, well inside one cell of a tenth of a degree.
const around = (lat: number, lon: number): Box => ({
  minLat: lat - 0.005,
  maxLat: lat + 0.005,
  minLon: lon - 0.005,
  maxLon: lon + 0.005,
});

describe('the grid of the places', () => {
  it.each([
    ['in the lower half of its cell', 45.02, 5.03],
    ['in the upper half of its cell', 45.08, 5.07],
    ['west of Greenwich and south of the equator', -21.12, -0.88],
  ])('gives a place %s to a small box around it', (_case, lat, lon) => {
    const grid = new PlaceGrid();
    grid.place(7, at(lat, lon));
    expect(found(grid, around(lat, lon))).toEqual([7]);
  });

  it('follows a place that moves, and forgets one removed', () => {
    const grid = new PlaceGrid();
    grid.place(1, at(45.02, 5.03));
    grid.place(2, at(45.02, 5.03));
    // Another cell: the grid must take 1 out of its old cell first, which moves the record of 2
    // into the freed slot.
    grid.place(1, at(46.52, 6.63));
    expect(found(grid, around(45.02, 5.03))).toEqual([2]);
    expect(found(grid, around(46.52, 6.63))).toEqual([1]);
    grid.remove(2);
    expect(found(grid, around(45.02, 5.03))).toEqual([]);
  });

  it('keeps the other places of a cell whole when one leaves it or changes', () => {
    const grid = new PlaceGrid();
    // More places than a new cell holds at first, so that it grows.
    for (let id = 1; id <= 9; id++) grid.place(id, at(45.02, 5.03, { facilities: id }));
    // Removal fills the gap with the last record: 9 moves into the slot of 1, then 8 into the slot
    // of 5.
    grid.remove(1);
    grid.remove(5);
    // Still the same cell, so the record of 9 is rewritten where it now lies instead of being
    // added twice.
    grid.place(9, at(45.021, 5.031, { facilities: 0b1000 }));
    expect(found(grid, around(45.02, 5.03))).toEqual([2, 3, 4, 6, 7, 8, 9]);
    // The records left follow their ids: facility bit 3 is in 8 alone, and in 9 now.
    const bit3 = { ...ANY, facilities: 0b1000 };
    expect(found(grid, around(45.02, 5.03), new Set(), bit3)).toEqual([8, 9]);
  });

  it('gives only the places that pass the filter', () => {
    const grid = new PlaceGrid();
    grid.place(1, at(45.02, 5.03, { kind: 1, couleur: V, facilities: 0b11 }));
    grid.place(2, at(45.02, 5.03, { kind: 2, couleur: V, facilities: 0b01 }));
    grid.place(3, at(45.02, 5.03, { kind: 2, couleur: 'B'.charCodeAt(0), facilities: 0b11 }));
    const box = around(45.02, 5.03);
    expect(found(grid, box, new Set(), { ...ANY, kind: 2 })).toEqual([2, 3]);
    expect(found(grid, box, new Set(), { ...ANY, couleur: V })).toEqual([1, 2]);
    // Every bit asked must be there: place 2 has 0b01, and 0b01 & 0b11 is not 0b11.
    expect(found(grid, box, new Set(), { ...ANY, facilities: 0b11 })).toEqual([1, 3]);
  });

  it('reads each cell once over the boxes of one search', () => {
    const grid = new PlaceGrid();
    grid.place(3, at(45.02, 5.03));
    const visited = new Set<number>();
    expect(found(grid, around(45.02, 5.03), visited)).toEqual([3]);
    // The shifted box touches the same cell, already in `visited`, so place 3 is not given again.
    expect(found(grid, around(45.021, 5.031), visited)).toEqual([]);
  });
});
