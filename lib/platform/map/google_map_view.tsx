import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Details, type Region } from 'react-native-maps';

import { markerImageSource } from './marker_images';
import type { MapController, MapViewComponent, MapViewProps } from './types';

/** Google Maps on the phones, through react-native-maps. */
export const PlatformMapView = function GoogleMapView(props: MapViewProps) {
  const { initialCamera, markers, onCameraMove, onGestureMove, onMapCreated, onMarkerPress } =
    props;
  const mapRef = useRef<MapView>(null);

  const onMapReady = useCallback(() => {
    const controller: MapController = {
      animateCamera: ({ latitude, longitude, zoom }) => {
        mapRef.current?.animateCamera({ center: { latitude, longitude }, zoom });
      },
    };
    onMapCreated(controller);
  }, [onMapCreated]);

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
      onMapReady={onMapReady}
      onRegionChange={onRegionChange}
      onRegionChangeStart={onRegionChangeStart}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          image={markerImageSource(marker.icon)}
          anchor={{ x: 0.5, y: 1 }}
          // A still image: redrawing it on every frame costs much and shows nothing new.
          tracksViewChanges={false}
          accessibilityLabel={marker.name}
          onPress={() => onMarkerPress(marker.id)}
        />
      ))}
    </MapView>
  );
} satisfies MapViewComponent;
