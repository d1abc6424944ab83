import { checkDocumentName, type Documents } from './types';

/** Documents held in memory: the tests' double, which a test may read and spoil directly. */
export class MemoryDocuments implements Documents {
  readonly texts = new Map<string, string>();
  /** When set, every write fails with it (a full disk). */
  writeFailure: Error | null = null;

  async read(name: string): Promise<string | null> {
    return this.texts.get(checkDocumentName(name)) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    checkDocumentName(name);
    if (this.writeFailure !== null) throw this.writeFailure;
    this.texts.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.texts.delete(checkDocumentName(name));
  }

  async names(): Promise<string[]> {
    return [...this.texts.keys()];
  }
}
