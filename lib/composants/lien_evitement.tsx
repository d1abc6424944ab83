/** A link past a long run of controls to `cible` (an element's nativeID): the keyboard's alone. */
export function SkipLink(_props: { label: string; cible: string }) {
  // The phones' screen readers move by headings and landmarks; there is no Tab key to spare.
  return null;
}
