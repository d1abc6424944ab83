import { createElement, useEffect, useRef } from 'react';
import type * as ReactNative from 'react-native';

import type {
  CameraView,
  LatLng,
  LatLngBounds,
  MapController,
  MapViewComponent,
  MapViewProps,
} from './types';

type CameraTarget = LatLng & { zoom: number };

/**
 * The map view of the screen tests: markers are pressable elements named after their place, and
 * everything the screen asks of the map is recorded.
 */
export class FakeMap {
  /** Camera moves asked through the controller, in order. */
  readonly cameraMoves: CameraTarget[] = [];
  /** Boxes the camera was asked to frame, in order. */
  readonly framings: LatLngBounds[] = [];
  /** The props of the last render. */
  props: MapViewProps | null = null;
  /** When false, the controller is handed over only by `ready()`. */
  readyOnMount = true;
  private handOver: (() => void) | null = null;

  /** Hands the controller over now (for a map that becomes ready late). */
  ready(): void {
    this.handOver?.();
    this.handOver = null;
  }

  /** The traveller drags the map: the camera target becomes `target`. */
  drag(target: LatLng): void {
    this.props?.onGestureMove?.();
    this.props?.onCameraMove(target);
  }

  /**
   * The camera comes to rest on `target`, showing `halfSpanDegrees` either side of it (about
   * 45 km of latitude by default, a view a little larger than a 40 km circle).
   */
  settle(target: LatLng, halfSpanDegrees = 0.4): void {
    const view: CameraView = {
      centre: target,
      west: target.longitude - halfSpanDegrees,
      east: target.longitude + halfSpanDegrees,
      south: target.latitude - halfSpanDegrees,
      north: target.latitude + halfSpanDegrees,
    };
    this.props?.onCameraIdle?.(view);
  }

  /** The traveller drags the map and lets go: the camera target becomes `target`. */
  dragAndSettle(target: LatLng, halfSpanDegrees?: number): void {
    this.drag(target);
    this.settle(target, halfSpanDegrees);
  }

  readonly component: MapViewComponent = fakeMapView(this);

  /** Called by the fake view as it mounts. */
  mounted(onMapCreated: (controller: MapController) => void): () => void {
    const controller: MapController = {
      animateCamera: (target) => this.cameraMoves.push(target),
      fitBounds: (bounds) => this.framings.push(bounds),
    };
    this.handOver = () => onMapCreated(controller);
    if (this.readyOnMount) this.ready();
    return () => {
      this.handOver = null;
    };
  }
}

function fakeMapView(map: FakeMap): MapViewComponent {
  return function FakeMapView(props: MapViewProps) {
    map.props = props;
    const created = useRef(props.onMapCreated);
    created.current = props.onMapCreated;
    useEffect(() => map.mounted((controller) => created.current(controller)), []);
    // Required on first render: the logic tests install the doubles without a renderer.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Pressable, Text, View } = require('react-native') as typeof ReactNative;
    const line = props.polyline ?? [];
    return createElement(
      View,
      { accessibilityLabel: props.label },
      line.length > 0
        ? createElement(View, {
            accessibilityLabel: `Tracé de ${line.length} points`,
            accessibilityRole: 'image',
          })
        : null,
      props.markers.map((marker) =>
        createElement(
          Pressable,
          {
            key: marker.id,
            accessibilityRole: 'button',
            accessibilityLabel: marker.name,
            onPress: () => props.onMarkerPress(marker.id),
          },
          createElement(Text, null, marker.name),
        ),
      ),
    );
  };
}
