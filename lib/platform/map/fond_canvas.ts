// The drawn background's canvas renderer, whose coasts and borders are projected once: each zoom
// then only scales and rounds their points, where Leaflet would take a sine and a logarithm of
// every point again at the end of every zoom (the longest part of a zoom's end on a slow phone).
// The points are those Leaflet 1.9's Polyline would compute, to the bit.

import L from 'leaflet';

/** What of Leaflet's Polyline this replaces (its `_projectLatlngs`, as it calls it). */
interface Trace {
  _map: L.Map;
  _projectLatlngs(latlngs: unknown[], result: L.Point[][], bounds: L.Bounds): void;
}

/** Each ring's points projected at scale 1: x, y, x, y… */
const unites = new WeakMap<L.LatLng[], Float64Array>();

function unitRing(map: L.Map, ring: L.LatLng[]): Float64Array {
  let unit = unites.get(ring);
  if (unit === undefined) {
    const crs = map.options.crs ?? L.CRS.EPSG3857;
    unit = new Float64Array(ring.length * 2);
    for (let i = 0; i < ring.length; i += 1) {
      const p = crs.latLngToPoint(ring[i]!, 0);
      const scale = crs.scale(0);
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

export function canvasFond(options: L.RendererOptions): L.Canvas {
  const renderer = L.canvas(options);
  const own = renderer as unknown as { _initPath(layer: L.Path): void };
  const initPath = own._initPath.bind(renderer);
  own._initPath = (layer: L.Path) => {
    if (layer instanceof L.Polyline) (layer as unknown as Trace)._projectLatlngs = projectLatlngs;
    initPath(layer);
  };
  return renderer;
}
