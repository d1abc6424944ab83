import type { SpotService } from '../server';
import { json, post, startTestService } from '../testing/service_client';

type Spot = Record<string, unknown>;

async function everySpot(service: SpotService): Promise<Spot[]> {
  // The radius is capped, so sweep a grid of searches over metropolitan France.
  const byId = new Map<string, Spot>();
  for (let lat = 42; lat <= 51; lat += 1.5) {
    for (let lon = -4.5; lon <= 8; lon += 2) {
      const answer = await post(service, 'rechercheAires.php', { lat, lon, distance: 200.0 });
      for (const spot of json<Spot[]>(answer)) byId.set(String(spot.id), spot);
    }
  }
  return [...byId.values()];
}

describe('generated data', () => {
  let first: SpotService;
  let second: SpotService;
  let other: SpotService;

  beforeAll(async () => {
    first = await startTestService({ seed: { places: 300, cities: false } });
    second = await startTestService({ seed: { places: 300, cities: false } });
    other = await startTestService({ seed: { places: 300, cities: false, randomSeed: 2 } });
  }, 60_000);

  afterAll(async () => {
    await Promise.all([first.close(), second.close(), other.close()]);
  });

  it('is the same for the same seed and differs for another', async () => {
    const body = { lat: 46.6, lon: 2.4, distance: 150.0 };
    const strip = (text: string) => text.replace(/http:\/\/127\.0\.0\.1:\d+\//g, '');
    const a = await post(first, 'rechercheAires.php', body);
    const b = await post(second, 'rechercheAires.php', body);
    const c = await post(other, 'rechercheAires.php', body);
    expect(json<Spot[]>(a).length).toBeGreaterThan(0);
    expect(strip(a.text)).toBe(strip(b.text));
    expect(strip(a.text)).not.toBe(strip(c.text));
  });

  it('spreads plausible places of both kinds over metropolitan France', async () => {
    const spots = await everySpot(first);
    expect(spots).toHaveLength(300);
    const kinds = new Set(spots.map((spot) => spot.type));
    expect(kinds).toEqual(new Set(['Hôte accueillant', 'Aire de service']));
    expect(new Set(spots.map((spot) => spot.couleur))).toEqual(new Set(['V', 'O', 'B']));
    for (const spot of spots) {
      const lat = Number(spot.lat);
      const lon = Number(spot.lon);
      expect(lat > 41 && lat < 51.2 && lon > -5.3 && lon < 9.7).toBe(true);
      expect(spot.localisation).toMatch(/^.+ \((\d{2}|2A|2B)\)$/);
      expect(typeof spot.departement === 'string' && spot.departement !== '').toBe(true);
      expect((spot.photos as unknown[]).length).toBeLessThanOrEqual(4);
      expect(['P', 'R']).toContain(spot.reserver);
    }
    expect(spots.some((spot) => (spot.avis as unknown[]).length > 0)).toBe(true);
    expect(spots.some((spot) => spot.etoiles !== '')).toBe(true);
    expect(spots.some((spot) => (spot.photos as unknown[]).length > 0)).toBe(true);
  });
});
