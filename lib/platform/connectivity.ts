/**
 * Whether the phone says it has no network at all. The phones give no such answer here: a
 * request is sent and its failure tells.
 */
export function appareilHorsReseau(): boolean {
  return false;
}
