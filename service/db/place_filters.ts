import type { Database, Statement } from 'better-sqlite3';

import type { Box } from '../geo/geo';
import type { Kind, PriceCode } from '../spots/facilities';

import { PlaceGrid } from './place_grid';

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

const UNKNOWN = 0;
const ACTIVE = 1;
const INACTIVE = 2;

/**
 * Each place's exact position and the columns searches filter on, in typed arrays indexed by id,
 * and the places by cell of their position, kept in this process: a search reads the places of
 * its box from memory, without a query of the database.
 *
 * Changes of places by any worker, new places included, are logged in the database
 * (place_changes, by triggers); each use first reads again the places changed since the
 * previous one.
 */
export class PlaceFilters {
  private lat = new Float64Array(0);
  private lon = new Float64Array(0);
  private kind = new Uint8Array(0);
  private couleur = new Uint8Array(0);
  private facilities = new Uint32Array(0);
  private state = new Uint8Array(0);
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

  /** Brings the kept columns up to date with the database; call before a search. */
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
      else this.forget(change.place_id);
      this.seen = change.seq;
    }
  }

  /** Calls `each` with the places in the cells `box` touches that are not in `visited`. */
  forEachInBox(box: Box, visited: Set<number>, each: (id: number) => void): void {
    this.grid.forEachInBox(box, visited, each);
  }

  /** The distance-free part of a search: whether place `id` is active and passes `filter`. */
  passes(id: number, filter: PlaceFilter): boolean {
    if (!this.known(id) || this.state[id] !== ACTIVE) return false;
    if (((this.facilities[id] ?? 0) & filter.facilities) !== filter.facilities) return false;
    if (filter.kind !== null && this.kind[id] !== filter.kind) return false;
    return filter.couleur === null || this.couleur[id] === filter.couleur.charCodeAt(0);
  }

  latitude(id: number): number {
    return this.lat[id] ?? NaN;
  }

  longitude(id: number): number {
    return this.lon[id] ?? NaN;
  }

  private known(id: number): boolean {
    if (id < this.state.length && this.state[id] !== UNKNOWN) return true;
    const row = this.onePlace.get(id);
    if (row === undefined) return false;
    this.store(row);
    return true;
  }

  private forget(id: number): void {
    if (id < this.state.length) this.state[id] = INACTIVE;
    this.grid.remove(id);
  }

  private store([id, lat, lon, kind, couleur, facilities, active]: Row): void {
    if (id >= this.state.length) this.grow(id + 1);
    this.grid.place(id, lat, lon);
    this.lat[id] = lat;
    this.lon[id] = lon;
    this.kind[id] = kind;
    this.couleur[id] = couleur.charCodeAt(0);
    this.facilities[id] = facilities;
    this.state[id] = active === 1 ? ACTIVE : INACTIVE;
  }

  private grow(size: number): void {
    const capacity = Math.max(size, Math.ceil(this.state.length * 1.5), 1024);
    const larger = <T extends Float64Array | Uint8Array | Uint32Array>(
      old: T,
      make: (length: number) => T,
    ): T => {
      const next = make(capacity);
      next.set(old);
      return next;
    };
    this.lat = larger(this.lat, (n) => new Float64Array(n));
    this.lon = larger(this.lon, (n) => new Float64Array(n));
    this.kind = larger(this.kind, (n) => new Uint8Array(n));
    this.couleur = larger(this.couleur, (n) => new Uint8Array(n));
    this.facilities = larger(this.facilities, (n) => new Uint32Array(n));
    this.state = larger(this.state, (n) => new Uint8Array(n));
  }
}
