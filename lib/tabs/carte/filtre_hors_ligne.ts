// Offline, a filter or a city acts on the places of the last load kept on the phone: the kept
// places are narrowed here as the service would narrow a search.

import { msg } from '@lingui/core/macro';
import { AIRE_DE_SERVICE, HOTE_ACCUEILLANT, type JsonEmplacement } from '@/json/json_emplacement';
import { EQUIPEMENTS } from '@/json/equipements';
import type { Filter } from '@/json/jsonfiltre';
import type { LatLng } from '@/platform/map/types';
import { distanceKm } from './composants/distance_texte';

export const FILTRE_GARDE_TEXTE = msg`Hors ligne · filtre appliqué aux emplacements gardés`;

/** The filter's kind of place: 1 a private host, 2 a service area. */
const TYPES: Readonly<Record<number, string>> = { 1: HOTE_ACCUEILLANT, 2: AIRE_DE_SERVICE };
/** The filter's price against the record's price code: 1 free, 2 a service in exchange, 3 paying. */
const COULEURS: Readonly<Record<number, string>> = { 1: 'V', 2: 'O', 3: 'B' };

function position(spot: JsonEmplacement): LatLng | null {
  const latitude = Number(spot.lat);
  const longitude = Number(spot.lon);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/**
 * The kept places that meet the filter (kind, price, every facility asked for) within its radius
 * around `centre`; a radius of 0 sets no bound, as no condition is set by a kind or price of 0.
 */
export function filtrerGardes(
  spots: readonly JsonEmplacement[],
  filter: Filter,
  centre: LatLng,
): JsonEmplacement[] {
  const type = filter.type === null ? undefined : TYPES[filter.type];
  const couleur = filter.tarif === null ? undefined : COULEURS[filter.tarif];
  const asked = EQUIPEMENTS.filter((equipement) => filter[equipement.filter.member] === true);
  return spots.filter((spot) => {
    if (type !== undefined && spot.type !== type) return false;
    if (couleur !== undefined && spot.couleur !== couleur) return false;
    const flags = spot.equipements as Readonly<Record<string, unknown>> | null;
    if (asked.some((equipement) => flags?.[equipement.spot.member] !== true)) return false;
    if (filter.distance > 0) {
      const at = position(spot);
      if (at === null || distanceKm(centre, at) > filter.distance) return false;
    }
    return true;
  });
}
