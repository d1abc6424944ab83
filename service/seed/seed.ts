import type { Database } from 'better-sqlite3';

import { SEED_SIZES } from '../config';
import { CitiesRepo } from '../db/cities_repo';
import { readMeta, writeMeta } from '../db/database';
import { PlacesRepo } from '../db/places_repo';
import { ReviewsRepo } from '../db/reviews_repo';

import { seedCities } from './cities';
import { loadCommunes } from './communes';
import { seedCountries } from './countries';
import { seedPlaces } from './places';
import { Prng } from './prng';

export interface SeedOptions {
  /** Generated places (default 6000; 0 for none). */
  places?: number;
  /** The French cities of the city search (default true; loading them takes about a second). */
  cities?: boolean;
  /** The countries of the registration form (default true). */
  countries?: boolean;
  /** Seed of the generator: the same seed gives the same places (default 1). */
  randomSeed?: number;
}

export interface SeedSummary {
  places: number;
  cities: number;
  countries: number;
}

/**
 * Fills an empty database once; a database that was already seeded is left as it is, so that a
 * restart keeps the accounts and votes made meanwhile.
 */
export function seedDatabase(db: Database, options: SeedOptions = {}): SeedSummary | null {
  if (readMeta(db, 'seeded') !== null) return null;
  const placeCount = Math.max(0, Math.floor(options.places ?? SEED_SIZES.defaultPlaces));
  const withCities = options.cities ?? true;
  const withCountries = options.countries ?? true;
  const communes = placeCount > 0 || withCities ? loadCommunes() : [];
  const cities = new CitiesRepo(db);
  const summary: SeedSummary = { places: placeCount, cities: 0, countries: 0 };
  db.transaction(() => {
    if (placeCount > 0) {
      const places = new PlacesRepo(db, new ReviewsRepo(db));
      seedPlaces(new Prng(options.randomSeed ?? 1), communes, placeCount, places);
    }
    if (withCities) summary.cities = seedCities(cities, communes);
    if (withCountries) summary.countries = seedCountries(cities);
    writeMeta(db, 'seeded', JSON.stringify(summary));
  })();
  return summary;
}
