/** What a kept answer costs besides its bytes (the map entry and its key). */
const ENTRY_OVERHEAD_BYTES = 200;

/**
 * Whole answers of searches, one buffer each, kept by the search they answer and bounded in
 * bytes, the least recently used dropped first. A search asked again is then answered with one
 * write of bytes already made, without finding its places nor gathering their texts.
 *
 * An answer depends on every place within its radius, so any change of any place drops them
 * all: the owner (SpotTexts) calls `clear` whenever it reads a change in the log.
 */
export class KeptAnswers {
  /** Least recently used first. */
  private readonly kept = new Map<string, Buffer>();
  private keptBytes = 0;

  constructor(private readonly budgetBytes: number) {}

  get(key: string): Buffer | undefined {
    const answer = this.kept.get(key);
    if (answer !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, answer);
    }
    return answer;
  }

  keep(key: string, answer: Buffer): void {
    const cost = answer.length + key.length + ENTRY_OVERHEAD_BYTES;
    if (cost > this.budgetBytes) return;
    this.drop(key);
    this.kept.set(key, answer);
    this.keptBytes += cost;
    for (const [oldest, bytes] of this.kept) {
      if (this.keptBytes <= this.budgetBytes) break;
      this.kept.delete(oldest);
      this.keptBytes -= bytes.length + oldest.length + ENTRY_OVERHEAD_BYTES;
    }
  }

  clear(): void {
    this.kept.clear();
    this.keptBytes = 0;
  }

  get size(): number {
    return this.keptBytes;
  }

  private drop(key: string): void {
    const answer = this.kept.get(key);
    if (answer === undefined) return;
    this.kept.delete(key);
    this.keptBytes -= answer.length + key.length + ENTRY_OVERHEAD_BYTES;
  }
}
