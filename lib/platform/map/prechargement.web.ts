import { loadBackground, loadTowns, niveauDu } from './chargements_web';

/**
 * Fetches the land the web map draws at this zoom, so that it is parsed and ready when the map
 * appears, and the town names once the first markers are drawn. A failure is left to the map,
 * which fetches them again.
 */
export function prechargerCarte(zoom: number): void {
  loadBackground(niveauDu(zoom)).catch(() => undefined);
  loadTowns().catch(() => undefined);
}
