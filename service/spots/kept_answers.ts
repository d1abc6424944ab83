import { haversineKm } from '../geo/geo';

/** What a kept answer costs besides its bytes (the map entry, its key and its places' ids). */
const ENTRY_OVERHEAD_BYTES = 200;
/** Kilometres added to a kept answer's radius when a changed place is tested against it. */
const MARGIN_KM = 0.001;

/** The circle a search reads. */
export interface Circle {
  lat: number;
  lon: number;
  radiusKm: number;
}

interface Answer {
  bytes: Buffer;
  circle: Circle;
  /** The places it shows. */
  ids: Int32Array;
  cost: number;
}

/**
 * Whole answers of searches, one buffer each, kept by the search they answer and bounded in
 * bytes, the least recently used dropped first. A search asked again is then answered with one
 * write of bytes already made, without finding its places nor gathering their texts.
 *
 * An answer depends on the places within its circle: a change of a place drops the answers that
 * show it (its text changed, or it moved away, or it is no longer active) and those whose circle
 * holds its position now (it may have come in, or now pass the filters). A place that is in none
 * of them and outside every circle changes none of them.
 */
export class KeptAnswers {
  /** Least recently used first. */
  private readonly kept = new Map<string, Answer>();
  private keptBytes = 0;

  constructor(private readonly budgetBytes: number) {}

  get(key: string): Buffer | undefined {
    const answer = this.kept.get(key);
    if (answer === undefined) return undefined;
    this.kept.delete(key);
    this.kept.set(key, answer);
    return answer.bytes;
  }

  keep(key: string, bytes: Buffer, circle: Circle, ids: readonly number[]): void {
    const cost = bytes.length + key.length + ids.length * 4 + ENTRY_OVERHEAD_BYTES;
    if (cost > this.budgetBytes) return;
    this.drop(key);
    this.kept.set(key, { bytes, circle, ids: Int32Array.from(ids), cost });
    this.keptBytes += cost;
    for (const oldest of this.kept.keys()) {
      if (this.keptBytes <= this.budgetBytes) break;
      this.drop(oldest);
    }
  }

  /** Drops the answers that the change of these places may have made stale. */
  dropTouching(changed: ReadonlySet<number>, now: readonly { lat: number; lon: number }[]): void {
    for (const [key, answer] of this.kept) {
      const { lat, lon, radiusKm } = answer.circle;
      if (
        answer.ids.some((id) => changed.has(id)) ||
        now.some((place) => haversineKm(lat, lon, place.lat, place.lon) <= radiusKm + MARGIN_KM)
      )
        this.drop(key);
    }
  }

  clear(): void {
    this.kept.clear();
    this.keptBytes = 0;
  }

  get count(): number {
    return this.kept.size;
  }

  get size(): number {
    return this.keptBytes;
  }

  private drop(key: string): void {
    const answer = this.kept.get(key);
    if (answer === undefined) return;
    this.kept.delete(key);
    this.keptBytes -= answer.cost;
  }
}
