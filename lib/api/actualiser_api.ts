// The spot search: the places around a centre under the traveller's stored filter.

import { debugLog } from '@/debug_log';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { readEmplacements } from '@/json/json_emplacement';
import { floating, writeJson, type JsonObject, type JsonValue } from '@/json/json_text';
import { EQUIPEMENTS } from '@/json/equipements';
import { readStoredFilter, type Filter } from '@/json/jsonfiltre';
import { openPreferences } from '@/platform/registry';
import {
  postWithToken,
  readToken,
  ServiceRefusedError,
  STATUS_OK,
  type RequestOptions,
} from './service_request';

/**
 * The service's own request keys for the facilities, in the order it expects them. They differ
 * from the filter's stored keys ("douches", "marche_epicerie", "bbq"...); "soirees" has none.
 */
const FACILITY_REQUEST_KEYS = EQUIPEMENTS.flatMap((equipement) =>
  equipement.search === null ? [] : [{ flag: equipement.filter.member, ...equipement.search }],
).sort((a, b) => a.rank - b.rank);

export type Coordinate = number | string | null;

// A coordinate in hand is a floating number (45 is written 45.0); a stored one is sent as its text.
function coordinate(value: Coordinate): JsonValue {
  return typeof value === 'number' ? floating(value) : value;
}

/** The request object, member by member: a condition the filter does not set adds no member. */
export function searchRequest(lat: Coordinate, lon: Coordinate, filter: Filter): JsonObject {
  const request: Record<string, JsonValue> = {
    lat: coordinate(lat),
    lon: coordinate(lon),
    distance: floating(filter.distance),
  };
  // Every filter the application writes holds integers here; null sets no condition, like 0.
  if (filter.type !== null && filter.type !== 0) request.type = String(filter.type);
  if (filter.tarif !== null && filter.tarif !== 0) request.couleur = filter.tarif;
  for (const { flag, json } of FACILITY_REQUEST_KEYS) {
    if (filter[flag]) request[json] = 'Y';
  }
  return request;
}

/**
 * The places around (lat, lon), in the service's order; fails when the service refuses, so that
 * a fault is never shown as a place without spots. `km` is the radius the caller asked for, kept
 * by the caller only: the stored filter's radius is what is sent.
 */
export async function fetchEmplacementsProches(
  lat: Coordinate,
  lon: Coordinate,
  km: Coordinate,
  options: RequestOptions = {},
): Promise<JsonEmplacement[]> {
  const preferences = await openPreferences();
  const token = readToken(preferences) ?? '';
  const filter = readStoredFilter(preferences);
  debugLog('FILTRES');
  const request = searchRequest(lat, lon, filter);
  const answer = await postWithToken('rechercheAires.php', token, request, options);
  if (answer.status !== STATUS_OK) {
    debugLog(String(answer.status));
    debugLog(answer.body);
    // A fault, not an area without places.
    throw new ServiceRefusedError(answer.status, 'Impossible de récupérer les emplacements');
  }
  debugLog(writeJson(request));
  return readEmplacements(JSON.parse(answer.body));
}
