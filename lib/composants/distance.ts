// Distances as the traveller reads them ("3,2 km" in French), shared by the map's list and the
// details of a place.

import { distanceTexte } from '@/i18n/format';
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

/** "0,4 km", "3,2 km", then whole kilometres from 10 on ("12 km", "1 250 km"); "3.2 km" in English. */
export function distanceText(km: number): string {
  return distanceTexte(km);
}
