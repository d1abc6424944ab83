import type { Box } from '../geo/geo';
import { cosLatitude, haversineWithCosKm } from '../geo/geo';

import type { SearchCandidates } from './search_candidates';

/** Cells of a tenth of a degree: about 11 × 8 km in France, a dozen places each at most. */
const CELL_DEG = 0.1;
const COLUMNS = Math.round(360 / CELL_DEG) + 1;
const ROWS = Math.round(180 / CELL_DEG) + 1;
const NO_CELL = -1;

const rowOf = (lat: number): number =>
  Math.min(ROWS - 1, Math.max(0, Math.floor((lat + 90) / CELL_DEG)));
const columnOf = (lon: number): number =>
  Math.min(COLUMNS - 1, Math.max(0, Math.floor((lon + 180) / CELL_DEG)));

/** What a search reads of a place besides its position. */
export interface GridPlace {
  lat: number;
  lon: number;
  kind: number;
  /** The character code of its price code. */
  couleur: number;
  facilities: number;
}

/** What a search asks of the places, in the grid's terms. */
export interface GridFilter {
  kind: number | null;
  couleur: number | null;
  /** Facilities that the place must all offer. */
  facilities: number;
}

export interface Centre {
  lat: number;
  lon: number;
  cosLat: number;
}

// A place's record in its cell: id, latitude, its cosine, longitude, kind, price code, facilities.
const ID = 0;
const LAT = 1;
const COS_LAT = 2;
const LON = 3;
const KIND = 4;
const COULEUR = 5;
const FACILITIES = 6;
const STRIDE = 7;

/** The records of one cell, one after the other. */
interface Cell {
  records: Float64Array;
  count: number;
}

/**
 * The active places by cell of their position, each with what a search reads of it, so that a
 * search reads the places of a box from memory. A cell keeps its places' records side by side:
 * a search goes through memory in order instead of jumping from one array to another for every
 * place. A box gives the places of every cell it touches: some lie outside it, which the search's
 * exact distance leaves out.
 */
export class PlaceGrid {
  private readonly cells = new Map<number, Cell>();
  private cellOfId = new Int32Array(0).fill(NO_CELL);

  /** Puts place `id` in the cell of its position with its columns, out of the one it was in. */
  place(id: number, place: GridPlace): void {
    const cellId = rowOf(place.lat) * COLUMNS + columnOf(place.lon);
    if (id >= this.cellOfId.length) this.grow(id + 1);
    if (this.cellOfId[id] !== cellId) this.remove(id);
    let cell = this.cells.get(cellId);
    if (cell === undefined) {
      cell = { records: new Float64Array(4 * STRIDE), count: 0 };
      this.cells.set(cellId, cell);
    }
    let at = this.indexIn(cell, id);
    if (at < 0) {
      if ((cell.count + 1) * STRIDE > cell.records.length) {
        const larger = new Float64Array(cell.records.length * 2);
        larger.set(cell.records);
        cell.records = larger;
      }
      at = cell.count * STRIDE;
      cell.count += 1;
    }
    const { records } = cell;
    records[at + ID] = id;
    records[at + LAT] = place.lat;
    records[at + COS_LAT] = cosLatitude(place.lat);
    records[at + LON] = place.lon;
    records[at + KIND] = place.kind;
    records[at + COULEUR] = place.couleur;
    records[at + FACILITIES] = place.facilities;
    this.cellOfId[id] = cellId;
  }

  remove(id: number): void {
    const cellId = this.cellOfId[id] ?? NO_CELL;
    if (cellId === NO_CELL) return;
    this.cellOfId[id] = NO_CELL;
    const cell = this.cells.get(cellId);
    if (cell === undefined) return;
    const at = this.indexIn(cell, id);
    if (at < 0) return;
    // The last record takes its place.
    cell.count -= 1;
    const last = cell.count * STRIDE;
    cell.records.copyWithin(at, last, last + STRIDE);
    if (cell.count === 0) this.cells.delete(cellId);
  }

  /**
   * Adds to `found` the places that pass `filter` in the cells `box` touches and that are not in
   * `visited` (which it joins), with their distance to `centre`.
   */
  collect(
    box: Box,
    visited: Set<number>,
    filter: GridFilter,
    centre: Centre,
    found: SearchCandidates,
  ): void {
    const { kind, couleur, facilities } = filter;
    const lastRow = rowOf(box.maxLat);
    const lastColumn = columnOf(box.maxLon);
    for (let row = rowOf(box.minLat); row <= lastRow; row++) {
      for (let column = columnOf(box.minLon); column <= lastColumn; column++) {
        const cellId = row * COLUMNS + column;
        if (visited.has(cellId)) continue;
        visited.add(cellId);
        const cell = this.cells.get(cellId);
        if (cell === undefined) continue;
        const { records } = cell;
        const end = cell.count * STRIDE;
        for (let at = 0; at < end; at += STRIDE) {
          if (((records[at + FACILITIES] ?? 0) & facilities) !== facilities) continue;
          if (kind !== null && records[at + KIND] !== kind) continue;
          if (couleur !== null && records[at + COULEUR] !== couleur) continue;
          const km = haversineWithCosKm(
            centre.lat,
            centre.cosLat,
            centre.lon,
            records[at + LAT] ?? NaN,
            records[at + COS_LAT] ?? NaN,
            records[at + LON] ?? NaN,
          );
          found.add(records[at + ID] ?? 0, km);
        }
      }
    }
  }

  private indexIn(cell: Cell, id: number): number {
    const end = cell.count * STRIDE;
    for (let at = 0; at < end; at += STRIDE) if (cell.records[at + ID] === id) return at;
    return -1;
  }

  private grow(size: number): void {
    const next = new Int32Array(Math.max(size, Math.ceil(this.cellOfId.length * 1.5), 1024));
    next.fill(NO_CELL);
    next.set(this.cellOfId);
    this.cellOfId = next;
  }
}
