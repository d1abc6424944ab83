import type { SpotService, SpotServiceOptions } from '../server';
import {
  json,
  post,
  startTestService,
  stopTestPostgres,
  testBackEnds,
} from '../testing/service_client';
describe.each(testBackEnds())('on %s', (backEnd) => {
  const startOn = (options: SpotServiceOptions = {}) => startTestService(options, backEnd);

  interface City {
    libelle: string;
    code_postal: string;
    latitude: string;
    longitude: string;
  }

  let service: SpotService;

  beforeAll(async () => {
    service = await startOn({ seed: { places: 0, cities: true } });
  }, 30_000);

  afterAll(() => service.close());

  async function cities(research: string): Promise<City[]> {
    const answer = await post(service, 'listeVilles.php', { research });
    expect(answer.status).toBe(200);
    return json<City[]>(answer);
  }

  describe('city search', () => {
    it('answers real cities with their postcode and coordinates, all as texts', async () => {
      const found = await cities('Lyon');
      expect(found[0]).toEqual({
        libelle: 'Lyon',
        code_postal: expect.stringMatching(/^690\d\d$/),
        latitude: expect.stringMatching(/^45\.7\d*$/),
        longitude: expect.stringMatching(/^4\.8\d*$/),
      });
      for (const city of found) {
        expect(Object.keys(city)).toEqual(['libelle', 'code_postal', 'latitude', 'longitude']);
        expect(Object.values(city).every((value) => typeof value === 'string')).toBe(true);
      }
    });

    it('ignores case, accents and hyphens against blanks', async () => {
      const reference = await cities('Saint-Étienne');
      expect(reference[0]?.libelle).toBe('Saint-Étienne');
      for (const typed of [
        'saint etienne',
        'SAINT ÉTIENNE',
        'saint-etienne',
        '  saint   étienne',
      ]) {
        expect([typed, await cities(typed)]).toEqual([typed, reference]);
      }
    });

    it('finds by the start of a postcode', async () => {
      const found = await cities('1300');
      expect(found.length).toBeGreaterThan(0);
      expect(found.every((city) => city.code_postal.startsWith('1300'))).toBe(true);
      expect(found.map((city) => city.libelle)).toContain('Marseille');
    });

    it('answers at most 20 cities', async () => {
      expect(await cities('sai')).toHaveLength(20);
    });

    it.each(['zzzzqx', '', '%', '_', "'; DROP TABLE cities; --"])(
      'answers nothing for %j, as data',
      async (research) => {
        expect(await cities(research)).toEqual([]);
      },
    );

    it('still answers after SQL text was searched', async () => {
      expect((await cities('Lyon')).length).toBeGreaterThan(0);
    });

    it('refuses a research that is no text with 400', async () => {
      expect((await post(service, 'listeVilles.php', { research: 69 })).status).toBe(400);
    });
  });

  describe('country list', () => {
    it('lists the countries under their French names and ISO codes, France first', async () => {
      const answer = await fetch(`${service.url}listePays.php`);
      expect(answer.status).toBe(200);
      const countries = (await answer.json()) as { code: string; libelle: string }[];
      expect(countries[0]).toEqual({ code: 'FR', libelle: 'France' });
      expect(countries.length).toBeGreaterThan(240);
      expect(countries.every((country) => /^[A-Z]{2}$/.test(country.code))).toBe(true);
      const names = countries.slice(1).map((country) => country.libelle);
      expect(names).toEqual(
        [...names].sort(new Intl.Collator('fr', { sensitivity: 'base' }).compare),
      );
      expect(countries).toContainEqual({ code: 'DE', libelle: 'Allemagne' });
    });

    it('answers 405 to a POST', async () => {
      expect((await post(service, 'listePays.php', {})).status).toBe(405);
    });
  });

  // Last: after the services above have closed their connections.
  afterAll(() => stopTestPostgres());
});
