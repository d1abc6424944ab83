// Cities of one name (the postcodes of one town, or towns that share a name) nearest first: the
// traveller means the one close by. Every other city keeps its place in the service's answer.

import type { JsonVille } from '@/json/json_ville';
import type { LatLng } from '@/platform/map/types';
import { distanceKm } from './distance_texte';

/** Names compared as a traveller reads them: case and accents aside. */
function nomCompare(libelle: string): string {
  return libelle
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();
}

/**
 * The answer with each group of cities whose names tie reordered nearest `origin` first, within
 * the places the group held; unchanged without an origin.
 */
export function villesParProximite(
  cities: readonly JsonVille[],
  origin: LatLng | null,
): JsonVille[] {
  const ordered = [...cities];
  if (origin === null) return ordered;
  const groups = new Map<string, number[]>();
  cities.forEach((city, index) => {
    const key = nomCompare(city.libelle);
    const places = groups.get(key);
    if (places === undefined) groups.set(key, [index]);
    else places.push(index);
  });
  for (const places of groups.values()) {
    if (places.length < 2) continue;
    const byDistance = places
      .map((index) => ({ index, km: distanceKm(origin, cities[index] as JsonVille) }))
      // A tie in distance keeps the answer's order.
      .sort((a, b) => a.km - b.km || a.index - b.index);
    places.forEach((place, rank) => {
      ordered[place] = cities[(byDistance[rank] as { index: number }).index] as JsonVille;
    });
  }
  return ordered;
}
