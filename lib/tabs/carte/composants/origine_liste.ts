import type { DernierChargement } from '@/models/carte_model';
import type { LatLng } from '@/platform/map/types';
import { distanceKm } from './distance_texte';

/** Where the list's distances are measured from, and why (its title and line say so). */
export type OrigineListe =
  | { depuis: 'position'; origin: LatLng }
  | { depuis: 'zone'; origin: LatLng }
  | { depuis: 'centre'; origin: LatLng };

/**
 * From the traveller while the places loaded are around them; from the centre of the search when
 * they were loaded elsewhere ("Rechercher dans cette zone" far from the traveller); from the
 * map's centre when the position is not known (the loads are then around it).
 */
export function origineListe(
  position: LatLng | null,
  chargement: DernierChargement | null,
  centreCarte: LatLng,
): OrigineListe {
  if (position === null) return { depuis: 'centre', origin: centreCarte };
  if (chargement !== null) {
    const zone = { latitude: chargement.latitude, longitude: chargement.longitude };
    // The traveller stands outside the circle searched: the places are those of another area.
    if (distanceKm(position, zone) > chargement.rayonKm) return { depuis: 'zone', origin: zone };
  }
  return { depuis: 'position', origin: position };
}
