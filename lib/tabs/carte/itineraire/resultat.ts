// A route as the result panel shows it, built from the service's line or from the kept route.

import type { Trace } from '@/api/itineraire_api';
import type { JsonEmplacement } from '@/json/json_emplacement';
import type { LatLng } from '@/platform/map/types';
import { platform } from '@/platform/registry';
import { Couloir } from './couloir';
import type { ItineraireGarde } from './itineraire_garde';

export interface Lieu extends LatLng {
  readonly nom: string;
}

export interface Resultat {
  readonly depart: string;
  readonly arrivee: string;
  readonly ligne: readonly LatLng[];
  readonly nature: 'route' | 'vol_oiseau';
  /** Why the straight line stands for the road, when a road was asked for. */
  readonly message: string | null;
  readonly couloir: Couloir;
  /** When the search was made; the kept route shows it. */
  readonly heure: number;
  /** Shown from the device, without signal. */
  readonly garde: boolean;
}

export function resultatTrace(
  depart: Lieu,
  arrivee: Lieu,
  trace: Trace,
  largeurKm: number,
): Resultat {
  return {
    depart: depart.nom,
    arrivee: arrivee.nom,
    ligne: trace.ligne,
    nature: trace.nature,
    message: trace.message,
    couloir: new Couloir(trace.ligne, largeurKm),
    heure: platform('clock').now().getTime(),
    garde: false,
  };
}

export function resultatGarde(garde: ItineraireGarde): Resultat {
  return {
    depart: garde.depart,
    arrivee: garde.arrivee,
    ligne: garde.ligne,
    nature: garde.nature,
    message: null,
    couloir: new Couloir(garde.ligne, garde.largeurKm),
    heure: garde.heure,
    garde: true,
  };
}

export function gardeDe(r: Resultat, emplacements: readonly JsonEmplacement[]): ItineraireGarde {
  return {
    heure: r.heure,
    depart: r.depart,
    arrivee: r.arrivee,
    nature: r.nature,
    largeurKm: r.couloir.largeurKm,
    ligne: r.ligne,
    emplacements,
  };
}
