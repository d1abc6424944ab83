import type L from 'leaflet';

import type { Bounds } from './regroupement';

export interface LeafletView {
  bounds: Bounds;
  zoom: number;
}

function wrap(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * What the map shows, longitudes brought into −180…180: with world copies Leaflet's own bounds
 * can run past the antimeridian.
 */
export function viewOf(map: L.Map): LeafletView {
  const bounds = map.getBounds();
  const west = bounds.getWest();
  const east = bounds.getEast();
  const whole = east - west >= 360;
  return {
    bounds: {
      west: whole ? -180 : wrap(west),
      east: whole ? 180 : wrap(east),
      south: bounds.getSouth(),
      north: bounds.getNorth(),
    },
    zoom: map.getZoom(),
  };
}
