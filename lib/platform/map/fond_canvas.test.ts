/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { canvasFond } from './fond_canvas';

// jsdom draws nothing: a context whose every call does nothing lets Leaflet's canvas renderer run.
beforeAll(() => {
  const context = new Proxy({}, { get: () => () => undefined });
  HTMLCanvasElement.prototype.getContext = (() =>
    context) as unknown as HTMLCanvasElement['getContext'];
});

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

    for (const zoom of [9, 4, 12.5, 17, 2]) {
      map.setView([44.1, 6.2], zoom, { animate: false });
      const expected = [outer, hole].map((ring) => ring.map((p) => map.latLngToLayerPoint(p)));
      expect(own(layer)._rings.map((ring) => ring.map(({ x, y }) => [x, y]))).toEqual(
        expected.map((ring) => ring.map(({ x, y }) => [x, y])),
      );
      const { min, max } = L.bounds(expected.flat());
      expect(own(layer)._rawPxBounds).toEqual(L.bounds(min!, max!));
    }
    map.remove();
  });
});
