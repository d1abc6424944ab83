import type { Found } from './places_repo';

/**
 * The places a search has found so far with their distances, in typed arrays that one search
 * after another reuses: a search reads a thousand places or so, and objects for each would cost
 * more than reading them.
 */
export class SearchCandidates {
  private ids = new Int32Array(1024);
  private km = new Float64Array(1024);
  private count = 0;

  clear(): void {
    this.count = 0;
  }

  add(id: number, distanceKm: number): void {
    if (this.count === this.ids.length) this.grow();
    this.ids[this.count] = id;
    this.km[this.count] = distanceKm;
    this.count += 1;
  }

  /** How many of them lie within `reachKm`. */
  countWithin(reachKm: number): number {
    let within = 0;
    for (let index = 0; index < this.count; index++) if ((this.km[index] ?? 0) <= reachKm) within++;
    return within;
  }

  /** The `limit` nearest of those within `reachKm`, nearest first (the smaller id on a tie). */
  nearest(reachKm: number, limit: number): Found[] {
    const { ids, km } = this;
    const within: number[] = [];
    for (let index = 0; index < this.count; index++) {
      if ((km[index] ?? 0) <= reachKm) within.push(index);
    }
    within.sort((a, b) => (km[a] ?? 0) - (km[b] ?? 0) || (ids[a] ?? 0) - (ids[b] ?? 0));
    const kept = Math.min(limit, within.length);
    const found: Found[] = new Array<Found>(kept);
    for (let rank = 0; rank < kept; rank++) {
      const index = within[rank] ?? 0;
      found[rank] = { id: ids[index] ?? 0, distanceKm: km[index] ?? 0 };
    }
    return found;
  }

  private grow(): void {
    const ids = new Int32Array(this.ids.length * 2);
    ids.set(this.ids);
    this.ids = ids;
    const km = new Float64Array(this.km.length * 2);
    km.set(this.km);
    this.km = km;
  }
}
