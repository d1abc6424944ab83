import { boundingBoxes, haversineKm } from './geo';

const inside = (lat: number, lon: number, boxes: ReturnType<typeof boundingBoxes>): boolean =>
  boxes.some((b) => lat >= b.minLat && lat <= b.maxLat && lon >= b.minLon && lon <= b.maxLon);

describe('haversineKm', () => {
  it.each([
    ['Paris to Lyon', [48.8566, 2.3522, 45.764, 4.8357], 391.5],
    ['one degree of latitude', [45, 3, 46, 3], 111.19],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111.19],
    ['the same point', [45.76, 4.83, 45.76, 4.83], 0],
  ] as const)('%s', (_, [lat1, lon1, lat2, lon2], km) => {
    expect(haversineKm(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 0);
  });
});

describe('boundingBoxes', () => {
  it('holds the points on the circle in every direction', () => {
    for (const [lat, lon, km] of [
      [45.76, 4.83, 40],
      [70, 20, 300],
      [-50, -70, 150],
      [0, 0, 1],
    ] as const) {
      const boxes = boundingBoxes(lat, lon, km);
      for (let bearing = 0; bearing < 360; bearing += 5) {
        // Destination point at `km` along `bearing`, a hair inside the circle.
        const d = (km * 0.999999) / 6371.0088;
        const φ1 = (lat * Math.PI) / 180;
        const θ = (bearing * Math.PI) / 180;
        const φ2 = Math.asin(Math.sin(φ1) * Math.cos(d) + Math.cos(φ1) * Math.sin(d) * Math.cos(θ));
        const λ2 =
          (lon * Math.PI) / 180 +
          Math.atan2(
            Math.sin(θ) * Math.sin(d) * Math.cos(φ1),
            Math.cos(d) - Math.sin(φ1) * Math.sin(φ2),
          );
        const pLat = (φ2 * 180) / Math.PI;
        const pLon = (((λ2 * 180) / Math.PI + 540) % 360) - 180;
        expect([bearing, inside(pLat, pLon, boxes)]).toEqual([bearing, true]);
      }
    }
  });

  it('splits a circle that crosses the antimeridian in two', () => {
    const boxes = boundingBoxes(10, 179.9, 50);
    expect(boxes).toHaveLength(2);
    expect(inside(10, -179.9, boxes)).toBe(true);
    expect(inside(10, 179.5, boxes)).toBe(true);
    expect(inside(10, 0, boxes)).toBe(false);
  });

  it('takes every longitude when the circle holds a pole', () => {
    const [box, ...rest] = boundingBoxes(89.5, 10, 100);
    expect(rest).toEqual([]);
    expect(box).toMatchObject({ maxLat: 90, minLon: -180, maxLon: 180 });
  });
});
