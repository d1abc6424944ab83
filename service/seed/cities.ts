import type { CitiesRepo } from '../db/cities_repo';

import type { Commune } from './communes';

/** One city row per postcode of each commune, so that a postcode search finds each of them. */
export function seedCities(
  repo: Pick<CitiesRepo, 'addCity'>,
  communes: readonly Commune[],
): number {
  let count = 0;
  for (const commune of communes) {
    for (const codePostal of commune.codesPostaux) {
      repo.addCity(
        {
          libelle: commune.nom,
          code_postal: codePostal,
          latitude: commune.latitude,
          longitude: commune.longitude,
        },
        commune.population,
      );
      count++;
    }
  }
  return count;
}
