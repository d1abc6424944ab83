import type { Box } from '../geo/geo';

/** Cells of a tenth of a degree: about 11 × 8 km in France, a dozen places each at most. */
const CELL_DEG = 0.1;
const COLUMNS = Math.round(360 / CELL_DEG) + 1;
const ROWS = Math.round(180 / CELL_DEG) + 1;
const NO_CELL = -1;

const rowOf = (lat: number): number =>
  Math.min(ROWS - 1, Math.max(0, Math.floor((lat + 90) / CELL_DEG)));
const columnOf = (lon: number): number =>
  Math.min(COLUMNS - 1, Math.max(0, Math.floor((lon + 180) / CELL_DEG)));

/**
 * The ids of places by cell of their position, so that a search reads the places of a box from
 * memory. A box gives the ids of every cell it touches: some lie outside it, which the search's
 * exact distance leaves out.
 */
export class PlaceGrid {
  private readonly cells = new Map<number, number[]>();
  private cellOfId = new Int32Array(0).fill(NO_CELL);

  /** Puts place `id` in the cell of its position, out of the one it was in. */
  place(id: number, lat: number, lon: number): void {
    const cell = rowOf(lat) * COLUMNS + columnOf(lon);
    if (id >= this.cellOfId.length) this.grow(id + 1);
    if (this.cellOfId[id] === cell) return;
    this.remove(id);
    let ids = this.cells.get(cell);
    if (ids === undefined) {
      ids = [];
      this.cells.set(cell, ids);
    }
    ids.push(id);
    this.cellOfId[id] = cell;
  }

  remove(id: number): void {
    const cell = this.cellOfId[id] ?? NO_CELL;
    if (cell === NO_CELL) return;
    const ids = this.cells.get(cell) ?? [];
    const at = ids.indexOf(id);
    if (at >= 0) {
      ids[at] = ids[ids.length - 1] ?? id;
      ids.pop();
    }
    if (ids.length === 0) this.cells.delete(cell);
    this.cellOfId[id] = NO_CELL;
  }

  /** Calls `each` with the ids of the cells that `box` touches and that are not in `visited`. */
  forEachInBox(box: Box, visited: Set<number>, each: (id: number) => void): void {
    const lastRow = rowOf(box.maxLat);
    const lastColumn = columnOf(box.maxLon);
    for (let row = rowOf(box.minLat); row <= lastRow; row++) {
      for (let column = columnOf(box.minLon); column <= lastColumn; column++) {
        const cell = row * COLUMNS + column;
        if (visited.has(cell)) continue;
        visited.add(cell);
        const ids = this.cells.get(cell);
        if (ids !== undefined) for (const id of ids) each(id);
      }
    }
  }

  private grow(size: number): void {
    const next = new Int32Array(Math.max(size, Math.ceil(this.cellOfId.length * 1.5), 1024));
    next.fill(NO_CELL);
    next.set(this.cellOfId);
    this.cellOfId = next;
  }
}
