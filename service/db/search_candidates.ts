/** A place a search found, and how far it lies from the search's centre. */
export interface Found {
  id: number;
  distanceKm: number;
}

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
    // Beyond the limit-th distance nothing is kept: the distances sorted as numbers (no function
    // called per comparison) give it, and only the places up to it are sorted by distance and id.
    let bound = reachKm;
    const within = this.countWithin(reachKm);
    if (within > limit) {
      const distances = new Float64Array(within);
      let next = 0;
      for (let index = 0; index < this.count; index++) {
        const distance = km[index] ?? 0;
        if (distance <= reachKm) distances[next++] = distance;
      }
      bound = distances.sort()[limit - 1] ?? reachKm;
    }
    const kept: number[] = [];
    for (let index = 0; index < this.count; index++) {
      if ((km[index] ?? 0) <= bound) kept.push(index);
    }
    kept.sort((a, b) => (km[a] ?? 0) - (km[b] ?? 0) || (ids[a] ?? 0) - (ids[b] ?? 0));
    const length = Math.min(limit, kept.length);
    const found: Found[] = new Array<Found>(length);
    for (let rank = 0; rank < length; rank++) {
      const index = kept[rank] ?? 0;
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
