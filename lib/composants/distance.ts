// Distances as a French traveller reads them ("3,2 km"), shared by the map's list and the details
// of a place.

import type { LatLng } from '@/platform/map/types';

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "0,4 km", "3,2 km", then whole kilometres from 10 on ("12 km", "1 250 km"). */
export function distanceText(km: number): string {
  if (km < 9.95) return `${km.toFixed(1).replace('.', ',')} km`;
  const whole = String(Math.round(km)).replace(/\B(?=(\d{3})+$)/g, ' ');
  return `${whole} km`;
}
