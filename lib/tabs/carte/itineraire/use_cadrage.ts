// Frames the map to the whole route each time a route is shown, clear of the controls above and
// of the result's sheet below.

import { useCallback, useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import type { LatLng, LatLngBounds, MapController } from '@/platform/map/types';

/** The box of the points; null for none. */
export function boiteDe(points: readonly LatLng[]): LatLngBounds | null {
  if (points.length === 0) return null;
  const box = { south: 90, west: 180, north: -90, east: -180 };
  for (const { latitude, longitude } of points) {
    box.south = Math.min(box.south, latitude);
    box.north = Math.max(box.north, latitude);
    box.west = Math.min(box.west, longitude);
    box.east = Math.max(box.east, longitude);
  }
  return box;
}

/** Height of the map's search row over its top edge (the buttons under it stand at the side). */
const CONTROLES_PX = 90;
/** Share of the screen the result's sheet covers, over the tab bar. */
export const PART_FEUILLE = 0.45;

/** Wraps the map's `onMapCreated` so that the route can be framed once the map is ready. */
export function useCadrage(
  ligne: readonly LatLng[] | null,
  onMapCreated: (controller: MapController) => void,
  /** Height of the tab bar over the map's bottom edge. */
  barre: number,
): (controller: MapController) => void {
  const controller = useRef<MapController | null>(null);
  const { height } = useWindowDimensions();
  const cadrer = useCallback(() => {
    const box = ligne === null ? null : boiteDe(ligne);
    if (box === null || controller.current === null) return;
    controller.current.fitBounds(box, { top: CONTROLES_PX, bottom: barre + height * PART_FEUILLE });
  }, [ligne, height, barre]);
  useEffect(cadrer, [cadrer]);
  return useCallback(
    (next: MapController) => {
      controller.current = next;
      onMapCreated(next);
    },
    [onMapCreated],
  );
}
