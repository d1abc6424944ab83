// What the route's result says, in the active language: the progress, the stretches left out, and where each
// place lies along the road.

import { msg, plural, t } from '@lingui/core/macro';
import { distanceText } from '../composants/distance_texte';
import { heureChargement } from '../composants/heure_chargement';

export const VOL_OISEAU = msg`à vol d'oiseau`;
export const EFFACER = msg`Effacer l'itinéraire`;
export const CALCUL = msg`Calcul de l'itinéraire…`;
export const VOIR_DERNIER_ITINERAIRE = msg`Voir le dernier itinéraire`;
export const AUCUN_LE_LONG = msg`Aucun emplacement le long de cet itinéraire.`;

export function progressionTexte(faits: number, total: number): string {
  return t`Recherche le long de l'itinéraire… ${faits} / ${total}`;
}

export function echecsTexte(count: number): string {
  return plural(count, {
    one: "# tronçon n'a pas pu être chargé",
    other: "# tronçons n'ont pas pu être chargés",
  });
}

export function restantsTexte(count: number): string {
  return plural(count, {
    one: 'Recherche arrêtée : # tronçon non parcouru',
    other: 'Recherche arrêtée : # tronçons non parcourus',
  });
}

/** "à 85 km" along the route; "au départ" within half a kilometre of it (or behind it). */
export function surLaRouteTexte(km: number): string {
  if (km < 0.5) return t`au départ`;
  const distance = distanceText(km);
  return t`à ${distance}`;
}

/** "à 2 km de la route"; "au bord de la route" under half a kilometre. */
export function ecartTexte(km: number): string {
  if (km < 0.5) return t`au bord de la route`;
  return t`à ${Math.round(km)} km de la route`;
}

/** The search's date, as the kept route shows it. */
export function rechercheDuTexte(heure: number): string {
  return t`Recherche du ${heureChargement(heure)}`;
}
