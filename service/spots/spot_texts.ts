import type { Circle } from './kept_answers';
import { KeptAnswers } from './kept_answers';
import type { SpotDoc } from './spot_json';
import { spotPieces } from './spot_json';

/** Where the texts come from: the places' stored documents and the log of their changes. */
export interface SpotTextSource {
  /** What active places keep to write their spot objects, in the order of `ids`. */
  spotDocs(ids: readonly number[]): Promise<SpotDoc[]>;
  /** Where the active places among `ids` are. */
  positions(ids: readonly number[]): Promise<PlacePosition[]>;
  /** Changes of what places show, logged after `seq` by any process, oldest first. */
  changesSince(seq: number): Promise<{ seq: number; placeId: number }[]>;
  /** The number of the newest logged change (0 without any). */
  lastChange(): Promise<number>;
}

export interface PlacePosition {
  id: number;
  lat: number;
  lon: number;
}

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');
const EMPTY = Buffer.from('[]');
const NO_CUTS: readonly number[] = [];
/** Past this many places changed at once, every whole answer is dropped rather than tested. */
const MANY_CHANGES = 1000;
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
  /** The newest change whose place's text is dropped; null until the first use reads it. */
  private seen: number | null = null;
  private readonly answers: KeptAnswers;
  /** The whole answers being made, by search, with the change they were started after. */
  private readonly making = new Map<string, { mark: number | null; answer: Promise<Buffer> }>();
  /** Where the eviction stands in `kept` (every text before it was dropped or moved back). */
  private hand: Iterator<[number, Kept]> | null = null;

  constructor(
    private readonly places: SpotTextSource,
    private readonly budgetBytes: number,
    answerBudgetBytes = 0,
  ) {
    this.answers = new KeptAnswers(answerBudgetBytes);
  }

  /** The origin the texts are kept for: the address most clients use. */
  keepFor(origin: string): void {
    if (origin === this.origin) return;
    this.origin = origin;
    this.originBytes = Buffer.from(origin, 'utf8');
    this.kept.clear();
    this.hand = null;
    this.keptBytes = 0;
    this.answers.clear();
    this.making.clear();
  }

  /**
   * The answer to a search over `circle`, `key` naming it whole (position, radius, filters):
   * kept whole for the kept origin, otherwise written from the texts of the places `find` gives.
   */
  async search(
    key: string,
    circle: Circle,
    origin: string,
    find: () => Promise<readonly number[]>,
  ): Promise<Buffer | Buffer[]> {
    await this.dropChanged();
    if (origin !== this.origin) return this.array(await find(), origin);
    const kept = this.answers.get(key);
    if (kept !== undefined) return kept;
    // The same search under way answers this one too, when no change was read since it started:
    // whatever changed before this request came is then in what it reads.
    const making = this.making.get(key);
    if (making !== undefined && making.mark === this.seen) return making.answer;
    const mark = this.seen;
    const answer = this.make(key, circle, find, mark);
    const entry = { mark, answer };
    this.making.set(key, entry);
    try {
      return await answer;
    } finally {
      if (this.making.get(key) === entry) this.making.delete(key);
    }
  }

  private async make(
    key: string,
    circle: Circle,
    find: () => Promise<readonly number[]>,
    mark: number | null,
  ): Promise<Buffer> {
    const ids = await find();
    const answer = Buffer.concat(await this.array(ids, this.origin));
    // Kept only when no place changed while it was made: it may show the state before.
    if (mark !== null && mark === this.seen && (await this.places.changesSince(mark)).length === 0)
      this.answers.keep(key, answer, circle, ids);
    return answer;
  }

  /**
   * The JSON array of the active places among `ids`, in that order, as pieces to write one after
   * the other (each place's text is one piece).
   */
  async array(ids: readonly number[], origin: string): Promise<Buffer[]> {
    const texts = await this.texts(ids, origin);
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
  async one(id: number, origin: string): Promise<Buffer | null> {
    return (await this.texts([id], origin))[0]?.subarray(1) ?? null;
  }

  /** How many bytes the kept texts and answers take, with their bookkeeping. */
  get size(): number {
    return this.keptBytes + this.answers.size;
  }

  private async texts(ids: readonly number[], origin: string): Promise<Buffer[]> {
    await this.dropChanged();
    const found: (Kept | undefined)[] = ids.map((id) => this.use(id));
    const missing = ids.filter((_, index) => found[index] === undefined);
    if (missing.length > 0) {
      const made = new Map<number, Kept>();
      const docs = await this.places.spotDocs(missing);
      // A change logged while the documents were read leaves them unkept: they may predate it.
      const fresh = await this.unchangedSince(missing);
      for (const doc of docs) {
        const text = this.write(spotPieces(doc));
        made.set(doc.id, text);
        if (fresh) this.keep(doc.id, text);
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
      const [oldest, candidate] = this.nextCandidate() ?? [];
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

  /**
   * The oldest kept text, through one iterator that lives on: a new iterator for every eviction
   * would step again over the slots of every text dropped before it, until the map is rebuilt.
   */
  private nextCandidate(): [number, Kept] | undefined {
    for (let round = 0; round < 2; round++) {
      this.hand ??= this.kept.entries();
      const step = this.hand.next();
      if (step.done !== true) return step.value;
      this.hand = null;
    }
    return undefined;
  }

  private forget(id: number): void {
    const text = this.kept.get(id);
    if (text === undefined) return;
    this.kept.delete(id);
    this.keptBytes -= text.bytes.length + ENTRY_OVERHEAD_BYTES;
  }

  private async dropChanged(): Promise<void> {
    if (this.seen === null) {
      // Nothing is kept yet: every change up to now is already in what will be read.
      this.seen = await this.places.lastChange();
      return;
    }
    const changes = await this.places.changesSince(this.seen);
    if (changes.length === 0) return;
    const changed = new Set(changes.map((change) => change.placeId));
    if (changed.size > MANY_CHANGES) this.answers.clear();
    else if (this.answers.count > 0)
      // Where they are now, read after the log: a later move is logged again.
      this.answers.dropTouching(changed, await this.places.positions([...changed]));
    for (const change of changes) {
      this.forget(change.placeId);
      this.seen = Math.max(this.seen ?? 0, change.seq);
    }
  }

  /** Whether no place among `ids` changed since the texts were last brought up to date. */
  private async unchangedSince(ids: readonly number[]): Promise<boolean> {
    const since = this.seen ?? 0;
    const changes = await this.places.changesSince(since);
    if (changes.length === 0) return true;
    const asked = new Set(ids);
    return !changes.some((change) => asked.has(change.placeId));
  }
}
