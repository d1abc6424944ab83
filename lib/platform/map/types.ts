import type { ComponentType } from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition extends LatLng {
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from the vertical. */
  tilt: number;
}

/** One marker as the map view shows it. */
export interface MapMarker extends LatLng {
  /** One marker per id. */
  readonly id: string;
  /** The place's name: the marker's accessible name. */
  readonly name: string;
  /**
   * PNG bytes shared by every marker of one kind; the view makes one image source per distinct
   * array, never one per marker.
   */
  readonly icon: Uint8Array;
  /** A paying place: its marker carries the paid mark, and says so. */
  readonly payant?: boolean;
  /** Closed this month (its icon is the dimmed one): the marker says so to a screen reader. */
  readonly ferme?: boolean;
}

/** What the camera shows once it has settled: its target and the edges of the view, in degrees. */
export interface CameraView {
  readonly centre: LatLng;
  /** West may be greater than east across the antimeridian. */
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/** A place named on the map: the city the traveller chose in the search. */
export interface NamedPlace extends LatLng {
  readonly name: string;
}

/** The box of a set of points, in degrees. */
export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Handed over by the map view once it is ready. */
export interface MapController {
  /** Moves the camera there, animated, keeping bearing and tilt. */
  animateCamera(target: LatLng & { zoom: number }): void;
  /**
   * Moves the camera so that the whole box shows, a margin around it and clear of what covers
   * the map's top and bottom edges (in pixels).
   */
  fitBounds(bounds: LatLngBounds, covered?: { top: number; bottom: number }): void;
}

export interface MapGestures {
  scrollGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  rotateGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
}

/** A tile server for the web map, and the credit its tiles must show. */
export interface MapTiles {
  /** "https://…/{z}/{x}/{y}.png" */
  url: string;
  attribution: string;
}

export interface MapViewProps extends MapGestures {
  initialCamera: CameraPosition;
  /**
   * The web map's tiles; null draws the bundled land, borders and towns, which need no network.
   * The phones' maps bring their own.
   */
  tiles: MapTiles | null;
  /**
   * The places; the view groups those whose markers would cover one another at its zoom and
   * draws every other one as given.
   */
  markers: readonly MapMarker[];
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  zoomControlsEnabled: boolean;
  /** The traveller's position drawn on the map: the phones' own layer, a dot on the web. */
  myLocationEnabled: boolean;
  myLocationButtonEnabled: boolean;
  /**
   * The traveller's last known position, for a view that draws it itself (the phones' layer
   * follows the device on its own).
   */
  userPosition: LatLng | null;
  /** A place to name on the map, or none. */
  namedPlace: NamedPlace | null;
  /** A line drawn under the markers (a route), from its first point to its last; none if absent. */
  polyline?: readonly LatLng[];
  buildingsEnabled: boolean;
  trafficEnabled: boolean;
  indoorViewEnabled: boolean;
  /** A tap on a marker, with its id. */
  onMarkerPress(id: string): void;
  /** At every camera move, with the camera target. */
  onCameraMove(target: LatLng): void;
  /** When the camera comes to rest after any move (by hand or animated), with what it shows. */
  onCameraIdle?(view: CameraView): void;
  /** When the traveller starts moving the map by hand (not when the camera is animated). */
  onGestureMove?(): void;
  onMapCreated(controller: MapController): void;
  /** Height covered at the bottom (the tab bar): the provider's logo and credits stay above it. */
  bottomInset: number;
  /** The map's accessible name. */
  label: string;
}

/** The map view component of the platform. */
export type MapViewComponent = ComponentType<MapViewProps>;
