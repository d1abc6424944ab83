import { loadBackground, loadTowns, niveauDu } from './chargements_web';

/**
 * Fetches the land and town names the web map draws at this zoom, so that they are parsed and
 * ready when it appears. A failure is left to the map, which fetches them again.
 */
export function prechargerCarte(zoom: number): void {
  loadBackground(niveauDu(zoom)).catch(() => undefined);
  loadTowns().catch(() => undefined);
}
