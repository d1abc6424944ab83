import { LIMITS } from '../config';
import type { SpotQuery } from '../db/places_repo';
import { Prng } from '../seed/prng';

/** Far enough that nearly every search reaches the 300-place limit, as in a dense region. */
export const SEARCH_KM = 80;

export interface SearchBody {
  lat: number | string;
  lon: number | string;
  distance: number;
  type?: string;
  eau?: 'Y';
}

/** The app's default search, in a dense region. */
export const LYON_SEARCH: SearchBody = { lat: 45.76, lon: 4.835, distance: 40 };

/** Searches over metropolitan France, as the app sends them, some with a filter. */
export function searchBodies(count: number): SearchBody[] {
  const rng = new Prng(42);
  return Array.from({ length: count }, (_, index) => {
    const lat = Math.round(rng.between(43.3, 50.5) * 1e5) / 1e5;
    const lon = Math.round(rng.between(-1.2, 7.4) * 1e5) / 1e5;
    const body: SearchBody =
      index % 3 === 0
        ? { lat: String(lat), lon: String(lon), distance: SEARCH_KM }
        : { lat, lon, distance: SEARCH_KM };
    if (index % 4 === 1) body.type = '2';
    if (index % 5 === 2) body.eau = 'Y';
    return body;
  });
}

export function toQuery(body: SearchBody): SpotQuery {
  return {
    lat: Number(body.lat),
    lon: Number(body.lon),
    radiusKm: body.distance,
    kind: body.type === '2' ? 2 : null,
    couleur: null,
    facilities: body.eau === 'Y' ? 1 : 0,
    limit: LIMITS.maxSearchResults,
  };
}
