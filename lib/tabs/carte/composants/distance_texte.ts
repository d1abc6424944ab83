// Distances of the list of places: from the traveller, or from the map's centre when no position
// is known, written as a French traveller reads them ("3,2 km").

import { distanceKm } from '@/composants/distance';
import type { LatLng } from '@/platform/map/types';

export { distanceKm, distanceText } from '@/composants/distance';

export interface Rangee<M> {
  readonly marker: M;
  readonly km: number;
}

/** The places nearest first; two at the same distance keep their loaded order. */
export function parDistance<M extends LatLng>(markers: readonly M[], origin: LatLng): Rangee<M>[] {
  return markers
    .map((marker, index) => ({ marker, km: distanceKm(origin, marker), index }))
    .sort((a, b) => a.km - b.km || a.index - b.index)
    .map(({ marker, km }) => ({ marker, km }));
}
