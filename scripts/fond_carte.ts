// Cuts the land and borders that the web map draws out of Natural Earth (the world-atlas
// package), once per install, so that the map draws at each zoom only what that zoom needs:
//   - fond_carte_monde.json: the whole world at 1:110 million, for the low zooms;
//   - fond_carte_europe.json: Europe around France at 1:50 million, cut into 5° squares, so
//     that Leaflet skips the squares out of view when a move ends instead of clipping every
//     coastline of the world.
// Coordinates are kept in thousandths of a degree (about 100 m), far finer than either scale.
//   npx tsx scripts/fond_carte.ts

import fs from 'node:fs';
import path from 'node:path';

import type { MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import {
  FOND_ECHELLE,
  type CelluleFond,
  type FondCarte,
} from '../lib/platform/map/fond_carte_format';

const FOLDER = path.join(__dirname, '..', 'lib', 'platform', 'map');
export const OUTPUTS = {
  monde: path.join(FOLDER, 'fond_carte_monde.json'),
  europe: path.join(FOLDER, 'fond_carte_europe.json'),
};

/** What the detailed background covers: France, its neighbours and a wide margin of sea. */
const EUROPE = { west: -20, south: 28, east: 35, north: 64 };
const CELL = 5;

type Ring = Position[];

function readAtlas(name: string): Topology {
  const file = require.resolve(`world-atlas/${name}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Topology;
}

function polygonsOf(geometry: Polygon | MultiPolygon): Ring[][] {
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
}

function landAndBorders(atlas: Topology): { polygons: Ring[][]; lines: Ring[] } {
  const objects = atlas.objects as Record<string, GeometryCollection>;
  const { land, countries } = objects;
  if (land === undefined || countries === undefined) throw new Error('world-atlas sans terres');
  const collection = feature(atlas, land) as unknown as GeoJSON.FeatureCollection<
    Polygon | MultiPolygon
  >;
  const polygons = collection.features.flatMap((f) => polygonsOf(f.geometry));
  const borders = mesh(atlas, countries, (a, b) => a !== b) as MultiLineString;
  return { polygons, lines: borders.coordinates };
}

/** One side of a box: Sutherland–Hodgman keeps the part of a ring on its inner side. */
function clipRing(
  ring: Ring,
  inside: (p: Position) => boolean,
  cut: (a: Position, b: Position) => Position,
): Ring {
  const out: Ring = [];
  for (let i = 0; i < ring.length; i += 1) {
    const current = ring[i]!;
    const previous = ring[(i + ring.length - 1) % ring.length]!;
    if (inside(current)) {
      if (!inside(previous)) out.push(cut(previous, current));
      out.push(current);
    } else if (inside(previous)) {
      out.push(cut(previous, current));
    }
  }
  return out;
}

function atX(x: number) {
  return (a: Position, b: Position): Position => {
    const t = (x - a[0]!) / (b[0]! - a[0]!);
    return [x, a[1]! + t * (b[1]! - a[1]!)];
  };
}

function atY(y: number) {
  return (a: Position, b: Position): Position => {
    const t = (y - a[1]!) / (b[1]! - a[1]!);
    return [a[0]! + t * (b[0]! - a[0]!), y];
  };
}

/** The part of a filled ring inside a box (its cut edges run along the box, unseen unstroked). */
function ringInBox(ring: Ring, box: typeof EUROPE): Ring {
  let out = ring.slice(0, -1);
  out = clipRing(out, (p) => p[0]! >= box.west, atX(box.west));
  out = clipRing(out, (p) => p[0]! <= box.east, atX(box.east));
  out = clipRing(out, (p) => p[1]! >= box.south, atY(box.south));
  out = clipRing(out, (p) => p[1]! <= box.north, atY(box.north));
  return out;
}

function quantised(ring: Ring): number[] {
  const flat: number[] = [];
  let lastX = NaN;
  let lastY = NaN;
  for (const [lon, lat] of ring) {
    const x = Math.round(lon! * FOND_ECHELLE);
    const y = Math.round(lat! * FOND_ECHELLE);
    if (x === lastX && y === lastY) continue;
    flat.push(x, y);
    lastX = x;
    lastY = y;
  }
  return flat;
}

function boxOf(ring: Ring): typeof EUROPE {
  const box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
  for (const [x, y] of ring) {
    box.west = Math.min(box.west, x!);
    box.east = Math.max(box.east, x!);
    box.south = Math.min(box.south, y!);
    box.north = Math.max(box.north, y!);
  }
  return box;
}

function overlaps(a: typeof EUROPE, b: typeof EUROPE): boolean {
  return a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;
}

function cellsOf(polygons: Ring[][], lines: Ring[]): CelluleFond[] {
  const cells: CelluleFond[] = [];
  for (let west = EUROPE.west; west < EUROPE.east; west += CELL) {
    for (let south = EUROPE.south; south < EUROPE.north; south += CELL) {
      const box = { west, south, east: west + CELL, north: south + CELL };
      const terres: number[][][] = [];
      for (const polygon of polygons) {
        if (!overlaps(boxOf(polygon[0]!), box)) continue;
        const rings = polygon
          .map((ring) => quantised(ringInBox(ring, box)))
          .filter((r) => r.length >= 6);
        // A hole whose outline fell outside the box leaves nothing to fill.
        if (rings.length > 0 && rings[0]!.length >= 6) terres.push(rings);
      }
      const frontieres: number[][] = [];
      for (const line of lines) {
        let piece: Ring = [];
        for (let i = 0; i < line.length; i += 1) {
          const point = line[i]!;
          const next = line[i + 1];
          // A segment belongs to the square holding its middle; a piece ends where it leaves.
          const middle =
            next === undefined ? point : [(point[0]! + next[0]!) / 2, (point[1]! + next[1]!) / 2];
          const inCell =
            middle[0]! >= box.west &&
            middle[0]! < box.east &&
            middle[1]! >= box.south &&
            middle[1]! < box.north;
          if (inCell && next !== undefined) {
            if (piece.length === 0) piece.push(point);
            piece.push(next);
          } else if (piece.length > 0) {
            frontieres.push(quantised(piece));
            piece = [];
          }
        }
        if (piece.length > 1) frontieres.push(quantised(piece));
      }
      if (terres.length > 0 || frontieres.length > 0) {
        cells.push({ terres, frontieres: frontieres.filter((l) => l.length >= 4) });
      }
    }
  }
  return cells;
}

export function writeFondCarte(): void {
  const world = landAndBorders(readAtlas('countries-110m'));
  const monde: FondCarte = {
    cellules: [
      {
        terres: world.polygons.map((polygon) =>
          polygon.map((ring) => quantised(ring.slice(0, -1))),
        ),
        frontieres: world.lines.map(quantised),
      },
    ],
  };
  const detail = landAndBorders(readAtlas('countries-50m'));
  const europe: FondCarte = { cellules: cellsOf(detail.polygons, detail.lines) };
  fs.writeFileSync(OUTPUTS.monde, JSON.stringify(monde));
  fs.writeFileSync(OUTPUTS.europe, JSON.stringify(europe));
  const size = (file: string) => `${(fs.statSync(file).size / 1024).toFixed(0)} KB`;
  console.log(
    `fond_carte: world ${size(OUTPUTS.monde)}, Europe ${size(OUTPUTS.europe)} in ${europe.cellules.length} squares`,
  );
}

if (require.main === module) writeFondCarte();
