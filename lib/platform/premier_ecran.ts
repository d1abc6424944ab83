// The moment the first screen is there: the map's first markers drawn. What they do not need (the
// town names, the files kept for use without signal) is fetched after it, so that on a slow link
// it never shares the line with what the traveller is waiting for.

/** Past this wait with no marker (offline, nothing around), the first screen counts as there. */
export const PREMIER_ECRAN_AU_PLUS_TARD_MS = 15_000;

let marquer: () => void = () => undefined;
let fait = false;
const pret = new Promise<void>((resolve) => {
  marquer = () => {
    fait = true;
    resolve();
  };
});
let delai: ReturnType<typeof setTimeout> | null = null;

/** Says that the first markers are drawn. */
export function premiersMarqueursAffiches(): void {
  marquer();
}

/**
 * Resolves once the first markers are drawn, or PREMIER_ECRAN_AU_PLUS_TARD_MS after the first
 * call at the latest.
 */
export function apresPremierEcran(): Promise<void> {
  if (!fait && delai === null) delai = setTimeout(marquer, PREMIER_ECRAN_AU_PLUS_TARD_MS);
  return pret;
}
