import type { CityRecord, CountryRecord } from '../db/cities_repo';
import type { PlaceRecord } from '../db/places_repo';
import { insertCities, insertCountries, insertPlaces } from '../db/postgres/places';
import type { PostgresStore } from '../db/postgres/store';
import type { Sql } from '../db/postgres/sql';
import { SEED_SIZES } from '../config';

import { seedCities } from './cities';
import { loadCommunes } from './communes';
import { seedCountries } from './countries';
import { seedPlaces } from './places';
import { Prng } from './prng';
import type { SeedOptions, SeedSummary } from './seed';

/**
 * The same seed as on SQLite (the same generator, so the same places for the same seed), made
 * in memory and written in bulk, once: a database already seeded is left as it is. The write
 * lock held meanwhile makes several processes starting together seed it once.
 */
export async function seedPostgres(
  store: PostgresStore,
  options: SeedOptions = {},
): Promise<SeedSummary | null> {
  const placeCount = Math.max(0, Math.floor(options.places ?? SEED_SIZES.defaultPlaces));
  const withCities = options.cities ?? true;
  const withCountries = options.countries ?? true;
  return store.sql.atomic(async (sql: Sql) => {
    const done = await sql.rows("SELECT 1 FROM meta WHERE key = 'seeded'");
    if (done.length > 0) return null;
    const communes = placeCount > 0 || withCities ? loadCommunes() : [];
    const places: PlaceRecord[] = [];
    if (placeCount > 0) {
      seedPlaces(new Prng(options.randomSeed ?? 1), communes, placeCount, {
        insertMany: (records) => {
          for (const record of records) places.push(record);
        },
      });
    }
    const cities: { city: CityRecord; population: number }[] = [];
    const countries: { country: CountryRecord; position: number }[] = [];
    const summary: SeedSummary = { places: placeCount, cities: 0, countries: 0 };
    if (withCities) {
      summary.cities = seedCities(
        { addCity: (city, population) => cities.push({ city, population }) },
        communes,
      );
    }
    if (withCountries) {
      summary.countries = seedCountries({
        addCountry: (country, position) => countries.push({ country, position }),
      });
    }
    await insertPlaces(sql, places);
    await insertCities(sql, cities);
    await insertCountries(sql, countries);
    await sql.changes("INSERT INTO meta (key, value) VALUES ('seeded', $1)", [
      JSON.stringify(summary),
    ]);
    return summary;
  });
}
