// The drawn background's canvas renderer. Leaflet projects every path of a renderer again at the
// end of every zoom, a sine and a logarithm a point: for the background's squares of coasts and
// borders, all of Europe's, the longest part of a zoom's end on a slow phone. Here each ring is
// projected once and only scaled at each zoom (the same points as Leaflet 1.9's Polyline, to the
// bit), and only the squares near the view are projected: the others wait, drawn as nothing,
// until a move brings the view near them.

import L from 'leaflet';

/** What of Leaflet's Polyline this renderer reads and replaces (its projection's steps). */
interface Trace {
  _map: L.Map;
  _projectLatlngs(latlngs: unknown[], result: L.Point[][], bounds: L.Bounds): void;
  _project(): void;
  _rings: L.Point[][];
  _pxBounds?: L.Bounds;
  _rawPxBounds?: L.Bounds;
}

/** How far around the view a square is projected, in views: beyond the canvas's own margin. */
const NEAR = 1;

/** Each ring's points projected at scale 1: x, y, x, y… */
const unites = new WeakMap<L.LatLng[], Float64Array>();

function unitRing(map: L.Map, ring: L.LatLng[]): Float64Array {
  let unit = unites.get(ring);
  if (unit === undefined) {
    const crs = map.options.crs ?? L.CRS.EPSG3857;
    const scale = crs.scale(0);
    unit = new Float64Array(ring.length * 2);
    for (let i = 0; i < ring.length; i += 1) {
      const p = crs.latLngToPoint(ring[i]!, 0);
      unit[2 * i] = p.x / scale;
      unit[2 * i + 1] = p.y / scale;
    }
    unites.set(ring, unit);
  }
  return unit;
}

function projectLatlngs(this: Trace, latlngs: unknown[], result: L.Point[][], bounds: L.Bounds) {
  if (latlngs.length === 0) return;
  if (latlngs[0] instanceof L.LatLng) {
    const map = this._map;
    const unit = unitRing(map, latlngs as L.LatLng[]);
    const scale = (map.options.crs ?? L.CRS.EPSG3857).scale(map.getZoom());
    const origin = map.getPixelOrigin();
    const ring: L.Point[] = new Array<L.Point>(latlngs.length);
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < latlngs.length; i += 1) {
      const x = Math.round(scale * unit[2 * i]!) - origin.x;
      const y = Math.round(scale * unit[2 * i + 1]!) - origin.y;
      ring[i] = new L.Point(x, y);
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    // The ring's corners widen the bounds as each of its points would.
    bounds.extend(new L.Point(x0, y0));
    bounds.extend(new L.Point(x1, y1));
    result.push(ring);
    return;
  }
  for (const inner of latlngs) projectLatlngs.call(this, inner as unknown[], result, bounds);
}

let around: { key: string; bounds: L.LatLngBounds } | null = null;

/** Whether the path lies near the view: the view's bounds computed once a view, not a path. */
function near(map: L.Map, path: L.Polyline): boolean {
  const { min, max } = map.getPixelBounds();
  const key = `${map.getZoom()} ${min!.x} ${min!.y} ${max!.x} ${max!.y}`;
  if (around?.key !== key) around = { key, bounds: map.getBounds().pad(NEAR) };
  return around.bounds.intersects(path.getBounds());
}

export function canvasFond(options: L.RendererOptions): L.Canvas {
  const renderer = L.canvas(options);
  const own = renderer as unknown as {
    _initPath(layer: L.Path): void;
    _update(): void;
  };
  /** Squares left unprojected at the last zoom: far from the view. */
  const waiting = new Set<L.Polyline>();
  const initPath = own._initPath.bind(renderer);
  own._initPath = (layer: L.Path) => {
    if (layer instanceof L.Polyline) {
      const path = layer as unknown as Trace;
      const project = path._project;
      path._projectLatlngs = projectLatlngs;
      path._project = function (this: Trace) {
        if (near(this._map, layer)) {
          waiting.delete(layer);
          project.call(this);
          return;
        }
        waiting.add(layer);
        this._rings = [];
        this._pxBounds = undefined;
        this._rawPxBounds = undefined;
      };
    }
    initPath(layer);
  };
  // At the end of each move, before the canvas is drawn: the squares the view has come near.
  const events = renderer.getEvents!.bind(renderer);
  const update = own._update;
  renderer.getEvents = () => ({
    ...events(),
    moveend: () => {
      for (const layer of [...waiting]) {
        const path = layer as unknown as Trace;
        // Taken off the map since (the background of another level or palette).
        if (path._map === null) waiting.delete(layer);
        else if (near(path._map, layer)) path._project();
      }
      update.call(renderer);
    },
  });
  return renderer;
}
