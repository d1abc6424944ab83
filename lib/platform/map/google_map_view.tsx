import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type Details,
  type Region,
} from 'react-native-maps';

import { makeStyles, styleCarteSombre, useTheme, type RegleStyleCarte } from '@/theme';

import { groupImage } from './groupe_images';
import { markerImageSource } from './marker_images';
import { nomDuMarqueur } from './nom_marqueur';
import { enOrdreDeLecture } from './ordre_lecture';
import {
  groupName,
  Regroupement,
  widenBounds,
  zoomOfRegion,
  type Bounds,
  type Groupe,
} from './regroupement';
import type {
  LatLng,
  MapController,
  MapMarker,
  MapViewComponent,
  MapViewProps,
  NamedPlace,
} from './types';

/** From a pin's tip to its middle, in points (markers are 38 × 48). */
const PIN_MIDDLE = 24;

interface CameraView {
  bounds: Bounds;
  zoom: number;
}

function viewOfRegion(region: Region, width: number): CameraView {
  return {
    bounds: {
      west: region.longitude - region.longitudeDelta / 2,
      east: region.longitude + region.longitudeDelta / 2,
      south: region.latitude - region.latitudeDelta / 2,
      north: region.latitude + region.latitudeDelta / 2,
    },
    zoom: zoomOfRegion(region.longitudeDelta, width),
  };
}

function PlaceMarker({ marker, onPress }: { marker: MapMarker; onPress(id: string): void }) {
  return (
    <Marker
      identifier={marker.id}
      coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
      image={markerImageSource(marker.icon)}
      anchor={{ x: 0.5, y: 1 }}
      // A still image: redrawing it on every frame costs much and shows nothing new.
      tracksViewChanges={false}
      accessibilityLabel={nomDuMarqueur(marker)}
      onPress={() => onPress(marker.id)}
    />
  );
}

function GroupMarker({ group, onPress }: { group: Groupe; onPress(group: Groupe): void }) {
  return (
    <Marker
      identifier={group.id}
      coordinate={{ latitude: group.latitude, longitude: group.longitude }}
      image={groupImage(group.count)}
      anchor={{ x: 0.5, y: 0.5 }}
      tracksViewChanges={false}
      zIndex={1}
      accessibilityLabel={groupName(group.count)}
      onPress={() => onPress(group)}
    />
  );
}

// A view marker, the only one: it is drawn while it settles, then kept as a still image.
function NamedPlaceMarker({ place }: { place: NamedPlace }) {
  const styles = useStyles();
  const [tracking, setTracking] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setTracking(false), 500);
    return () => clearTimeout(timer);
  }, [place]);
  return (
    <Marker
      coordinate={{ latitude: place.latitude, longitude: place.longitude }}
      anchor={{ x: 0.5, y: 1 }}
      tracksViewChanges={tracking}
      tappable={false}
      zIndex={2}
      accessibilityLabel={place.name}
    >
      <View style={styles.named}>
        <Text style={styles.namedText}>{place.name}</Text>
      </View>
      <View style={styles.namedTip} />
    </Marker>
  );
}

/** The controller handed over once the map is ready: camera moves and fitting a box. */
function controllerOf(mapRef: RefObject<MapView | null>): MapController {
  return {
    animateCamera: ({ latitude, longitude, zoom }) => {
      mapRef.current?.animateCamera({ center: { latitude, longitude }, zoom });
    },
    fitBounds: ({ south, west, north, east }, covered = { top: 0, bottom: 0 }) => {
      mapRef.current?.fitToCoordinates(
        [
          { latitude: south, longitude: west },
          { latitude: north, longitude: east },
        ],
        {
          edgePadding: {
            top: covered.top + 24,
            right: 24,
            bottom: covered.bottom + 24,
            left: 24,
          },
          animated: true,
        },
      );
    },
  };
}

/** The places and groups to draw for the camera as it stood at the end of the last move. */
function useElements(
  markers: readonly MapMarker[],
  initialZoom: number,
  onCameraIdle: MapViewProps['onCameraIdle'],
) {
  const width = useRef(0);
  // Until the map reports its camera: the whole world at the initial zoom.
  const [view, setView] = useState<CameraView>(() => ({
    bounds: { west: -180, east: 180, south: -90, north: 90 },
    zoom: initialZoom,
  }));

  // Grouped again at the end of each move, from the places already loaded.
  // The camera at rest is also told: the map screen offers a search where it now is.
  const onRegionChangeComplete = useCallback(
    (region: Region) => {
      if (width.current > 0) setView(viewOfRegion(region, width.current));
      const { bounds } = viewOfRegion(region, Math.max(width.current, 1));
      onCameraIdle?.({
        centre: { latitude: region.latitude, longitude: region.longitude },
        ...bounds,
      });
    },
    [onCameraIdle],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
  }, []);

  const regroupement = useMemo(() => new Regroupement(markers), [markers]);
  // Children in the screen's reading order: the screen reader meets the markers in it.
  const elements = useMemo(
    () =>
      enOrdreDeLecture(
        regroupement.elements(widenBounds(view.bounds, 0.5), view.zoom),
        view.zoom,
        (element) =>
          element.kind === 'seul'
            ? { ...element.marker, hauteur: PIN_MIDDLE }
            : { ...element, hauteur: 0 },
      ),
    [regroupement, view],
  );
  return { elements, onLayout, onRegionChangeComplete };
}

/** The map's colours: Google's night style when the phone is dark, its own day colours else. */
function useMapStyle() {
  const theme = useTheme();
  const carte = theme.couleurs.carte;
  const mapStyle = useMemo(
    () => (theme.sombre ? styleCarteSombre(carte) : []),
    [theme.sombre, carte],
  );
  return { carte, mapStyle };
}

/** Every camera move, and the start of a move made by hand. */
function useCameraCallbacks(
  onCameraMove: MapViewProps['onCameraMove'],
  onGestureMove: MapViewProps['onGestureMove'],
) {
  const onRegionChange = useCallback(
    (region: Region) => onCameraMove({ latitude: region.latitude, longitude: region.longitude }),
    [onCameraMove],
  );

  // Google's provider tells a move by hand from an animation of the camera.
  const onRegionChangeStart = useCallback(
    (_region: Region, details: Details) => {
      if (details?.isGesture === true) onGestureMove?.();
    },
    [onGestureMove],
  );
  return { onRegionChange, onRegionChangeStart };
}

/** Google Maps on the phones, through react-native-maps; places grouped as the camera moves. */
export const PlatformMapView = function GoogleMapView(props: MapViewProps) {
  const { initialCamera, markers, onCameraMove, onGestureMove, onMapCreated, onMarkerPress } =
    props;
  const mapRef = useRef<MapView>(null);
  const { carte, mapStyle } = useMapStyle();
  const { elements, onLayout, onRegionChangeComplete } = useElements(
    markers,
    initialCamera.zoom,
    props.onCameraIdle,
  );

  const onMapReady = useCallback(() => onMapCreated(controllerOf(mapRef)), [onMapCreated]);

  const { onRegionChange, onRegionChangeStart } = useCameraCallbacks(onCameraMove, onGestureMove);

  const openGroup = useCallback((group: Groupe) => {
    mapRef.current?.animateCamera({
      center: { latitude: group.latitude, longitude: group.longitude },
      zoom: group.expansionZoom,
    });
  }, []);

  return (
    <MapView
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      accessibilityLabel={props.label}
      initialCamera={{
        center: { latitude: initialCamera.latitude, longitude: initialCamera.longitude },
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      mapType="standard"
      // Google's night colours when the phone is dark; its own day colours otherwise.
      customMapStyle={mapStyle as RegleStyleCarte[]}
      scrollEnabled={props.scrollGesturesEnabled}
      zoomEnabled={props.zoomGesturesEnabled}
      rotateEnabled={props.rotateGesturesEnabled}
      pitchEnabled={props.tiltGesturesEnabled}
      showsCompass={props.compassEnabled}
      toolbarEnabled={props.mapToolbarEnabled}
      zoomControlEnabled={props.zoomControlsEnabled}
      showsUserLocation={props.myLocationEnabled}
      showsMyLocationButton={props.myLocationButtonEnabled}
      showsBuildings={props.buildingsEnabled}
      showsTraffic={props.trafficEnabled}
      showsIndoors={props.indoorViewEnabled}
      mapPadding={{ top: 0, left: 0, right: 0, bottom: props.bottomInset }}
      onLayout={onLayout}
      onMapReady={onMapReady}
      onRegionChange={onRegionChange}
      onRegionChangeStart={onRegionChangeStart}
      onRegionChangeComplete={onRegionChangeComplete}
    >
      {props.polyline !== undefined && props.polyline.length > 1 ? (
        <Polyline
          coordinates={props.polyline as LatLng[]}
          strokeColor={carte.itineraire}
          strokeWidth={5}
          tappable={false}
        />
      ) : null}
      {elements.map((element) =>
        element.kind === 'seul' ? (
          <PlaceMarker key={element.marker.id} marker={element.marker} onPress={onMarkerPress} />
        ) : (
          <GroupMarker key={element.id} group={element} onPress={openGroup} />
        ),
      )}
      {props.namedPlace !== null ? (
        <NamedPlaceMarker
          key={`${props.namedPlace.name}|${props.namedPlace.latitude}|${props.namedPlace.longitude}`}
          place={props.namedPlace}
        />
      ) : null}
    </MapView>
  );
} satisfies MapViewComponent;

const useStyles = makeStyles((t) => ({
  named: {
    backgroundColor: t.couleurs.marqueurs.lieuFond,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: t.couleurs.marqueurs.groupeBord,
  },
  namedText: { color: t.couleurs.marqueurs.lieuTexte, fontSize: t.taille.s, fontWeight: '700' },
  namedTip: {
    alignSelf: 'center',
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: t.couleurs.marqueurs.lieuFond,
  },
}));
