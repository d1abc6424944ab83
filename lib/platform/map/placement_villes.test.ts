import { placerEtiquettes, type Boite, type Etiquette } from './placement_villes';
import { enOrdreDeLecture, ordreDeLecture, pointDuMonde } from './ordre_lecture';

const label = (ville: string, x: number, y: number, importante = false): Etiquette<string> => ({
  ville,
  x,
  y,
  width: 60,
  height: 20,
  importante,
});

const covers = (a: Boite, x: number, y: number) =>
  x - 30 < a.x1 && a.x0 < x + 30 && y - 10 < a.y1 && a.y0 < y + 10;

// A marker 44 wide, 56 high, its tip at (100, 100).
const MARKER: Boite = { x0: 78, y0: 44, x1: 122, y1: 100 };

describe('placing town names clear of the markers', () => {
  it.each<[string, Etiquette<string>, 'same' | 'moved' | 'dropped' | 'over', Boite[]]>([
    ['a name with nothing around it stays on its town', label('A', 300, 300), 'same', [MARKER]],
    ['a name under a marker moves beside it', label('B', 100, 70), 'moved', [MARKER]],
    [
      'a small town boxed in on every side is left out',
      label('C', 100, 70),
      'dropped',
      [{ x0: 0, y0: 0, x1: 400, y1: 400 }],
    ],
    [
      'a big town boxed in on every side is drawn above the markers',
      label('D', 100, 70, true),
      'over',
      [{ x0: 0, y0: 0, x1: 400, y1: 400 }],
    ],
  ])('%s', (_case, etiquette, outcome, boxes) => {
    const [placed] = placerEtiquettes([etiquette], boxes);
    if (outcome === 'dropped') return expect(placed).toBeUndefined();
    expect(placed).toBeDefined();
    expect(placed!.dessus).toBe(outcome === 'over');
    if (outcome === 'same') expect([placed!.x, placed!.y]).toEqual([etiquette.x, etiquette.y]);
    if (outcome === 'moved') {
      expect(boxes.some((box) => covers(box, placed!.x, placed!.y))).toBe(false);
    }
  });

  it('keeps two names from covering each other once moved', () => {
    const placed = placerEtiquettes(
      [label('Grande', 100, 70, true), label('Petite', 100, 110)],
      [MARKER],
    );
    const [a, b] = placed;
    if (a !== undefined && b !== undefined) {
      const apart = Math.abs(a.x - b.x) >= 60 || Math.abs(a.y - b.y) >= 20;
      expect(apart).toBe(true);
    }
    expect(placed[0]?.ville).toBe('Grande');
  });

  it('draws two big towns boxed in by markers above them, apart from each other', () => {
    const everywhere: Boite = { x0: 0, y0: 0, x1: 400, y1: 400 };
    const [a, b] = placerEtiquettes(
      [label('Lyon', 200, 200, true), label('Villeurbanne', 210, 205, true)],
      [everywhere],
    );
    expect([a?.dessus, b?.dessus]).toEqual([true, true]);
    expect([a!.x, a!.y]).toEqual([200, 200]);
    expect(Math.abs(a!.x - b!.x) >= 60 || Math.abs(a!.y - b!.y) >= 20).toBe(true);
  });
});

describe('the keyboard order of the markers', () => {
  it('reads rows from top to bottom, each from left to right, whatever the given order', () => {
    const items = [
      { id: 'bas', x: 10, y: 300 },
      { id: 'haut droite', x: 300, y: 20 },
      { id: 'haut gauche', x: 40, y: 30 },
      { id: 'milieu', x: 200, y: 150 },
    ];
    expect(ordreDeLecture(items).map((item) => item.id)).toEqual([
      'haut gauche',
      'haut droite',
      'milieu',
      'bas',
    ]);
  });
});

describe('the reading order from positions, as the phones order their markers', () => {
  it.each([
    ['the equator on the prime meridian', { latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    ['the antimeridian', { latitude: 0, longitude: 180 }, 1, { x: 512, y: 256 }],
    ["the map's top edge", { latitude: 85.0511287798, longitude: -180 }, 3, { x: 0, y: 0 }],
  ])('projects %s to its world pixel', (_case, position, zoom, expected) => {
    const point = pointDuMonde(position, zoom);
    expect(point.x).toBeCloseTo(expected.x, 6);
    expect(point.y).toBeCloseTo(expected.y, 4);
  });

  it('reads north before south, west before east, a pin by its middle', () => {
    // At zoom 10 the pin's tip lies 45 pixels below the group's middle, on the next row; its
    // middle, 24 pixels higher, lies on the group's row, to its west.
    const zoom = 10;
    const groupe = { id: 'groupe', latitude: 45.76, longitude: 4.9, hauteur: 0 };
    const pinAlOuest = { id: 'pin', latitude: 45.717, longitude: 4.8, hauteur: 24 };
    const auSud = { id: 'sud', latitude: 45.5, longitude: 4.7, hauteur: 0 };
    const auNord = { id: 'nord', latitude: 46.1, longitude: 5.2, hauteur: 0 };
    expect(
      enOrdreDeLecture([auSud, groupe, auNord, pinAlOuest], zoom, (item) => item).map(
        (item) => item.id,
      ),
    ).toEqual(['nord', 'pin', 'groupe', 'sud']);
  });
});
