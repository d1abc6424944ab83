// The order in which the keyboard meets the map's markers: the screen's reading order, rows from
// top to bottom, each row from left to right. Rows are bands of the world's pixels at the zoom,
// not of the screen, so that a pan alone never changes the order.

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
