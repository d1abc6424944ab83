/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { canvasFond } from './fond_canvas';

// jsdom draws nothing: a context whose every call does nothing lets Leaflet's canvas renderer run.
// jsdom lays nothing out: every element measures a phone's screen.
beforeAll(() => {
  // Any property read yields a function that does nothing, so whichever drawing method Leaflet
  // calls exists and returns undefined.
  const context = new Proxy({}, { get: () => () => undefined });
  HTMLCanvasElement.prototype.getContext = (() =>
    context) as unknown as HTMLCanvasElement['getContext'];
  // Leaflet takes the map's size from these two; left at jsdom's zero, the view would shrink to a
  // point.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { get: () => 844 });
});

const points = (rings: L.Point[][]) => rings.map((ring) => ring.map(({ x, y }) => [x, y]));

/**
 * Leaflet's private fields, missing from its typings: `_rings` holds the projected points ring by
 * ring, `_rawPxBounds` their box before the stroke's width is added.
 */
interface Projected {
  _rings: L.Point[][];
  _rawPxBounds: L.Bounds;
  _projectLatlngs: unknown;
}
const own = (layer: L.Polygon) => layer as unknown as Projected;

describe('the background renderer', () => {
  it("projects a polygon's points where Leaflet puts them, zoom after zoom", () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const map = L.map(container, { zoomAnimation: false }).setView([45.76, 4.84], 9);
    // Two rings, one with a hole, over the north of Europe and across the Equator.
    const outer: [number, number][] = [
      [71.1, -9.3],
      [36.0, 28.4],
      [-0.2, 13.7],
      [45.7612, 4.8357],
    ];
    // Nesting both rings in one array makes the projection recurse, and `_rings` must keep the
    // outline first.
    const hole: [number, number][] = [
      [48.85, 2.35],
      [43.3, 5.37],
      [45.19, 5.72],
    ];
    const layer = L.polygon([outer, hole], { renderer: canvasFond({ padding: 0.5 }) }).addTo(map);
    // The renderer's own projection, not Leaflet's, is the one compared.
    expect(own(layer)._projectLatlngs).not.toBe(
      (L.Polyline.prototype as unknown as Projected)._projectLatlngs,
    );

    // Zooming in and out reuses the same cached unit points, so an error carried from one zoom to
    // the next would show. Leaflet's default snap rounds 12.5 to 13. The centre stays inside the
    // polygon's box, so the path is near at each step.
    for (const zoom of [9, 4, 12.5, 17, 2]) {
      map.setView([44.1, 6.2], zoom, { animate: false });
      // Computed after the move, since layer points count from a pixel origin that changes with
      // the view.
      const expected = [outer, hole].map((ring) => ring.map((p) => map.latLngToLayerPoint(p)));
      expect(points(own(layer)._rings)).toEqual(points(expected));
      // The renderer extends its bounds by two corners a ring; the result must still equal the box
      // of all seven points.
      const { min, max } = L.bounds(expected.flat());
      expect(own(layer)._rawPxBounds).toEqual(L.bounds(min!, max!));
    }
    map.remove();
  });

  it('projects a square far from the view only once a move brings the view near it', () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const map = L.map(container, { zoomAnimation: false }).setView([45.76, 4.84], 9);
    const helsinki: [number, number][] = [
      [60.1, 24.8],
      [60.3, 25.2],
      [60.1, 25.2],
    ];
    const lyon: [number, number][] = [
      [45.7, 4.8],
      [45.8, 4.9],
      [45.7, 4.9],
    ];
    const renderer = canvasFond({ padding: 0.5 });
    const far = L.polygon([helsinki], { renderer }).addTo(map);
    const here = L.polygon([lyon], { renderer }).addTo(map);

    // At zoom 9, 390 pixels span about 1.07° of longitude. Padded by one view on each side, that
    // reaches from about 3.2° to 6.4°, far short of 24.8°.
    expect(own(far)._rings).toEqual([]);
    expect(points(own(here)._rings)).toEqual(points([lyon.map((p) => map.latLngToLayerPoint(p))]));

    map.setView([60.2, 25.0], 10, { animate: false });
    expect(points(own(far)._rings)).toEqual(
      points([helsinki.map((p) => map.latLngToLayerPoint(p))]),
    );
    // A pan, no zoom: the square the view reaches is drawn too.
    map.setView([45.76, 4.84], 9, { animate: false });
    // Nearness is judged when a path is projected: the change from zoom 10 to 9 projects again and
    // empties the rings.
    expect(own(far)._rings).toEqual([]);
    map.panTo([60.2, 25.0], { animate: false });
    expect(points(own(far)._rings)).toEqual(
      points([helsinki.map((p) => map.latLngToLayerPoint(p))]),
    );
    map.remove();
  });
});
