// The order in which the keyboard meets the map's markers: the screen's reading order, rows from
// top to bottom, each row from left to right. Rows are bands of the world's pixels at the zoom,
// not of the screen, so that a pan alone never changes the order.

import type { LatLng } from './types';

/** Height of a row of markers, in pixels: about one marker. */
export const ROW_HEIGHT = 48;

export interface Place {
  /** The element's point in the world's pixels at the map's zoom. */
  readonly x: number;
  readonly y: number;
}

/** `items` in reading order (a new array). */
export function ordreDeLecture<T extends Place>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => {
    const row = Math.floor(a.y / ROW_HEIGHT) - Math.floor(b.y / ROW_HEIGHT);
    return row !== 0 ? row : a.x - b.x;
  });
}

/** Where a point lies in the world's pixels at `zoom`: Web Mercator on 256-pixel tiles. */
export function pointDuMonde({ latitude, longitude }: LatLng, zoom: number): Place {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * `items` in reading order at `zoom`, each placed where `positionOf` says. A pin's point is its
 * tip: `hauteur` lifts it to the marker's middle, so that a pin and a group on one row agree.
 */
export function enOrdreDeLecture<T>(
  items: readonly T[],
  zoom: number,
  positionOf: (item: T) => LatLng & { hauteur: number },
): T[] {
  const placed = items.map((item) => {
    const position = positionOf(item);
    const point = pointDuMonde(position, zoom);
    return { item, x: point.x, y: point.y - position.hauteur };
  });
  return ordreDeLecture(placed).map(({ item }) => item);
}
