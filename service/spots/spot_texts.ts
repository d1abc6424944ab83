import type { PlacesRepo } from '../db/places_repo';

import { spotText } from './spot_json';

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * The spot objects of places as UTF-8 bytes, kept in this process so that a search writes its
 * answer by joining bytes already made instead of reading and encoding every place again.
 *
 * Kept texts are per origin (the photo addresses hold it). What makes a kept text stale is a
 * change of its place, made by this process or another worker: every such change is logged in
 * the database (place_changes, filled by triggers), and each use first drops the texts of the
 * places changed since the last one.
 */
export class SpotTexts {
  private readonly kept = new Map<string, Map<number, Buffer>>();
  private count = 0;
  private seen: number;

  constructor(
    private readonly places: PlacesRepo,
    private readonly capacity: number,
  ) {
    this.seen = places.lastChange();
  }

  /** The JSON array of the active places among `ids`, in that order. */
  array(ids: readonly number[], origin: string): Buffer {
    const texts = this.texts(ids, origin);
    if (texts.length === 0) return Buffer.concat([OPEN, CLOSE]);
    const parts: Buffer[] = [OPEN];
    texts.forEach((text, index) => {
      if (index > 0) parts.push(COMMA);
      parts.push(text);
    });
    parts.push(CLOSE);
    return Buffer.concat(parts);
  }

  /** The spot object of one active place, or null. */
  one(id: number, origin: string): Buffer | null {
    return this.texts([id], origin)[0] ?? null;
  }

  private texts(ids: readonly number[], origin: string): Buffer[] {
    this.dropChanged();
    let forOrigin = this.kept.get(origin);
    if (forOrigin === undefined) {
      forOrigin = new Map();
      this.kept.set(origin, forOrigin);
    }
    const found: (Buffer | undefined)[] = ids.map((id) => forOrigin.get(id));
    const missing = ids.filter((_, index) => found[index] === undefined);
    if (missing.length > 0) {
      const made = new Map<number, Buffer>();
      for (const doc of this.places.spotDocs(missing)) {
        const text = Buffer.from(spotText(doc, origin), 'utf8');
        made.set(doc.id, text);
        this.keep(forOrigin, doc.id, text);
      }
      ids.forEach((id, index) => {
        found[index] ??= made.get(id);
      });
    }
    // An id missing from both is a place no longer active.
    return found.filter((text): text is Buffer => text !== undefined);
  }

  private keep(forOrigin: Map<number, Buffer>, id: number, text: Buffer): void {
    if (this.count >= this.capacity) this.dropOldest();
    if (!forOrigin.has(id)) this.count += 1;
    forOrigin.set(id, text);
  }

  /** Drops the oldest kept text of the fullest origin (insertion order: oldest first). */
  private dropOldest(): void {
    let fullest: Map<number, Buffer> | null = null;
    for (const texts of this.kept.values()) {
      if (fullest === null || texts.size > fullest.size) fullest = texts;
    }
    const oldest = fullest?.keys().next();
    if (fullest === null || oldest === undefined || oldest.done === true) return;
    fullest.delete(oldest.value);
    this.count -= 1;
  }

  private dropChanged(): void {
    const changes = this.places.changesSince(this.seen);
    if (changes.length === 0) return;
    for (const change of changes) {
      for (const texts of this.kept.values()) if (texts.delete(change.placeId)) this.count -= 1;
      this.seen = Math.max(this.seen, change.seq);
    }
  }
}
