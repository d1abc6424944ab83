// Where each town name goes on the web map so that none lies under a marker or a group: at its
// town when that spot is clear, else beside it, else (for the big towns only) above the markers.
// Pure: screen boxes in, positions out.

/** A box on the screen, in pixels: left, top, right, bottom. */
export interface Boite {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export interface Etiquette<T> {
  readonly ville: T;
  /** The town's point on the screen. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** A town whose name must show (20 000 inhabitants or more): never dropped. */
  readonly importante: boolean;
}

export interface Placement<T> {
  readonly ville: T;
  /** The centre of the name's box. */
  readonly x: number;
  readonly y: number;
  /** No clear spot was found: drawn above the markers rather than under one. */
  readonly dessus: boolean;
}

function seCouvrent(a: Boite, b: Boite): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

function boiteDe(x: number, y: number, width: number, height: number): Boite {
  return { x0: x - width / 2, y0: y - height / 2, x1: x + width / 2, y1: y + height / 2 };
}

/**
 * The spots tried for a name, nearest first: on its town, then just above, below, right and left,
 * then a step further (big towns only).
 */
function decalages(width: number, height: number, loin: boolean): [number, number][] {
  // Beside a marker: half a marker's width (22) clear of the town's point, and a margin.
  const side = width / 2 + 26;
  const pres: [number, number][] = [
    [0, 0],
    [0, -height],
    [0, height],
    [side, 0],
    [-side, 0],
    [0, -height * 1.8],
    [0, height * 1.8],
  ];
  if (!loin) return pres;
  const step = 2.2;
  return [
    ...pres,
    [0, -height * step],
    [0, height * step],
    [width / 2 + 40, -height],
    [-(width / 2 + 40), -height],
    [width / 2 + 40, height],
    [-(width / 2 + 40), height],
    [0, -height * 3.4],
    [0, height * 3.4],
  ];
}

/**
 * Places the names in the order given (most important first): each at the first spot clear of
 * every marker's box and of every name already placed. A small town without a clear spot is left
 * out; a big one is drawn above the markers, at the first spot clear of the names already placed
 * (on its town when none is).
 */
export function placerEtiquettes<T>(
  etiquettes: readonly Etiquette<T>[],
  occupees: readonly Boite[],
): Placement<T>[] {
  const placees: Boite[] = [];
  const out: Placement<T>[] = [];
  const horsNoms = (boite: Boite) => !placees.some((p) => seCouvrent(p, boite));
  const libre = (boite: Boite) => horsNoms(boite) && !occupees.some((o) => seCouvrent(o, boite));
  const premiere = (etiquette: Etiquette<T>, clair: (boite: Boite) => boolean): Boite | null => {
    const { x, y, width, height, importante } = etiquette;
    for (const [dx, dy] of decalages(width, height, importante)) {
      const boite = boiteDe(x + dx, y + dy, width, height);
      if (clair(boite)) return boite;
    }
    return null;
  };
  for (const etiquette of etiquettes) {
    const { x, y, width, height, importante } = etiquette;
    let trouvee = premiere(etiquette, libre);
    let dessus = false;
    if (trouvee === null && importante) {
      trouvee = premiere(etiquette, horsNoms) ?? boiteDe(x, y, width, height);
      dessus = true;
    }
    if (trouvee === null) continue;
    placees.push(trouvee);
    out.push({
      ville: etiquette.ville,
      x: (trouvee.x0 + trouvee.x1) / 2,
      y: (trouvee.y0 + trouvee.y1) / 2,
      dessus,
    });
  }
  return out;
}
