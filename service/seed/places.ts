import type { PhotoShape, PlaceRecord, PlacesRepo } from '../db/places_repo';
import type { Review } from '../db/reviews_repo';
import { PHOTO_VARIANTS } from '../photos/landscape_png';
import type { Kind, PriceCode } from '../spots/facilities';
import { ALL_MONTHS_MASK, FACILITIES, MONTHS } from '../spots/facilities';

import type { Commune } from './communes';
import type { Prng } from './prng';
import {
  AREA_CATEGORIES,
  AREA_NAMES,
  DESCRIPTIONS,
  DIRECTIONS,
  FIRST_NAMES,
  HOST_CATEGORIES,
  HOST_NAMES,
  HOST_PLACES,
  LAST_NAMES,
  REVIEWS,
  STREET_NAMES,
  STREET_TYPES,
} from './words';

// Generated dates count back from a fixed day, so that the same seed gives the same rows.
const REFERENCE_DAY = Date.UTC(2025, 5, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

// How often each facility is offered, by kind (host, service area), in FACILITIES order.
const FACILITY_ODDS: Readonly<Record<Kind, readonly number[]>> = {
  1: [0.7, 0.5, 0.6, 0.05, 0.35, 0.3, 0.15, 0.8, 0.15, 0.25, 0.2, 0.4, 0.2, 0.15, 0.1],
  2: [0.95, 0.45, 0.85, 0.4, 0.15, 0.02, 0.05, 0.6, 0.8, 0.9, 0.15, 0.35, 0.1, 0.01, 0.05],
};

const PRICE_ODDS: Readonly<Record<Kind, readonly [PriceCode, number][]>> = {
  1: [
    ['V', 0.3],
    ['O', 0.4],
    ['B', 0.3],
  ],
  2: [
    ['V', 0.45],
    ['O', 0.05],
    ['B', 0.5],
  ],
};

function weighted<T>(rng: Prng, options: readonly [T, number][]): T {
  let roll = rng.next();
  for (const [value, weight] of options) {
    roll -= weight;
    if (roll < 0) return value;
  }
  const last = options[options.length - 1];
  if (last === undefined) throw new Error('no option');
  return last[0];
}

const asciiCache = new Map<string, string>();

function ascii(text: string): string {
  let slug = asciiCache.get(text);
  if (slug === undefined) {
    slug = slugify(text);
    asciiCache.set(text, slug);
  }
  return slug;
}

function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function phone(rng: Prng, mobile: boolean): string {
  let number = mobile ? rng.pick(['06', '07']) : `0${rng.int(1, 5)}`;
  for (let pair = 0; pair < 4; pair++) number += ` ${String(rng.int(0, 99)).padStart(2, '0')}`;
  return number;
}

function months(rng: Prng, kind: Kind): number {
  if (rng.chance(kind === 1 ? 0.6 : 0.8)) return ALL_MONTHS_MASK;
  const first = rng.int(2, 4);
  const last = rng.int(8, 10);
  let mask = 0;
  for (let month = first; month <= last && month < MONTHS.length; month++) mask |= 1 << month;
  return mask;
}

function facilities(rng: Prng, kind: Kind): number {
  return FACILITY_ODDS[kind].reduce(
    (mask, odds, index) =>
      index < FACILITIES.length && rng.chance(odds) ? mask | (1 << index) : mask,
    0,
  );
}

function price(rng: Prng, couleur: PriceCode): string {
  if (couleur === 'V') return '0';
  const euros = rng.int(couleur === 'O' ? 0 : 4, couleur === 'O' ? 10 : 20);
  return rng.chance(0.3) ? `${euros}.50` : String(euros);
}

function photos(rng: Prng): { variant: number; shape: PhotoShape }[] {
  const count = weighted(rng, [
    [0, 0.15],
    [1, 0.3],
    [2, 0.3],
    [3, 0.15],
    [4, 0.1],
  ]);
  return Array.from({ length: count }, () => ({
    variant: rng.int(0, PHOTO_VARIANTS - 1),
    shape: weighted<PhotoShape>(rng, [
      ['paysage', 0.7],
      ['carre', 0.2],
      ['portrait', 0.1],
    ]),
  }));
}

function place(rng: Prng, commune: Commune): PlaceRecord {
  const kind: Kind = rng.chance(0.55) ? 1 : 2;
  const couleur = weighted(rng, PRICE_ODDS[kind]);
  const host = kind === 1;
  const prenom = rng.pick(FIRST_NAMES);
  const nom = rng.pick(LAST_NAMES);
  const codePostal = rng.pick(commune.codesPostaux);
  const name = host
    ? `${rng.pick(HOST_PLACES)} ${rng.pick(HOST_NAMES)}`
    : `${rng.pick(AREA_NAMES)} ${commune.nom}`;
  // Within about 3 km of the commune's centre.
  const lat = Number(commune.latitude) + rng.between(-0.027, 0.027);
  const lon = Number(commune.longitude) + rng.between(-0.038, 0.038);
  const description = [rng.pick(DESCRIPTIONS), rng.pick(DESCRIPTIONS)];
  return {
    nom: name,
    kind,
    categorie: rng.pick(host ? HOST_CATEGORIES : AREA_CATEGORIES),
    localisation: `${commune.nom} (${commune.departement})`,
    couleur,
    contribution: price(rng, couleur),
    nombre_emplacement: rng.chance(0.1) ? 0 : host ? rng.int(1, 6) : rng.int(4, 40),
    compte_verifie: rng.chance(host ? 0.7 : 0.9) ? 1 : 0,
    reserver: rng.chance(0.6) ? 'P' : 'R',
    infos: description.map((sentence) => `<p>${sentence}</p>`).join(''),
    nom_accueillant: host ? `${prenom} ${nom}` : rng.chance(0.5) ? `Mairie de ${commune.nom}` : '',
    telephone1: host || rng.chance(0.5) ? phone(rng, host) : '',
    telephone2: host && rng.chance(0.25) ? phone(rng, false) : '',
    email: host ? `${ascii(prenom)}.${ascii(nom)}@example.org` : '',
    site_web: rng.chance(host ? 0.2 : 0.1) ? `https://www.example.org/${ascii(name)}` : '',
    region: commune.regionNom,
    departement: commune.departementNom,
    commune: commune.nom,
    adresse: `${rng.int(1, 120)} ${rng.pick(STREET_TYPES)} ${rng.pick(STREET_NAMES)}, ${codePostal} ${commune.nom}`,
    lat: Math.round(lat * 1e6) / 1e6,
    lon: Math.round(lon * 1e6) / 1e6,
    indication: rng.chance(0.8) ? rng.pick(DIRECTIONS) : '',
    months: months(rng, kind),
    facilities: facilities(rng, kind),
    photos: photos(rng),
  };
}

function reviews(rng: Prng): Review[] {
  if (rng.chance(0.5)) return [];
  return Array.from({ length: rng.int(1, 4) }, () => ({
    note: rng.int(2, 5),
    texte: rng.chance(0.8) ? rng.pick(REVIEWS) : '',
    createdAt: REFERENCE_DAY - rng.int(1, 720) * DAY_MS,
  }));
}

function* generated(rng: Prng, communes: readonly Commune[], count: number): Iterable<PlaceRecord> {
  for (let index = 0; index < count; index++) {
    yield { ...place(rng, rng.pick(communes)), reviews: reviews(rng) };
  }
}

/** Inserts `count` generated places over the communes, some with votes; call inside a transaction. */
export function seedPlaces(
  rng: Prng,
  communes: readonly Commune[],
  count: number,
  places: Pick<PlacesRepo, 'insertMany'>,
): void {
  places.insertMany(generated(rng, communes, count));
}
