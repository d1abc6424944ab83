// The viewer's page and its zoom lock: a zoomed photo holds the gallery still so that a drag pans
// the photo; the lock belongs to that photo alone and goes with it when the page changes.

export interface EtatVisionneuse {
  /** The page shown. */
  page: number;
  /** The page whose photo is zoomed in, if any. */
  zoomee: number | null;
}

export const DEBUT: EtatVisionneuse = { page: 0, zoomee: null };

/** Another page shown (clamped to the gallery): nothing is zoomed on it yet. */
export function tourner(etat: EtatVisionneuse, page: number, total: number): EtatVisionneuse {
  const bornee = Math.min(Math.max(0, total - 1), Math.max(0, page));
  if (bornee === etat.page) return etat;
  return { page: bornee, zoomee: null };
}

/** A photo tells whether it is zoomed in; only the photo shown may lock the gallery. */
export function zoomer(etat: EtatVisionneuse, page: number, zoomed: boolean): EtatVisionneuse {
  if (page !== etat.page) return etat;
  const zoomee = zoomed ? page : null;
  return zoomee === etat.zoomee ? etat : { ...etat, zoomee };
}

/** Whether a sideways drag turns the pages. */
export function defilementPermis(etat: EtatVisionneuse): boolean {
  return etat.zoomee !== etat.page;
}
