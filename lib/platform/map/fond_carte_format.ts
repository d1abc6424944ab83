import type { Feature, FeatureCollection, MultiLineString, MultiPolygon } from 'geojson';

// The web map's background as scripts/fond_carte.ts writes it: coordinates as integers in
// thousandths of a degree, each ring and line flat ([lon0, lat0, lon1, lat1, …]), grouped in
// squares that Leaflet draws as layers of their own.

export const FOND_ECHELLE = 1000;

export interface CelluleFond {
  /** Polygons: outline first, then holes. */
  terres: number[][][];
  frontieres: number[][];
}

export interface FondCarte {
  cellules: CelluleFond[];
}

/** Below this zoom the whole world at its coarse scale; from it, Europe in detail. */
export const ZOOM_DETAIL = 5;

function positions(flat: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) {
    out.push([flat[i]! / FOND_ECHELLE, flat[i + 1]! / FOND_ECHELLE]);
  }
  return out;
}

/** The land and the borders as GeoJSON, one feature per square. */
export function fondGeoJson(fond: FondCarte): {
  terres: FeatureCollection<MultiPolygon>;
  frontieres: FeatureCollection<MultiLineString>;
} {
  const terres: Feature<MultiPolygon>[] = [];
  const frontieres: Feature<MultiLineString>[] = [];
  for (const cellule of fond.cellules) {
    if (cellule.terres.length > 0) {
      terres.push({
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'MultiPolygon',
          coordinates: cellule.terres.map((polygone) => polygone.map(positions)),
        },
      });
    }
    if (cellule.frontieres.length > 0) {
      frontieres.push({
        type: 'Feature',
        properties: {},
        geometry: { type: 'MultiLineString', coordinates: cellule.frontieres.map(positions) },
      });
    }
  }
  return {
    terres: { type: 'FeatureCollection', features: terres },
    frontieres: { type: 'FeatureCollection', features: frontieres },
  };
}
