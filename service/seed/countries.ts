import countries from 'i18n-iso-countries';
import french from 'i18n-iso-countries/langs/fr.json';

import type { CitiesRepo, CountryRecord } from '../db/cities_repo';

countries.registerLocale(french);

/** The ISO 3166 countries under their French names, France first, then in French order. */
export function frenchCountries(): CountryRecord[] {
  const collator = new Intl.Collator('fr', { sensitivity: 'base' });
  return Object.entries(countries.getNames('fr', { select: 'official' }))
    .map(([code, libelle]) => ({ code, libelle }))
    .sort((a, b) =>
      a.code === 'FR' ? -1 : b.code === 'FR' ? 1 : collator.compare(a.libelle, b.libelle),
    );
}

export function seedCountries(repo: Pick<CitiesRepo, 'addCountry'>): number {
  const list = frenchCountries();
  list.forEach((country, position) => repo.addCountry(country, position));
  return list.length;
}
