// The town names of the web map, as scripts/villes_carte.ts cuts them at install time and the
// map draws them: the label sizes are shared, so that labels the cut keeps apart stay apart.

/** Name, latitude, longitude, first zoom at which it is drawn, size class (0 biggest). */
export type VilleCarte = [
  name: string,
  latitude: number,
  longitude: number,
  zoom: number,
  size: SizeClass,
];

export type SizeClass = 0 | 1 | 2 | 3;

export const TOWN_FIRST_ZOOM = 5;
/** Past this zoom every town kept is drawn. */
export const TOWN_LAST_ZOOM = 13;

/** Font size of each class, in points. */
export const TOWN_FONT_SIZE: Readonly<Record<SizeClass, number>> = {
  0: 17,
  1: 14,
  2: 12.5,
  3: 11.5,
};

/** From this many inhabitants a town's name always shows on the map (classes 0 to 2). */
export const MUST_SHOW_POPULATION = 20_000;

export function sizeClass(population: number): SizeClass {
  if (population >= 200_000) return 0;
  if (population >= 40_000) return 1;
  if (population >= MUST_SHOW_POPULATION) return 2;
  return 3;
}

/** A town whose name the map shows whatever the markers around it: never left out. */
export function mustShow(size: SizeClass): boolean {
  return size <= 2;
}

/** The room a label needs, with a margin, in screen points (a little wider than Open Sans). */
export function labelBox(name: string, size: SizeClass): { width: number; height: number } {
  const font = TOWN_FONT_SIZE[size];
  return { width: name.length * font * 0.6 + 20, height: font * 1.3 + 12 };
}
