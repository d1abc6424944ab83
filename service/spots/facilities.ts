// The fifteen facilities in the order in which a spot lists them. Each is one bit of
// places.facilities; `request` is the search member that asks for it (the service's own
// spellings), null for the one the search cannot ask for.
export const FACILITIES = [
  { key: 'eau', request: 'eau' },
  { key: 'electricite', request: 'electricite' },
  { key: 'poubelle', request: 'poubelle' },
  { key: 'parking_payant', request: 'parcking_payant' },
  { key: 'wifi', request: 'wifi' },
  { key: 'barbecue', request: 'bbq' },
  { key: 'lavelinge', request: 'lavelinge' },
  { key: 'animaux', request: 'animaux' },
  { key: 'vidange_eau_noire', request: 'vidange_eaunoire' },
  { key: 'vidange_eau_grise', request: 'vidange_eaugrise' },
  { key: 'douche', request: 'douches' },
  { key: 'commerce', request: 'marche_epicerie' },
  { key: 'baignade', request: 'baignade' },
  { key: 'soirees', request: null },
  { key: 'sports', request: 'terrain_sport' },
] as const;

export type FacilityKey = (typeof FACILITIES)[number]['key'];

export const MONTHS = [
  'Janvier',
  'Fevrier',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Aout',
  'Septembre',
  'Octobre',
  'Novembre',
  'Decembre',
] as const;

export type MonthKey = (typeof MONTHS)[number];

export const ALL_MONTHS_MASK = (1 << MONTHS.length) - 1;

export function facilityMask(keys: readonly FacilityKey[]): number {
  return keys.reduce((mask, key) => mask | (1 << FACILITIES.findIndex((f) => f.key === key)), 0);
}

export function monthMask(keys: readonly MonthKey[]): number {
  return keys.reduce((mask, key) => mask | (1 << MONTHS.indexOf(key)), 0);
}

/** Kinds of place: the search's "type" code and the spot's "type" text. */
export const KINDS = {
  1: 'Hôte accueillant',
  2: 'Aire de service',
} as const;

export type Kind = keyof typeof KINDS;

/** Price codes: the search's "couleur" integer and the spot's "couleur" letter. */
export const PRICE_CODES = { 1: 'V', 2: 'O', 3: 'B' } as const;

export type PriceCode = (typeof PRICE_CODES)[keyof typeof PRICE_CODES];
