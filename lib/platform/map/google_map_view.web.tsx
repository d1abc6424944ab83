import './leaflet.css';

import type { FeatureCollection, Geometry, MultiLineString } from 'geojson';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  MapContainer,
  Marker,
  Pane,
  TileLayer,
  GeoJSON,
  useMap,
  useMapEvents,
} from 'react-leaflet';

import { getConfig } from '@/config';
import { pngDataUri, pngSize } from './marker_images';
import type {
  MapController,
  MapGestures,
  MapMarker,
  MapViewComponent,
  MapViewProps,
} from './types';

// Markers are shown about as wide as the phones show their 100-pixel bitmap.
const MARKER_WIDTH = 38;

const SEA = '#CFE3EC';
const LAND = '#F4F1EA';
const BORDER = '#B4AC9E';

const icons = new WeakMap<Uint8Array, L.Icon>();

// One Leaflet icon per kind: the kind's bytes are one shared array.
function iconOf(bytes: Uint8Array): L.Icon {
  let icon = icons.get(bytes);
  if (icon === undefined) {
    const size = pngSize(bytes) ?? { width: 100, height: 128 };
    const height = Math.round((MARKER_WIDTH * size.height) / size.width);
    icon = L.icon({
      iconUrl: pngDataUri(bytes),
      iconSize: [MARKER_WIDTH, height],
      iconAnchor: [MARKER_WIDTH / 2, height],
    });
    icons.set(bytes, icon);
  }
  return icon;
}

interface Background {
  land: FeatureCollection<Geometry>;
  borders: MultiLineString;
}

let background: Promise<Background> | null = null;

// Loaded on first use only: the outlines are most of a megabyte.
function loadBackground(): Promise<Background> {
  if (background !== null) return background;
  const loading = Promise.all([import('topojson-client'), import('world-atlas/countries-50m.json')])
    .then(([topojson, atlas]) => {
      const topology = (atlas.default ?? atlas) as unknown as Parameters<typeof topojson.mesh>[0];
      const objects = topology.objects as Record<string, Parameters<typeof topojson.mesh>[1]>;
      const landObject = objects.land;
      const countries = objects.countries;
      if (landObject === undefined || countries === undefined)
        throw new Error('world-atlas sans terres');
      const land = topojson.feature(topology, landObject) as unknown as
        FeatureCollection<Geometry> | FeatureCollection<Geometry>['features'][number];
      const collection: FeatureCollection<Geometry> =
        land.type === 'FeatureCollection' ? land : { type: 'FeatureCollection', features: [land] };
      return {
        land: collection,
        borders: topojson.mesh(topology, countries, (a, b) => a !== b),
      };
    })
    .catch((error: unknown) => {
      background = null;
      throw error;
    });
  background = loading;
  return loading;
}

function VectorBackground() {
  const [shapes, setShapes] = useState<Background | null>(null);
  const renderer = useMemo(() => L.canvas({ padding: 0.5 }), []);
  useEffect(() => {
    let live = true;
    loadBackground().then(
      (loaded) => {
        if (live) setShapes(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (shapes === null) return null;
  return (
    <Pane name="fond" style={{ zIndex: 200 }}>
      <GeoJSON
        data={shapes.land}
        attribution="Fond : Natural Earth"
        interactive={false}
        style={{ stroke: false, fillColor: LAND, fillOpacity: 1, renderer } as L.PathOptions}
      />
      <GeoJSON
        data={shapes.borders}
        interactive={false}
        style={
          { color: BORDER, weight: 1.2, dashArray: '4 3', fill: false, renderer } as L.PathOptions
        }
      />
    </Pane>
  );
}

// Credits name the data shown, without the library's own banner.
function AttributionPrefix() {
  const map = useMap();
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
  }, [map]);
  return null;
}

function Behaviour({
  gestures,
  bottomInset,
  onCameraMove,
  onGestureMove,
  onMapCreated,
}: {
  gestures: MapGestures;
  bottomInset: number;
  onCameraMove: MapViewProps['onCameraMove'];
  onGestureMove: MapViewProps['onGestureMove'];
  onMapCreated: MapViewProps['onMapCreated'];
}) {
  const map = useMap();
  const moved = useRef(onCameraMove);
  const dragged = useRef(onGestureMove);
  useEffect(() => {
    moved.current = onCameraMove;
    dragged.current = onGestureMove;
  }, [onCameraMove, onGestureMove]);

  useMapEvents({
    move: () => {
      const centre = map.getCenter();
      moved.current({ latitude: centre.lat, longitude: centre.lng });
    },
    // Only a drag by hand: setView's own animation fires no dragstart.
    dragstart: () => dragged.current?.(),
  });

  useEffect(() => {
    const controller: MapController = {
      animateCamera: ({ latitude, longitude, zoom }) => {
        map.setView([latitude, longitude], zoom, { animate: true });
      },
    };
    onMapCreated(controller);
  }, [map, onMapCreated]);

  // The shell hides kept-alive tabs with display:none; Leaflet must measure again when shown.
  useEffect(() => {
    const container = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (container.clientWidth > 0 && container.clientHeight > 0) map.invalidateSize(false);
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);

  useEffect(() => {
    const pan = gestures.scrollGesturesEnabled;
    const zoom = gestures.zoomGesturesEnabled;
    const toggle = (handler: L.Handler, on: boolean) => (on ? handler.enable() : handler.disable());
    toggle(map.dragging, pan);
    toggle(map.keyboard, pan || zoom);
    toggle(map.scrollWheelZoom, zoom);
    toggle(map.doubleClickZoom, zoom);
    toggle(map.touchZoom, zoom);
    toggle(map.boxZoom, zoom);
  }, [map, gestures.scrollGesturesEnabled, gestures.zoomGesturesEnabled]);

  useEffect(() => {
    const corner = map.getContainer().querySelector<HTMLElement>('.leaflet-bottom.leaflet-right');
    if (corner) corner.style.bottom = `${bottomInset}px`;
  }, [map, bottomInset]);

  return null;
}

function PlaceMarker({ marker, onPress }: { marker: MapMarker; onPress(id: string): void }) {
  const handlers = useMemo(() => ({ click: () => onPress(marker.id) }), [marker, onPress]);
  return (
    <Marker
      position={[marker.latitude, marker.longitude]}
      icon={iconOf(marker.icon)}
      alt={marker.name}
      title={marker.name}
      keyboard
      eventHandlers={handlers}
    />
  );
}

/** Leaflet in the web build: tiles when an address is set, else drawn land and borders. */
export const PlatformMapView = function LeafletMapView(props: MapViewProps) {
  const { initialCamera, markers } = props;
  const tileUrl = getConfig().mapTileUrl;
  return (
    <div
      role="region"
      aria-label={props.label}
      // Its own stacking context: Leaflet's panes (z-index 400 and up) stay under the controls.
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 0,
        isolation: 'isolate',
        backgroundColor: SEA,
      }}
    >
      <MapContainer
        center={[initialCamera.latitude, initialCamera.longitude]}
        zoom={initialCamera.zoom}
        zoomControl={props.zoomControlsEnabled}
        attributionControl
        style={{ position: 'absolute', inset: 0, backgroundColor: SEA }}
        worldCopyJump
      >
        <AttributionPrefix />
        {tileUrl === '' ? (
          <VectorBackground />
        ) : (
          <TileLayer url={tileUrl} attribution={getConfig().mapTileAttribution} />
        )}
        <Behaviour
          gestures={props}
          bottomInset={props.bottomInset}
          onCameraMove={props.onCameraMove}
          onGestureMove={props.onGestureMove}
          onMapCreated={props.onMapCreated}
        />
        {markers.map((marker) => (
          <PlaceMarker key={marker.id} marker={marker} onPress={props.onMarkerPress} />
        ))}
      </MapContainer>
    </div>
  );
} satisfies MapViewComponent;
