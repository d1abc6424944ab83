// The traveller's search filter, stored as JSON text under "filtres". The filters screen changes
// its fields in place and writes the whole record back.

import { asObject, readFlag, readFloat, readNullableInteger, type RecordFields } from './decode';
import { EQUIPEMENTS, type FilterFlagKey } from './equipements';
import { floating } from './json_text';
import type { JsonObject, JsonValue } from './json_text';
import { PrefKey } from '@/platform/keys';
import type { PreferencesStore } from '@/platform/preferences/types';

/** The fifteen facility flags by member name, in the one order of the facilities table. */
export const FILTER_FLAG_KEYS: readonly FilterFlagKey[] = EQUIPEMENTS.map(
  (equipement) => equipement.filter.member,
);

export type { FilterFlagKey };

/** The JSON key of each flag; paid parking is spelt "parcking_payant" here. */
export const FILTER_FLAG_JSON_KEYS: Readonly<Record<FilterFlagKey, string>> = Object.fromEntries(
  EQUIPEMENTS.map((equipement) => [equipement.filter.member, equipement.filter.json]),
) as Record<FilterFlagKey, string>;

export type FilterFields = RecordFields<Filter>;

export class Filter {
  /** 0 all, 1 private hosts, 2 service areas. */
  type: number | null;
  /** 0 all, 1 free, 2 a service in exchange, 3 paying. */
  tarif: number | null;
  /** Search radius in kilometres. */
  distance: number;
  eau: boolean;
  electricite: boolean;
  poubelle: boolean;
  parckingPayant: boolean;
  wifi: boolean;
  barbecue: boolean;
  lavelinge: boolean;
  animaux: boolean;
  vidangeEauNoire: boolean;
  vidangeEauGrise: boolean;
  douche: boolean;
  commerce: boolean;
  baignade: boolean;
  soirees: boolean;
  sports: boolean;

  constructor(fields: Readonly<FilterFields>) {
    this.type = fields.type;
    this.tarif = fields.tarif;
    this.distance = fields.distance;
    this.eau = fields.eau;
    this.electricite = fields.electricite;
    this.poubelle = fields.poubelle;
    this.parckingPayant = fields.parckingPayant;
    this.wifi = fields.wifi;
    this.barbecue = fields.barbecue;
    this.lavelinge = fields.lavelinge;
    this.animaux = fields.animaux;
    this.vidangeEauNoire = fields.vidangeEauNoire;
    this.vidangeEauGrise = fields.vidangeEauGrise;
    this.douche = fields.douche;
    this.commerce = fields.commerce;
    this.baignade = fields.baignade;
    this.soirees = fields.soirees;
    this.sports = fields.sports;
  }

  /**
   * Reads a decoded JSON object. "distance" must be a number; an integral one is accepted since
   * after parsing 60 and 60.0 cannot be told apart.
   */
  static fromJson(value: unknown): Filter {
    const object = asObject(value, 'filter');
    const type = readNullableInteger(object, 'type');
    const tarif = readNullableInteger(object, 'tarif');
    const distance = readFloat(object, 'distance');
    const flags: Partial<Record<FilterFlagKey, boolean>> = {};
    for (const key of FILTER_FLAG_KEYS) flags[key] = readFlag(object, FILTER_FLAG_JSON_KEYS[key]);
    return new Filter({ type, tarif, distance, ...(flags as Record<FilterFlagKey, boolean>) });
  }

  /** The stored form: eighteen keys in order, the radius always with a fraction (60.0). */
  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {
      type: this.type,
      tarif: this.tarif,
      distance: floating(this.distance),
    };
    for (const key of FILTER_FLAG_KEYS) json[FILTER_FLAG_JSON_KEYS[key]] = this[key];
    return json;
  }

  /**
   * The filter while none is stored: radius 40 km, no condition. The spot search sends it and the
   * filters screen shows it, so that the radius lit is the one searched.
   */
  static defaultFilter(): Filter {
    return Filter.fromJson({ type: 0, tarif: 0, distance: DEFAULT_DISTANCE_KM, ...noFlags() });
  }
}

/**
 * The stored filter, the one way it is read: the default while none is stored. A stored text that
 * cannot be read fails, for each reader to say so in its own way.
 */
export function filterFromStoredText(text: string | null): Filter {
  return text === null ? Filter.defaultFilter() : Filter.fromJson(JSON.parse(text));
}

/** The filter stored under "filtres", read by `filterFromStoredText`. */
export function readStoredFilter(preferences: PreferencesStore): Filter {
  return filterFromStoredText(preferences.getString(PrefKey.filtres));
}

/** The search radius, in km, until the traveller picks one on the filters screen. */
export const DEFAULT_DISTANCE_KM = 40;

function noFlags(): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const key of FILTER_FLAG_KEYS) flags[FILTER_FLAG_JSON_KEYS[key]] = false;
  return flags;
}
