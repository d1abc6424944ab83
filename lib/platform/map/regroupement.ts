// Places whose markers would cover one another at the camera's zoom are drawn as one group
// marker with their count. Pure: both map views (Google on the phones, Leaflet on the web) draw
// what this module computes, so the two cannot group differently.

import { plural } from '@lingui/core/macro';
import Supercluster from 'supercluster';

import type { LatLng } from './types';

/** Zoom from which every place is its own marker, however close the places are. */
export const ALONE_FROM_ZOOM = 15;

/**
 * Distance, in screen points at 256-point tiles (Google's and Leaflet's zoom scale), under which
 * two places are grouped: a marker and a half (markers are 38 × 48 points), so that markers never
 * overlap and the background's town names keep room between them.
 */
export const GROUP_RADIUS = 80;

/** The camera's view: longitudes west and east (west > east across the antimeridian). */
export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** A place drawn alone, as the map draws any place. */
export interface Seul<M> {
  readonly kind: 'seul';
  readonly marker: M;
}

/** Several places drawn as one marker showing how many they are. */
export interface Groupe extends LatLng {
  readonly kind: 'groupe';
  /** Unique within one answer of `elements`; never the id of a place. */
  readonly id: string;
  readonly count: number;
  /** The zoom at which this group splits: where a tap on it takes the camera. */
  readonly expansionZoom: number;
}

export type ElementCarte<M> = Seul<M> | Groupe;

/** The accessible name of a group marker. */
export function groupName(count: number): string {
  return plural(count, { one: '# emplacement', other: '# emplacements' });
}

// Counts past nine are shown by range, so that the phones need one image per range.
const RANGES = [1000, 500, 200, 100, 50, 20, 10] as const;

/** The text drawn on a group: its count up to nine, then its range ("10+", "20+" … "1000+"). */
export function countRange(count: number): string {
  for (const floor of RANGES) if (count >= floor) return `${floor}+`;
  return String(Math.max(2, Math.floor(count)));
}

/** Every text `countRange` can give, smallest first: one image each. */
export const COUNT_RANGES: readonly string[] = [
  ...['2', '3', '4', '5', '6', '7', '8', '9'],
  ...[...RANGES].reverse().map((floor) => `${floor}+`),
];

/** The bundled image of a range, under lib/assets, drawn at three times its size in points. */
export function groupImageFile(text: string): string {
  return `groupes/groupe_${text.replace('+', 'p')}@3x.png`;
}

interface PlaceIndex {
  readonly index: number;
}

/**
 * The groups of one set of loaded places. Building the index costs most; each camera move then
 * asks `elements` for its view, without a new request.
 */
export class Regroupement<M extends LatLng> {
  private readonly markers: readonly M[];
  private readonly index: Supercluster<PlaceIndex, PlaceIndex>;

  constructor(markers: readonly M[]) {
    this.markers = markers;
    this.index = new Supercluster<PlaceIndex, PlaceIndex>({
      radius: GROUP_RADIUS,
      // Radius in points of a 256-point tile, the scale the map views' zoom levels use.
      extent: 256,
      maxZoom: ALONE_FROM_ZOOM - 1,
      minPoints: 2,
    });
    this.index.load(
      markers.map((marker, index) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [marker.longitude, marker.latitude] },
        properties: { index },
      })),
    );
  }

  /** The places a group of the last answer holds, in their loaded order. */
  contenu(groupe: Groupe): M[] {
    const id = Number(groupe.id.slice('groupe:'.length));
    try {
      const leaves = this.index.getLeaves(id, Infinity);
      return leaves
        .map((leaf) => leaf.properties.index)
        .sort((a, b) => a - b)
        .map((index) => this.markers[index] as M);
    } catch {
      // A group of another set of places.
      return [];
    }
  }

  /** The places and groups to draw in `bounds` at `zoom`, places alone in their loaded order. */
  elements(bounds: Bounds, zoom: number): ElementCarte<M>[] {
    const z = Math.max(0, Math.floor(zoom));
    const features = this.index.getClusters(
      [bounds.west, Math.max(-90, bounds.south), bounds.east, Math.min(90, bounds.north)],
      z,
    );
    const alone: number[] = [];
    const groups: Groupe[] = [];
    for (const feature of features) {
      const [longitude, latitude] = feature.geometry.coordinates as [number, number];
      const properties = feature.properties;
      if ('cluster' in properties && properties.cluster) {
        const id = properties.cluster_id;
        groups.push({
          kind: 'groupe',
          id: `groupe:${id}`,
          latitude,
          longitude,
          count: properties.point_count,
          expansionZoom: Math.min(ALONE_FROM_ZOOM, this.index.getClusterExpansionZoom(id)),
        });
      } else {
        alone.push(properties.index);
      }
    }
    // Keeps the order of the answer among the places drawn alone, as without groups.
    alone.sort((a, b) => a - b);
    return [
      ...alone.map((index): Seul<M> => ({ kind: 'seul', marker: this.markers[index] as M })),
      ...groups,
    ];
  }
}

const WORLD_POINTS = 256;

/**
 * The zoom of a view `widthPoints` wide that spans `longitudeDelta` degrees, on the scale of
 * 256-point tiles (what the phones' region reports give, turned into a zoom).
 */
export function zoomOfRegion(longitudeDelta: number, widthPoints: number): number {
  if (!(longitudeDelta > 0) || !(widthPoints > 0)) return 0;
  return Math.log2((360 * widthPoints) / (WORLD_POINTS * Math.min(360, longitudeDelta)));
}

/**
 * The view widened by `fraction` of its size on every side, so that markers just past the edge
 * are already drawn when the traveller pans.
 */
export function widenBounds(bounds: Bounds, fraction: number): Bounds {
  const span =
    bounds.east >= bounds.west ? bounds.east - bounds.west : bounds.east + 360 - bounds.west;
  const height = bounds.north - bounds.south;
  if (span * (1 + 2 * fraction) >= 360) {
    return {
      west: -180,
      east: 180,
      south: Math.max(-90, bounds.south - height * fraction),
      north: Math.min(90, bounds.north + height * fraction),
    };
  }
  const wrap = (longitude: number) =>
    longitude >= -180 && longitude <= 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return {
    west: wrap(bounds.west - span * fraction),
    east: wrap(bounds.east + span * fraction),
    south: Math.max(-90, bounds.south - height * fraction),
    north: Math.min(90, bounds.north + height * fraction),
  };
}
