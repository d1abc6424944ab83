// The corridor along a route: where to search so that the searches' circles leave no gap in it,
// which places lie within it, and how far along the route each one is. Distances are measured
// with cheap-ruler, one ruler per stretch of the line so that a long north–south route keeps its
// accuracy; a place is only measured against the stretches whose box holds it.

import CheapRuler from 'cheap-ruler';

import type { LatLng } from '@/platform/map/types';

type Point = [number, number];

/** A centre of search on the route, with the stretch of route its circle is there to cover. */
export interface PointRecherche extends LatLng {
  /** Distance along the route from the start. */
  readonly km: number;
  readonly debutKm: number;
  readonly finKm: number;
  /** 0 for the first spacing; one more for each tightening after a full answer. */
  readonly profondeur: number;
}

/** A place within the corridor, where it meets the route. */
export interface Situation {
  /** Distance along the route from the start to the place's nearest point on it. */
  readonly km: number;
  /** Distance from the place to the route. */
  readonly ecartKm: number;
}

export interface Range<T> extends Situation {
  readonly place: T;
}

/** Below this, a search radius is taken as this: a radius of 0 would ask for endless points. */
const RAYON_MIN_KM = 1;
/** Vertices per stretch of the line measured with one ruler. */
const SOMMETS_PAR_TRONCON = 48;
/**
 * Longer segments are cut (a straight line of 300 km has two vertices): each ruler then measures
 * only near its own latitude.
 */
const SEGMENT_MAX_KM = 0.5;

function densifier(ligne: Point[]): Point[] {
  // A single point is a line of one zero-length segment.
  if (ligne.length === 1) return [ligne[0]!, [...ligne[0]!]];
  const dense: Point[] = [ligne[0]!];
  for (let i = 1; i < ligne.length; i++) {
    const [lon0, lat0] = ligne[i - 1]!;
    const [lon1, lat1] = ligne[i]!;
    const km = new CheapRuler((lat0 + lat1) / 2).distance(ligne[i - 1]!, ligne[i]!);
    const parts = Math.ceil(km / SEGMENT_MAX_KM);
    for (let k = 1; k < parts; k++) {
      dense.push([lon0 + ((lon1 - lon0) * k) / parts, lat0 + ((lat1 - lat0) * k) / parts]);
    }
    dense.push(ligne[i]!);
  }
  return dense;
}

/**
 * How far apart the centres of search may be. A place within `largeurKm` of the route is at most
 * `largeurKm` from its nearest point on the route, and that point is at most half a spacing (along
 * the route, so never more in a straight line) from a centre: with a spacing of 2 × (radius −
 * width) every such place is within the radius of a centre, however the road bends. A radius
 * barely wider than the corridor still advances by half a radius, covering a narrower strip.
 */
export function espacementKm(rayonKm: number, largeurKm: number): number {
  const rayon = Math.max(rayonKm, RAYON_MIN_KM);
  return Math.max(2 * (rayon - largeurKm), rayon / 2);
}

interface Troncon {
  /** Index of its first vertex in the whole line. */
  debut: number;
  ligne: Point[];
  ruler: CheapRuler;
  /** West, south, east, north of its vertices. */
  bords: [number, number, number, number];
  /** The same, widened by the corridor's width. */
  boite: [number, number, number, number];
}

/** Side of the cells that index the stretches by where they lie, in degrees. */
const CELLULE_DEG = 0.2;

function cle(ix: number, iy: number): number {
  return (ix + 2000) * 4000 + (iy + 2000);
}

/** The nearest a place can be to a stretch: its distance to the stretch's box. */
function distanceMin(troncon: Troncon, p: Point): number {
  const [west, south, east, north] = troncon.bords;
  const x = Math.min(Math.max(p[0], west), east);
  const y = Math.min(Math.max(p[1], south), north);
  return troncon.ruler.distance(p, [x, y]);
}

export class Couloir {
  readonly largeurKm: number;
  readonly longueurKm: number;
  private readonly _ligne: Point[];
  /** Distance along the route at each vertex. */
  private readonly _cumul: Float64Array;
  private readonly _troncons: Troncon[] = [];
  /** The stretches whose widened box meets each cell. */
  private readonly _cellules = new Map<number, Troncon[]>();

  /** `ligne` from the start to the destination; `largeurKm` on either side of it. */
  constructor(ligne: readonly LatLng[], largeurKm: number) {
    if (ligne.length === 0) throw new Error('Un itinéraire a au moins un point');
    this.largeurKm = largeurKm;
    this._ligne = densifier(ligne.map((p) => [p.longitude, p.latitude]));
    this._cumul = new Float64Array(this._ligne.length);
    const last = this._ligne.length - 1;
    for (let debut = 0; debut < last; debut += SOMMETS_PAR_TRONCON) {
      const morceau = this._ligne.slice(debut, Math.min(debut + SOMMETS_PAR_TRONCON, last) + 1);
      let south = Infinity;
      let north = -Infinity;
      let west = Infinity;
      let east = -Infinity;
      for (const [lon, lat] of morceau) {
        south = Math.min(south, lat);
        north = Math.max(north, lat);
        west = Math.min(west, lon);
        east = Math.max(east, lon);
      }
      const ruler = new CheapRuler((south + north) / 2, 'kilometers');
      // Widened on the side nearer the pole, where a kilometre spans more longitude.
      const widener = new CheapRuler(Math.abs(south) > Math.abs(north) ? south : north);
      const boite = widener.bufferBBox([west, south, east, north], largeurKm);
      const troncon: Troncon = {
        debut,
        ligne: morceau,
        ruler,
        bords: [west, south, east, north],
        boite,
      };
      this._troncons.push(troncon);
      this._indexer(troncon);
      for (let i = 1; i < morceau.length; i++) {
        this._cumul[debut + i] =
          this._cumul[debut + i - 1]! + ruler.distance(morceau[i - 1]!, morceau[i]!);
      }
    }
    this.longueurKm = this._cumul[last]!;
  }

  private _indexer(troncon: Troncon): void {
    const [west, south, east, north] = troncon.boite;
    for (let ix = Math.floor(west / CELLULE_DEG); ix <= Math.floor(east / CELLULE_DEG); ix++) {
      for (let iy = Math.floor(south / CELLULE_DEG); iy <= Math.floor(north / CELLULE_DEG); iy++) {
        const key = cle(ix, iy);
        const list = this._cellules.get(key);
        if (list === undefined) this._cellules.set(key, [troncon]);
        else list.push(troncon);
      }
    }
  }

  /** The point of the route at `km` from the start (held to the route's ends). */
  pointA(km: number): LatLng {
    const cumul = this._cumul;
    const cible = Math.min(Math.max(km, 0), this.longueurKm);
    let bas = 0;
    let haut = cumul.length - 1;
    while (haut - bas > 1) {
      const milieu = (bas + haut) >> 1;
      if (cumul[milieu]! <= cible) bas = milieu;
      else haut = milieu;
    }
    const longueur = cumul[haut]! - cumul[bas]!;
    const t = longueur > 0 ? (cible - cumul[bas]!) / longueur : 0;
    const [lon0, lat0] = this._ligne[bas]!;
    const [lon1, lat1] = this._ligne[haut]!;
    const latitude = lat0 + (lat1 - lat0) * t;
    const longitude = lon0 + (lon1 - lon0) * t;
    return { latitude, longitude };
  }

  /**
   * Centres of search from `debutKm` to `finKm`, both ends included, no further apart than the
   * spacing for this radius; each covers the half-way stretches to its neighbours.
   */
  pointsDeRecherche(
    rayonKm: number,
    debutKm = 0,
    finKm = this.longueurKm,
    profondeur = 0,
  ): PointRecherche[] {
    const longueur = Math.max(finKm - debutKm, 0);
    // A length of exactly so many spacings, give or take the sums' rounding, takes no extra one.
    const intervalles = Math.max(
      1,
      Math.ceil(longueur / espacementKm(rayonKm, this.largeurKm) - 1e-9),
    );
    const pas = longueur / intervalles;
    const points: PointRecherche[] = [];
    const count = longueur === 0 ? 1 : intervalles + 1;
    for (let k = 0; k < count; k++) {
      const km = debutKm + k * pas;
      points.push({
        ...this.pointA(km),
        km,
        debutKm: k === 0 ? debutKm : km - pas / 2,
        finKm: k === count - 1 ? finKm : km + pas / 2,
        profondeur,
      });
    }
    return points;
  }

  /**
   * The centres that cover `point`'s stretch again when its answer was cut short: the answer is
   * complete only out to `rayonKm` (its farthest place), so they are spaced for that radius.
   */
  resserrer(point: PointRecherche, rayonKm: number): PointRecherche[] {
    return this.pointsDeRecherche(rayonKm, point.debutKm, point.finKm, point.profondeur + 1);
  }

  /** Where the place meets the route, or null when it lies outside the corridor. */
  situer(place: LatLng): Situation | null {
    const p: Point = [place.longitude, place.latitude];
    const candidats = this._cellules.get(
      cle(Math.floor(p[0] / CELLULE_DEG), Math.floor(p[1] / CELLULE_DEG)),
    );
    if (candidats === undefined) return null;
    const proches: { troncon: Troncon; min: number }[] = [];
    for (const troncon of candidats) {
      const boite = troncon.boite;
      if (p[0] < boite[0] || p[0] > boite[2] || p[1] < boite[1] || p[1] > boite[3]) continue;
      const min = distanceMin(troncon, p);
      if (min <= this.largeurKm) proches.push({ troncon, min });
    }
    // Nearest stretches first: once a leg is found, those whose box is farther are left out.
    proches.sort((a, b) => a.min - b.min);
    let best: Situation | null = null;
    for (const { troncon, min } of proches) {
      if (best !== null && min > best.ecartKm) break;
      const { point, index, dist } = troncon.ruler.pointOnLine(troncon.ligne, p);
      if (dist > this.largeurKm) continue;
      const km =
        this._cumul[troncon.debut + index]! + troncon.ruler.distance(troncon.ligne[index]!, point);
      // The nearest leg of a road that doubles back; at equal distance, the first one reached.
      if (best === null || dist < best.ecartKm || (dist === best.ecartKm && km < best.km)) {
        best = { km, ecartKm: dist };
      }
    }
    return best;
  }

  /**
   * The places within the corridor, each once (the first of an id counts), ordered by distance
   * along the route; at the same distance the nearer to the road first.
   */
  ranger<T extends LatLng & { readonly id: string }>(places: Iterable<T>): Range<T>[] {
    const seen = new Set<string>();
    const ranges: Range<T>[] = [];
    for (const place of places) {
      if (seen.has(place.id)) continue;
      seen.add(place.id);
      const situation = this.situer(place);
      if (situation !== null) ranges.push({ place, ...situation });
    }
    return ranges.sort((a, b) => a.km - b.km || a.ecartKm - b.ecartKm);
  }
}
