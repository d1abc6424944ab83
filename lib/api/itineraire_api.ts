// The road from one point to another, from a routing engine speaking the OSRM HTTP API when the
// build names one. Without one, or when it fails, runs out of time or answers something that
// cannot be read, the route is the straight line between the two points, said as such: a trip
// is never left without a line to search along.

import { i18n } from '@/i18n/i18n';
import { msg } from '@lingui/core/macro';
import { decode } from '@googlemaps/polyline-codec';

import { getConfig } from '@/config';
import { debugLog, errorText } from '@/debug_log';
import { asArray, asObject, JsonDecodeError, member } from '@/json/decode';
import type { LatLng } from '@/platform/map/types';
import { readBodyText, type RequestOptions } from './service_request';
import { abortReason, requestScope } from './with_timeout';

export const ROUTE_INDISPONIBLE = msg`Itinéraire routier indisponible : tracé à vol d'oiseau.`;

export interface Trace {
  /** From the start to the destination. */
  readonly ligne: readonly LatLng[];
  /** 'route' from the routing engine; 'vol_oiseau' the straight line. */
  readonly nature: 'route' | 'vol_oiseau';
  /** Why the straight line replaced a route that was asked for; null otherwise. */
  readonly message: string | null;
}

/** The address of the route between two points on the engine at `base` (ends with "/"). */
export function routeUrl(base: string, depart: LatLng, arrivee: LatLng): string {
  const point = (p: LatLng) => `${p.longitude},${p.latitude}`;
  return `${base}route/v1/driving/${point(depart)};${point(arrivee)}?overview=full&geometries=polyline6`;
}

function volOiseau(depart: LatLng, arrivee: LatLng, message: string | null): Trace {
  return { ligne: [depart, arrivee], nature: 'vol_oiseau', message };
}

/** The first route's line of an OSRM answer; fails with a JsonDecodeError on anything else. */
export function readRoute(text: string): LatLng[] {
  const answer = asObject(JSON.parse(text), 'route answer');
  const code = member(answer, 'code');
  if (code !== 'Ok') throw new JsonDecodeError(`expected "Ok", found ${String(code)}`, ['code']);
  const [first] = asArray(member(answer, 'routes'), 'routes');
  if (first === undefined) throw new JsonDecodeError('expected a route, found none', ['routes']);
  const geometry = member(asObject(first, 'route'), 'geometry');
  if (typeof geometry !== 'string') {
    throw new JsonDecodeError('expected an encoded line', ['routes', 0, 'geometry']);
  }
  const ligne = decode(geometry, 6).map(([latitude, longitude]) => ({ latitude, longitude }));
  const sound = ligne.every(
    ({ latitude, longitude }) =>
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180,
  );
  if (ligne.length < 2 || !sound) {
    throw new JsonDecodeError('expected a line of two points or more', ['routes', 0, 'geometry']);
  }
  return ligne;
}

/**
 * The route from `depart` to `arrivee`, under the one request limit. Only the caller's own signal
 * makes it fail (with the signal's reason); every other trouble gives the straight line with
 * ROUTE_INDISPONIBLE.
 */
export async function fetchItineraire(
  depart: LatLng,
  arrivee: LatLng,
  options: RequestOptions = {},
): Promise<Trace> {
  const base = getConfig().routingUrl;
  if (base === '') return volOiseau(depart, arrivee, null);
  const scope = requestScope(undefined, options.signal);
  const { signal } = scope;
  debugLog('ITINERAIRE');
  try {
    if (signal.aborted) throw abortReason(signal);
    const response = await fetch(routeUrl(base, depart, arrivee), { signal });
    // Its charset and the one cap on answers, as for the spot service.
    const text = await readBodyText(response);
    if (signal.aborted) throw abortReason(signal);
    if (response.status !== 200) {
      throw new Error(`status ${response.status}`);
    }
    const ligne = readRoute(text);
    debugLog('ITINERAIRE OK');
    return { ligne, nature: 'route', message: null };
  } catch (error) {
    const reason = signal.aborted ? abortReason(signal) : error;
    // The traveller's own cancel ends the search; a limit, a refusal or garbage does not.
    if (options.signal?.aborted === true) throw reason;
    debugLog(`ITINERAIRE BAD : ${errorText(reason)}`);
    return volOiseau(depart, arrivee, i18n._(ROUTE_INDISPONIBLE));
  } finally {
    scope.release();
  }
}
