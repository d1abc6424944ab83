/**
 * The key under which city names are compared: no accents, lower case, ligatures spelt out, and
 * hyphens, apostrophes and runs of blanks all one blank, so that "saint etienne" finds
 * "Saint-Étienne" and "l'isle" finds "L'Isle-sur-la-Sorgue".
 */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[-‐‑‒–—'’`]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
