import type { PlacesRepo } from '../db/places_repo';

import { spotPieces } from './spot_json';

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');
const EMPTY = Buffer.from('[]');
const NO_CUTS: readonly number[] = [];
/** What a kept text costs besides its bytes (the map entry, the object, its cuts). */
const ENTRY_OVERHEAD_BYTES = 120;

/** A spot object's JSON text, preceded by a comma, written for the kept origin. */
interface Kept {
  bytes: Buffer;
  /** Where the kept origin starts in `bytes`, once per photo address. */
  cuts: readonly number[];
  /** Used since the eviction last went past it. */
  used: boolean;
}

/**
 * The spot objects of places as UTF-8 bytes, kept in this process so that a search writes its
 * answer from bytes already made instead of reading and encoding every place again.
 *
 * There is one kept text per place, whatever the Host a client sends: it is written for the
 * service's own origin, and an answer for another origin (a configured host name, another
 * loopback name) puts that origin in the photo addresses as it goes. The texts are bounded in
 * bytes; the ones not used for longest go first ("second chance": a use only marks the text,
 * and the eviction moves a marked text to the back instead of dropping it).
 *
 * What makes a kept text stale is a change of its place, made by this process or another
 * worker: every such change is logged in the database (place_changes, filled by triggers), and
 * each use first drops the texts of the places changed since the last one.
 */
export class SpotTexts {
  /** In order of insertion or second chance, the next to be considered for eviction first. */
  private readonly kept = new Map<number, Kept>();
  private keptBytes = 0;
  private origin = '';
  private originBytes = Buffer.alloc(0);
  private seen: number;

  constructor(
    private readonly places: PlacesRepo,
    private readonly budgetBytes: number,
  ) {
    this.seen = places.lastChange();
  }

  /** The origin the texts are kept for: the address most clients use. */
  keepFor(origin: string): void {
    if (origin === this.origin) return;
    this.origin = origin;
    this.originBytes = Buffer.from(origin, 'utf8');
    this.kept.clear();
    this.keptBytes = 0;
  }

  /**
   * The JSON array of the active places among `ids`, in that order, as pieces to write one after
   * the other (each place's text is one piece).
   */
  array(ids: readonly number[], origin: string): Buffer[] {
    const texts = this.texts(ids, origin);
    if (texts.length === 0) return [EMPTY];
    const chunks: Buffer[] = new Array<Buffer>(texts.length + 2);
    chunks[0] = OPEN;
    texts.forEach((text, index) => {
      // Each text starts with the comma that parts it from the previous one.
      chunks[index + 1] = index === 0 ? text.subarray(1) : text;
    });
    chunks[texts.length + 1] = CLOSE;
    return chunks;
  }

  /** The spot object of one active place, or null. */
  one(id: number, origin: string): Buffer | null {
    return this.texts([id], origin)[0]?.subarray(1) ?? null;
  }

  /** How many bytes the kept texts take, with their bookkeeping. */
  get size(): number {
    return this.keptBytes;
  }

  private texts(ids: readonly number[], origin: string): Buffer[] {
    this.dropChanged();
    const found: (Kept | undefined)[] = ids.map((id) => this.use(id));
    const missing = ids.filter((_, index) => found[index] === undefined);
    if (missing.length > 0) {
      const made = new Map<number, Kept>();
      for (const doc of this.places.spotDocs(missing)) {
        const text = this.write(spotPieces(doc));
        made.set(doc.id, text);
        this.keep(doc.id, text);
      }
      ids.forEach((id, index) => {
        found[index] ??= made.get(id);
      });
    }
    const texts: Buffer[] = [];
    // An id missing from both is a place no longer active.
    for (const text of found) {
      if (text !== undefined)
        texts.push(origin === this.origin ? text.bytes : this.for(text, origin));
    }
    return texts;
  }

  /** A kept text, marked as used. */
  private use(id: number): Kept | undefined {
    const text = this.kept.get(id);
    if (text !== undefined) text.used = true;
    return text;
  }

  private write(pieces: readonly string[]): Kept {
    const bytes = Buffer.from(`,${pieces.join(this.origin)}`, 'utf8');
    if (pieces.length === 1) return { bytes, cuts: NO_CUTS, used: false };
    const cuts: number[] = [];
    let at = 1;
    pieces.forEach((piece, index) => {
      if (index > 0) {
        cuts.push(at);
        at += this.originBytes.length;
      }
      at += Buffer.byteLength(piece, 'utf8');
    });
    return { bytes, cuts, used: false };
  }

  /** A kept text with another origin in its photo addresses. */
  private for(text: Kept, origin: string): Buffer {
    if (text.cuts.length === 0) return text.bytes;
    const other = Buffer.from(origin, 'utf8');
    const parts: Buffer[] = [];
    let at = 0;
    for (const cut of text.cuts) {
      parts.push(text.bytes.subarray(at, cut), other);
      at = cut + this.originBytes.length;
    }
    parts.push(text.bytes.subarray(at));
    return Buffer.concat(parts);
  }

  private keep(id: number, text: Kept): void {
    this.forget(id);
    this.kept.set(id, text);
    this.keptBytes += text.bytes.length + ENTRY_OVERHEAD_BYTES;
    while (this.keptBytes > this.budgetBytes) {
      const [oldest, candidate] = this.kept.entries().next().value ?? [];
      if (oldest === undefined || candidate === undefined) return;
      this.kept.delete(oldest);
      if (candidate.used && candidate !== text) {
        candidate.used = false;
        this.kept.set(oldest, candidate);
      } else {
        this.keptBytes -= candidate.bytes.length + ENTRY_OVERHEAD_BYTES;
      }
    }
  }

  private forget(id: number): void {
    const text = this.kept.get(id);
    if (text === undefined) return;
    this.kept.delete(id);
    this.keptBytes -= text.bytes.length + ENTRY_OVERHEAD_BYTES;
  }

  private dropChanged(): void {
    const changes = this.places.changesSince(this.seen);
    for (const change of changes) {
      this.forget(change.placeId);
      this.seen = Math.max(this.seen, change.seq);
    }
  }
}
