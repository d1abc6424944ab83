import type { DernierChargement } from '@/models/carte_model';
import type { CameraView } from '@/platform/map/types';
import { horsZoneChargee, tailleVueKm } from './zone_chargee';

// Loaded around Lyon with the search's 40 km.
const LYON: DernierChargement = { latitude: 45.76, longitude: 4.84, rayonKm: 40, trouves: 12 };

function view(latitude: number, longitude: number, halfLat: number, halfLon = halfLat): CameraView {
  return {
    centre: { latitude, longitude },
    west: longitude - halfLon,
    east: longitude + halfLon,
    south: latitude - halfLat,
    north: latitude + halfLat,
  };
}

describe('the camera has left the places loaded', () => {
  it.each<[string, CameraView, boolean]>([
    ['the same centre, zoom 10 (about 40 × 90 km)', view(45.76, 4.84, 0.4, 0.27), false],
    ['moved 30 km, still inside the circle', view(45.49, 4.84, 0.4, 0.27), false],
    ['moved 200 km south', view(43.96, 4.84, 0.4, 0.27), true],
    ['just outside the circle (45 km east)', view(45.76, 5.42, 0.4, 0.27), true],
    ['zoomed out to about 170 × 360 km', view(45.76, 4.84, 1.6, 1.1), true],
    ['zoomed out a little (about 110 × 220 km)', view(45.76, 4.84, 1.0, 0.7), false],
  ])('%s', (_case, camera, outside) => {
    expect(horsZoneChargee(camera, LYON)).toBe(outside);
  });

  it('a radius of 0 keeps a small circle: a move of a few hundred metres stays inside', () => {
    const point = { ...LYON, rayonKm: 0 };
    expect(horsZoneChargee(view(45.762, 4.84, 0.01), point)).toBe(false);
    expect(horsZoneChargee(view(45.8, 4.84, 0.01), point)).toBe(true);
  });

  it('measures a view across the antimeridian', () => {
    const camera: CameraView = {
      centre: { latitude: 0, longitude: 180 },
      west: 179,
      east: -179,
      south: -1,
      north: 1,
    };
    expect(Math.round(tailleVueKm(camera).largeur)).toBe(223);
  });
});
