// Texts that come from the service, shown as they are but unable to disturb the page around them.

// The explicit bidirectional formatting characters: embeddings, overrides, isolates and their ends.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The text with each of its bidirectional formatting characters shut in an isolate of its own: a
 * right-to-left override in a place's name can neither turn the rest of the name around nor
 * reorder what is shown beside it. A text without one is given back as it is, and letters keep
 * their own direction (an Arabic or Hebrew name still reads right to left).
 */
export function isoler(text: string): string {
  return text.replace(BIDI_CONTROLS, (control) => FSI + control + PDI);
}

/**
 * Text styles that let a long run without blanks wrap inside its box instead of widening the
 * page: a flex item may then shrink below its longest word.
 */
export const coupable = { minWidth: 0, flexShrink: 1 } as const;
