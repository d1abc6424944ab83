import type { Database, Statement } from 'better-sqlite3';

import { searchKey } from '../text/normalize';

export interface CityRecord {
  libelle: string;
  code_postal: string;
  latitude: string;
  longitude: string;
}

export interface CountryRecord {
  code: string;
  libelle: string;
}

// Past every character that a search key may hold, so that [key, key + END) is a prefix range
// that the index answers.
const END = '\u{10FFFF}';

export class CitiesRepo {
  private readonly insertCity: Statement;
  private readonly insertCountry: Statement<[string, string, number]>;
  private readonly byName: Statement<[string, string, string, number], CityRecord>;
  private readonly byPostcode: Statement<[string, string, number], CityRecord>;
  private readonly countries: Statement<[], CountryRecord>;

  constructor(db: Database) {
    this.insertCity = db.prepare(
      `INSERT INTO cities (libelle, code_postal, latitude, longitude, name_key, population)
       VALUES (@libelle, @code_postal, @latitude, @longitude, @nameKey, @population)`,
    );
    this.insertCountry = db.prepare(
      'INSERT OR REPLACE INTO countries (code, libelle, position) VALUES (?, ?, ?)',
    );
    this.byName = db.prepare(
      `SELECT libelle, code_postal, latitude, longitude FROM cities
       WHERE name_key >= ? AND name_key < ?
       ORDER BY name_key = ? DESC, population DESC, libelle, code_postal LIMIT ?`,
    );
    this.byPostcode = db.prepare(
      `SELECT libelle, code_postal, latitude, longitude FROM cities
       WHERE code_postal >= ? AND code_postal < ?
       ORDER BY code_postal, population DESC, libelle LIMIT ?`,
    );
    this.countries = db.prepare('SELECT code, libelle FROM countries ORDER BY position');
  }

  addCity(city: CityRecord, population: number): void {
    this.insertCity.run({ ...city, nameKey: searchKey(city.libelle), population });
  }

  addCountry(country: CountryRecord, position: number): void {
    this.insertCountry.run(country.code, country.libelle, position);
  }

  /** Cities whose name or postcode starts with the text, best known first. */
  find(research: string, limit: number): CityRecord[] {
    const trimmed = research.trim();
    if (/^\d+$/.test(trimmed)) return this.byPostcode.all(trimmed, trimmed + END, limit);
    const key = searchKey(research);
    if (key === '') return [];
    return this.byName.all(key, key + END, key, limit);
  }

  allCountries(): CountryRecord[] {
    return this.countries.all();
  }
}
