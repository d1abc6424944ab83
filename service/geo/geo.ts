/** Mean Earth radius (IUGG), in kilometres. */
export const EARTH_RADIUS_KM = 6371.0088;

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;

/** The cosine of a latitude in degrees, as the haversine formula takes it. */
export function cosLatitude(lat: number): number {
  return Math.cos(lat * RAD);
}

/** Great-circle distance by the haversine formula, in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return haversineWithCosKm(lat1, cosLatitude(lat1), lon1, lat2, cosLatitude(lat2), lon2);
}

/**
 * The same distance, to the last bit, from the cosines of both latitudes computed beforehand
 * (a search computes its centre's once and keeps every place's).
 */
export function haversineWithCosKm(
  lat1: number,
  cosLat1: number,
  lon1: number,
  lat2: number,
  cosLat2: number,
  lon2: number,
): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + cosLat1 * cosLat2 * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

// Float rounding in the index and here must never drop a point that lies on the circle.
const MARGIN_DEG = 1e-6;

/**
 * The latitude-longitude boxes that together hold every point within `radiusKm` of the centre:
 * one box, or two when the circle crosses the antimeridian; the whole longitude range when it
 * takes in a pole.
 */
export function boundingBoxes(lat: number, lon: number, radiusKm: number): Box[] {
  const angle = radiusKm / EARTH_RADIUS_KM;
  const minLat = lat - angle * DEG - MARGIN_DEG;
  const maxLat = lat + angle * DEG + MARGIN_DEG;
  if (angle >= Math.PI / 2 || minLat <= -90 || maxLat >= 90) {
    return [
      { minLat: Math.max(-90, minLat), maxLat: Math.min(90, maxLat), minLon: -180, maxLon: 180 },
    ];
  }
  const dLon = Math.asin(Math.min(1, Math.sin(angle) / Math.cos(lat * RAD))) * DEG + MARGIN_DEG;
  const minLon = lon - dLon;
  const maxLon = lon + dLon;
  if (minLon < -180) {
    return [
      { minLat, maxLat, minLon: minLon + 360, maxLon: 180 },
      { minLat, maxLat, minLon: -180, maxLon },
    ];
  }
  if (maxLon > 180) {
    return [
      { minLat, maxLat, minLon, maxLon: 180 },
      { minLat, maxLat, minLon: -180, maxLon: maxLon - 360 },
    ];
  }
  return [{ minLat, maxLat, minLon, maxLon }];
}
