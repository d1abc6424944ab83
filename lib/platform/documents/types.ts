/**
 * Texts too large for the preferences store (a few hundred kilobytes each), kept by name between
 * runs. A name is lower-case letters, digits, "-" and "_", so that it never leaves the store's
 * own folder.
 */
export interface Documents {
  /** The text kept under the name, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Replaces the text as a whole: a read never sees half of a write. */
  write(name: string, text: string): Promise<void>;
  /** Nothing happens when there is no such document. */
  remove(name: string): Promise<void>;
  /** The names of the documents kept, in no particular order. */
  names(): Promise<string[]>;
}

const DOCUMENT_NAME = /^[a-z0-9_-]{1,100}$/;

/** Fails for a name outside the pattern above. */
export function checkDocumentName(name: string): string {
  if (!DOCUMENT_NAME.test(name)) throw new Error(`Invalid document name "${name}"`);
  return name;
}
