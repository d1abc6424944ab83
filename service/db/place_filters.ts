import type { Database, Statement } from 'better-sqlite3';

import type { Box } from '../geo/geo';
import type { Kind, PriceCode } from '../spots/facilities';

import type { Centre } from './place_grid';
import { PlaceGrid } from './place_grid';
import type { SearchCandidates } from './search_candidates';

/** What a search asks of every place it finds. */
export interface PlaceFilter {
  kind: Kind | null;
  couleur: PriceCode | null;
  /** Facilities that the place must all offer. */
  facilities: number;
}

type Row = [
  id: number,
  lat: number,
  lon: number,
  kind: number,
  couleur: string,
  facilities: number,
  active: number,
];

/**
 * The places searches read, by cell of their position (see PlaceGrid), kept in this process: a
 * search reads the places of its box from memory, without a query of the database.
 *
 * Changes of places by any worker, new places included, are logged in the database
 * (place_changes, by triggers); each use first reads again the places changed since the
 * previous one.
 */
export class PlaceFilters {
  private loaded = false;
  private seen = 0;
  private readonly grid = new PlaceGrid();
  private readonly everyPlace: Statement<[], Row>;
  private readonly onePlace: Statement<[number], Row>;
  private readonly changes: Statement<[number], { seq: number; place_id: number }>;
  private readonly newestChange: Statement<[], { seq: number | null }>;

  constructor(db: Database) {
    const columns = 'id, lat, lon, kind, couleur, facilities, active';
    this.everyPlace = db.prepare(`SELECT ${columns} FROM places`).raw(true) as Statement<[], Row>;
    this.onePlace = db.prepare(`SELECT ${columns} FROM places WHERE id = ?`).raw(true) as Statement<
      [number],
      Row
    >;
    this.changes = db.prepare('SELECT seq, place_id FROM place_changes WHERE seq > ? ORDER BY seq');
    this.newestChange = db.prepare('SELECT MAX(seq) AS seq FROM place_changes');
  }

  /** Brings the kept places up to date with the database; call before a search. */
  refresh(): void {
    if (!this.loaded) {
      // Whatever changes after this mark is read again.
      this.seen = this.newestChange.get()?.seq ?? 0;
      for (const row of this.everyPlace.iterate()) this.store(row);
      this.loaded = true;
      return;
    }
    for (const change of this.changes.all(this.seen)) {
      const row = this.onePlace.get(change.place_id);
      if (row !== undefined) this.store(row);
      else this.grid.remove(change.place_id);
      this.seen = change.seq;
    }
  }

  /**
   * Adds to `found` the active places that pass `filter` in the cells `box` touches and that are
   * not in `visited`, with their distance to the centre.
   */
  collect(
    box: Box,
    visited: Set<number>,
    filter: PlaceFilter,
    centre: Centre,
    found: SearchCandidates,
  ): void {
    const couleur = filter.couleur === null ? null : filter.couleur.charCodeAt(0);
    this.grid.collect(
      box,
      visited,
      { kind: filter.kind, couleur, facilities: filter.facilities },
      centre,
      found,
    );
  }

  private store([id, lat, lon, kind, couleur, facilities, active]: Row): void {
    // An inactive place is never found: it is only kept out of the grid.
    if (active !== 1) this.grid.remove(id);
    else this.grid.place(id, { lat, lon, kind, couleur: couleur.charCodeAt(0) || 0, facilities });
  }
}
