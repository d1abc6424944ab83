import type { ReviewSummary } from '../db/reviews_repo';

import type { Kind, PriceCode } from './facilities';
import { FACILITIES, KINDS, MONTHS } from './facilities';

/** The columns of a place that its spot object shows. */
export interface SpotFields {
  nom: string;
  kind: Kind;
  categorie: string;
  localisation: string;
  couleur: PriceCode;
  contribution: string;
  nombre_emplacement: number;
  compte_verifie: number;
  reserver: string;
  infos: string;
  nom_accueillant: string;
  telephone1: string;
  telephone2: string;
  email: string;
  site_web: string;
  region: string;
  departement: string;
  commune: string;
  adresse: string;
  lat: number;
  lon: number;
  indication: string;
  months: number;
  facilities: number;
}

/** What a place keeps to write its spot object. */
export interface SpotDoc {
  id: number;
  head: string;
  flags: string;
  avis: string;
  photoCount: number;
  voteCount: number;
  voteSum: number;
}

const dateFormat = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

const FACILITY_KEYS = FACILITIES.map((facility) => facility.key);

function flags(keys: readonly string[], mask: number): Record<string, boolean> {
  return Object.fromEntries(keys.map((key, bit) => [key, (mask & (1 << bit)) !== 0]));
}

/** The members of an object's JSON text, without its braces. */
function members(value: Record<string, unknown>): string {
  return JSON.stringify(value).slice(1, -1);
}

/** "nom_emplacement" to "indication", every value a JSON string (coordinates included). */
export function spotHead(place: SpotFields): string {
  return members({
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
  });
}

// Few distinct masks occur, and each gives always the same text.
const monthTexts = new Map<number, string>();
const facilityTexts = new Map<number, string>();

function flagsText(cache: Map<number, string>, keys: readonly string[], mask: number): string {
  let text = cache.get(mask);
  if (text === undefined) {
    text = JSON.stringify(flags(keys, mask));
    cache.set(mask, text);
  }
  return text;
}

/** "periode_accueil" (twelve months) and "equipements" (fifteen facilities), all booleans. */
export function spotFlags(place: SpotFields): string {
  return (
    `"periode_accueil":${flagsText(monthTexts, MONTHS, place.months)},` +
    `"equipements":${flagsText(facilityTexts, FACILITY_KEYS, place.facilities)}`
  );
}

/** The "avis" array: comment and French date of the newest reviews. */
export function avisJson(summary: ReviewSummary): string {
  return JSON.stringify(
    summary.latest.map((review) => ({
      texte: review.texte,
      date: dateFormat.format(review.createdAt),
    })),
  );
}

/** The mean vote as decimal text with one decimal, or the empty text without a vote. */
export function formatStars(count: number, sum: number): string {
  return count === 0 ? '' : (Math.round((sum / count) * 10) / 10).toFixed(1);
}

/**
 * One place as the app reads it, cut where the service's origin goes: the 28 members in the
 * app's order, every text a JSON string, photos as absolute addresses on this service as the
 * client reached it. Joined with the origin ("http://host:port/"), the pieces are the spot
 * object's JSON text; a place without photos is one piece.
 */
export function spotPieces(doc: SpotDoc): string[] {
  const start =
    `{"id":"${doc.id}",${doc.head},"etoiles":${JSON.stringify(formatStars(doc.voteCount, doc.voteSum))},` +
    `${doc.flags},"photos":[`;
  const end = `],"avis":${doc.avis}}`;
  if (doc.photoCount === 0) return [start + end];
  const pieces = [`${start}"`];
  for (let position = 0; position < doc.photoCount; position++) {
    const last = position === doc.photoCount - 1;
    pieces.push(`photos/${doc.id}-${position}.png"${last ? end : ',"'}`);
  }
  return pieces;
}

export function spotText(doc: SpotDoc, origin: string): string {
  return spotPieces(doc).join(origin);
}
