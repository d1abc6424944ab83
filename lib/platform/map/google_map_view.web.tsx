import { t } from '@lingui/core/macro';
import './leaflet.css';
import './marqueurs.css';

import type L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  GeoJSON,
  MapContainer,
  Pane,
  Polyline,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';

import { useTheme } from '@/theme';

import { premiersMarqueursAffiches } from '../premier_ecran';
import { loadBackground, niveauDu, type Background, type Niveau } from './chargements_web';
import { canvasFond } from './fond_canvas';
import { Marqueurs } from './leaflet_marqueurs';
import { LieuNomme, PositionVoyageur } from './leaflet_reperes';
import type { MapController, MapGestures, MapViewComponent, MapViewProps } from './types';

function VectorBackground() {
  const carte = useTheme().couleurs.carte;
  const map = useMap();
  const [niveau, setNiveau] = useState<Niveau>(() => niveauDu(map.getZoom()));
  const [shapes, setShapes] = useState<{ niveau: Niveau; fond: Background } | null>(null);
  const renderer = useMemo(() => canvasFond({ padding: 0.5 }), []);
  useMapEvents({ zoomend: () => setNiveau(niveauDu(map.getZoom())) });
  useEffect(() => {
    let live = true;
    loadBackground(niveau).then(
      (fond) => {
        if (live) setShapes({ niveau, fond });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [niveau]);
  if (shapes === null) return null;
  return (
    <Pane name="fond" style={{ zIndex: 200 }}>
      {/* Drawn again in the other palette's colours when the appearance changes. */}
      <GeoJSON
        // A new layer for each level and palette: react-leaflet does not redraw a layer's data.
        key={`terre-${shapes.niveau}-${carte.terre}`}
        data={shapes.fond.terres}
        attribution={t`Fond : Natural Earth, villes : GeoNames`}
        interactive={false}
        style={{ stroke: false, fillColor: carte.terre, fillOpacity: 1, renderer } as L.PathOptions}
      />
      <GeoJSON
        key={`frontieres-${shapes.niveau}-${carte.frontiere}`}
        data={shapes.fond.frontieres}
        interactive={false}
        style={
          {
            color: carte.frontiere,
            weight: 1.4,
            dashArray: '6 3',
            fill: false,
            renderer,
          } as L.PathOptions
        }
      />
    </Pane>
  );
}

// Credits name the data shown, without the library's own banner, in the map's colours: at night
// the library's white band would glare under the dark land.
function AttributionPrefix() {
  const map = useMap();
  const carte = useTheme().couleurs.carte;
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
  }, [map]);
  useEffect(() => {
    const credit = map.attributionControl?.getContainer();
    if (credit === undefined) return;
    credit.style.background = carte.terre;
    credit.style.color = carte.villes[0];
  }, [map, carte]);
  return null;
}

type CameraCallbacks = Pick<MapViewProps, 'onCameraMove' | 'onCameraIdle' | 'onGestureMove'>;

/** The camera's moves, hand drags and settled views, passed to the latest callbacks. */
function useCameraEvents(
  map: L.Map,
  { onCameraMove, onCameraIdle, onGestureMove }: CameraCallbacks,
) {
  const moved = useRef(onCameraMove);
  const dragged = useRef(onGestureMove);
  const settled = useRef(onCameraIdle);
  useEffect(() => {
    moved.current = onCameraMove;
    dragged.current = onGestureMove;
    settled.current = onCameraIdle;
  }, [onCameraMove, onGestureMove, onCameraIdle]);

  useMapEvents({
    move: () => {
      const centre = map.getCenter();
      moved.current({ latitude: centre.lat, longitude: centre.lng });
    },
    // Only a drag by hand: setView's own animation fires no dragstart.
    dragstart: () => dragged.current?.(),
    moveend: () => {
      const centre = map.getCenter();
      const bounds = map.getBounds();
      // After the map's own end of move, in a task of its own: the screen's work never lengthens
      // the frame that ends a zoom.
      setTimeout(
        () =>
          settled.current?.({
            centre: { latitude: centre.lat, longitude: centre.lng },
            west: bounds.getWest(),
            south: bounds.getSouth(),
            east: bounds.getEast(),
            north: bounds.getNorth(),
          }),
        0,
      );
    },
  });
}

/** Hands the screen its camera controller once the map exists. */
function useController(map: L.Map, onMapCreated: MapViewProps['onMapCreated']) {
  useEffect(() => {
    const controller: MapController = {
      animateCamera: ({ latitude, longitude, zoom }) => {
        map.setView([latitude, longitude], zoom, { animate: true });
      },
      fitBounds: ({ south, west, north, east }, covered = { top: 0, bottom: 0 }) => {
        map.fitBounds(
          [
            [south, west],
            [north, east],
          ],
          {
            paddingTopLeft: [24, covered.top + 24],
            paddingBottomRight: [24, covered.bottom + 24],
            animate: true,
          },
        );
      },
    };
    onMapCreated(controller);
  }, [map, onMapCreated]);
}

// The shell hides kept-alive tabs with display:none; Leaflet must measure again when shown.
function useMeasureWhenShown(map: L.Map) {
  useEffect(() => {
    const container = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (container.clientWidth > 0 && container.clientHeight > 0) map.invalidateSize(false);
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
}

function useGestureSwitches(map: L.Map, gestures: MapGestures) {
  const pan = gestures.scrollGesturesEnabled;
  const zoom = gestures.zoomGesturesEnabled;
  useEffect(() => {
    const toggle = (handler: L.Handler, on: boolean) => (on ? handler.enable() : handler.disable());
    toggle(map.dragging, pan);
    toggle(map.keyboard, pan || zoom);
    toggle(map.scrollWheelZoom, zoom);
    toggle(map.doubleClickZoom, zoom);
    toggle(map.touchZoom, zoom);
    toggle(map.boxZoom, zoom);
  }, [map, pan, zoom]);
}

function Behaviour({
  gestures,
  bottomInset,
  onMapCreated,
  ...camera
}: CameraCallbacks & {
  gestures: MapGestures;
  bottomInset: number;
  onMapCreated: MapViewProps['onMapCreated'];
}) {
  const map = useMap();
  useCameraEvents(map, camera);
  useController(map, onMapCreated);
  useMeasureWhenShown(map);
  useGestureSwitches(map, gestures);
  useEffect(() => {
    const corner = map.getContainer().querySelector<HTMLElement>('.leaflet-bottom.leaflet-right');
    if (corner) corner.style.bottom = `${bottomInset}px`;
  }, [map, bottomInset]);
  return null;
}

/**
 * Leaflet in the web build: tiles when an address is set, else drawn land, borders and town names;
 * the places grouped where they would cover one another.
 */
export const PlatformMapView = function LeafletMapView(props: MapViewProps) {
  const { initialCamera, markers, tiles } = props;
  const carte = useTheme().couleurs.carte;
  const marqueurs = markers.length > 0;
  useEffect(() => {
    if (marqueurs) premiersMarqueursAffiches();
  }, [marqueurs]);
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
        backgroundColor: carte.eau,
      }}
    >
      <MapContainer
        center={[initialCamera.latitude, initialCamera.longitude]}
        zoom={initialCamera.zoom}
        zoomControl={props.zoomControlsEnabled}
        attributionControl
        style={{ position: 'absolute', inset: 0, backgroundColor: carte.eau }}
        worldCopyJump
      >
        <AttributionPrefix />
        {tiles === null ? (
          <VectorBackground />
        ) : (
          <TileLayer url={tiles.url} attribution={tiles.attribution} />
        )}
        <Behaviour
          gestures={props}
          bottomInset={props.bottomInset}
          onCameraMove={props.onCameraMove}
          onCameraIdle={props.onCameraIdle}
          onGestureMove={props.onGestureMove}
          onMapCreated={props.onMapCreated}
        />
        {props.myLocationEnabled && props.userPosition !== null ? (
          <PositionVoyageur position={props.userPosition} />
        ) : null}
        {props.namedPlace !== null ? <LieuNomme place={props.namedPlace} /> : null}
        {props.polyline !== undefined && props.polyline.length > 1 ? (
          <Polyline
            positions={props.polyline.map((p) => [p.latitude, p.longitude] as [number, number])}
            interactive={false}
            pathOptions={{ color: carte.itineraire, weight: 5, opacity: 0.85 }}
          />
        ) : null}
        <Marqueurs markers={markers} onMarkerPress={props.onMarkerPress} villes={tiles === null} />
      </MapContainer>
    </div>
  );
} satisfies MapViewComponent;
