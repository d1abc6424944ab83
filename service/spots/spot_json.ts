import type { PlaceDetails } from '../db/places_repo';

import { FACILITIES, KINDS, MONTHS } from './facilities';

const dateFormat = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

function flags<K extends string>(keys: readonly K[], mask: number): Record<K, boolean> {
  const result = {} as Record<K, boolean>;
  keys.forEach((key, bit) => {
    result[key] = (mask & (1 << bit)) !== 0;
  });
  return result;
}

const FACILITY_KEYS = FACILITIES.map((facility) => facility.key);

/** The mean vote as decimal text with one decimal, or the empty text without a vote. */
export function formatStars(mean: number | null): string {
  return mean === null ? '' : (Math.round(mean * 10) / 10).toFixed(1);
}

/**
 * One place as the app reads it: the 28 members in the app's order, every text a JSON string
 * (coordinates, amounts and counts included), photos as absolute addresses on this service.
 */
export function spotJson(details: PlaceDetails, origin: string): Record<string, unknown> {
  const { place } = details;
  return {
    id: String(place.id),
    nom_emplacement: place.nom,
    type: KINDS[place.kind],
    categorie: place.categorie,
    localisation: place.localisation,
    couleur: place.couleur,
    contribution: place.contribution,
    nombre_emplacement: String(place.nombre_emplacement),
    compte_verifie: String(place.compte_verifie),
    reserver: place.reserver,
    infos: place.infos,
    nom_accueillant: place.nom_accueillant,
    telephone1: place.telephone1,
    telephone2: place.telephone2,
    email: place.email,
    site_web: place.site_web,
    region: place.region,
    departement: place.departement,
    commune: place.commune,
    adresse: place.adresse,
    lat: String(place.lat),
    lon: String(place.lon),
    indication: place.indication,
    etoiles: formatStars(details.meanVote),
    periode_accueil: flags(MONTHS, place.months),
    equipements: flags(FACILITY_KEYS, place.facilities),
    photos: details.photos.map((photo) => `${origin}photos/${photo.id}.png`),
    avis: details.reviews.map((review) => ({
      texte: review.texte,
      date: dateFormat.format(review.createdAt),
    })),
  };
}
