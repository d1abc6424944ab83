import type { Box } from '../geo/geo';
import { PlaceGrid } from './place_grid';

/** The ids a search of `box` reads, once each cell. */
function found(grid: PlaceGrid, box: Box, visited = new Set<number>()): number[] {
  const ids: number[] = [];
  grid.forEachInBox(box, visited, (id) => ids.push(id));
  return ids.sort((a, b) => a - b);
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
    grid.place(7, lat, lon);
    expect(found(grid, around(lat, lon))).toEqual([7]);
  });

  it('follows a place that moves, and forgets one removed', () => {
    const grid = new PlaceGrid();
    grid.place(1, 45.02, 5.03);
    grid.place(2, 45.02, 5.03);
    grid.place(1, 46.52, 6.63);
    expect(found(grid, around(45.02, 5.03))).toEqual([2]);
    expect(found(grid, around(46.52, 6.63))).toEqual([1]);
    grid.remove(2);
    expect(found(grid, around(45.02, 5.03))).toEqual([]);
  });

  it('reads each cell once over the boxes of one search', () => {
    const grid = new PlaceGrid();
    grid.place(3, 45.02, 5.03);
    const visited = new Set<number>();
    expect(found(grid, around(45.02, 5.03), visited)).toEqual([3]);
    expect(found(grid, around(45.021, 5.031), visited)).toEqual([]);
  });
});
