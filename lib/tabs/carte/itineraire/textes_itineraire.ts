// What the route's result says, in French: the progress, the stretches left out, and where each
// place lies along the road.

import { distanceText } from '../composants/distance_texte';
import { heureChargement } from '../composants/heure_chargement';

export const VOL_OISEAU = "à vol d'oiseau";
export const EFFACER = "Effacer l'itinéraire";
export const CALCUL = "Calcul de l'itinéraire…";
export const VOIR_DERNIER_ITINERAIRE = 'Voir le dernier itinéraire';
export const AUCUN_LE_LONG = 'Aucun emplacement le long de cet itinéraire.';

export function progressionTexte(faits: number, total: number): string {
  return `Recherche le long de l'itinéraire… ${faits} / ${total}`;
}

export function echecsTexte(count: number): string {
  return count > 1
    ? `${count} tronçons n'ont pas pu être chargés`
    : "1 tronçon n'a pas pu être chargé";
}

export function restantsTexte(count: number): string {
  return count > 1
    ? `Recherche arrêtée : ${count} tronçons non parcourus`
    : 'Recherche arrêtée : 1 tronçon non parcouru';
}

/** "à 85 km" along the route; "au départ" within half a kilometre of it (or behind it). */
export function surLaRouteTexte(km: number): string {
  if (km < 0.5) return 'au départ';
  return `à ${distanceText(km)}`;
}

/** "à 2 km de la route"; "au bord de la route" under half a kilometre. */
export function ecartTexte(km: number): string {
  if (km < 0.5) return 'au bord de la route';
  return `à ${Math.round(km)} km de la route`;
}

/** The search's date, as the kept route shows it. */
export function rechercheDuTexte(heure: number): string {
  return `Recherche du ${heureChargement(heure)}`;
}
