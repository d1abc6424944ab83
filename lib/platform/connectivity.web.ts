/** Whether the browser says it has no network at all (its "offline" state). */
export function appareilHorsReseau(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
