import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { createElement, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { renewToken } from '@/api/compte_api';
import { setToken } from '@/api/notification_api';
import { withTimeout } from '@/api/with_timeout';
import { useBottomBarSpace } from '@/bottom_bar';
import { Colors } from '@/colors';
import { debugLog, errorText } from '@/debug_log';
import { getLaunch, resetLaunch } from '@/launch_counter';
import { useModel } from '@/models/use_model';
import type { ImageAsset } from '@/platform/images/types';
import { describePosition } from '@/platform/location/types';
import type { CameraPosition, LatLng, MapController, MapViewProps } from '@/platform/map/types';
import { platform } from '@/platform/registry';
import { useViewContext } from '@/view_context_host';
import { OfflineModel } from '@/models/offline_model';
import { CarteModel, clampLatitude, wrapLongitude } from '@/models/carte_model';
import { FiltresSheet, type FiltresSheetHandle } from './composants/filtres_sheet';

export const INITIAL_CAMERA: CameraPosition = {
  latitude: 47.548,
  longitude: 1.5415,
  zoom: 11,
  bearing: 0,
  tilt: 0,
};

/** Zoom of a move to the traveller's position or to a city. */
export const POSITION_ZOOM = 10;
/** Radius asked for after a position or a city; a refresh or a filter change asks for 60. */
export const POSITION_KM = 40;
export const REFRESH_KM = 60;
export const REFRESH_LIMIT_MS = 15_000;
export const GO_ONLINE_STEP_MS = 2_000;

export const REFRESH_FAILED =
  'Impossible de charger les emplacements, veuillez vérifier votre connexion à internet.';
export const GO_ONLINE_OK = 'Passage en mode en ligne réussi.';
export const GO_ONLINE_FAILED =
  'Impossible de passer en mode en ligne, veuillez vérifier votre connexion à internet.';
export const OFFLINE_TITLE = 'Mode hors ligne';
export const OFFLINE_TEXT = 'Certaines fonctionnalitées necessitent une connexion à internet.';
export const OFFLINE_IMAGE_LABEL = 'Image du mode hors ligne.';

const OFFLINE_IMAGE: ImageAsset = require('@/assets/offline.svg');

// The platform's map view, looked up when drawn: tests install their own.
function PlatformMap(props: MapViewProps) {
  return createElement(platform('map'), props);
}

/** For a failure that its own code already wrote to the debug log. */
function ignoreLogged(): void {}

/** The map tab: the places around the traveller, the search, the filters and the offline notice. */
export function Carte() {
  const carteModel = useModel(CarteModel);
  const offlineModel = useModel(OfflineModel);
  const context = useViewContext();
  // Every build: reloads started by other screens show their messages above this tab.
  carteModel.setBuildContext(context);
  const barSpace = useBottomBarSpace();

  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [locating, setLocating] = useState(false);
  const mapController = useRef<MapController | null>(null);
  // A position found before the map is ready waits here for its controller.
  const pendingCamera = useRef<(LatLng & { zoom: number }) | null>(null);
  const lastCentre = useRef<LatLng>({
    latitude: INITIAL_CAMERA.latitude,
    longitude: INITIAL_CAMERA.longitude,
  });
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  }, [context]);
  const sheet = useRef<FiltresSheetHandle>(null);
  const mounted = useRef(true);

  const moveCamera = useCallback((latitude: number, longitude: number) => {
    const target = {
      latitude: clampLatitude(latitude),
      longitude: wrapLongitude(longitude),
      zoom: POSITION_ZOOM,
    };
    if (mapController.current === null) pendingCamera.current = target;
    else mapController.current.animateCamera(target);
  }, []);

  const _onMapCreated = useCallback((controller: MapController) => {
    mapController.current = controller;
    const pending = pendingCamera.current;
    pendingCamera.current = null;
    if (pending !== null) controller.animateCamera(pending);
  }, []);

  const onCameraMove = useCallback((target: LatLng) => {
    lastCentre.current = target;
  }, []);

  const setMarkers = useCallback(
    async (lat: number, lon: number, km: number) => {
      rebuild();
      try {
        await carteModel.updateMarkers(contextRef.current, lat, lon, km);
      } finally {
        if (mounted.current) rebuild();
      }
    },
    [carteModel],
  );

  // A load nobody waits for: its failure is still told, as a refresh's is.
  const startLoad = useCallback(
    (lat: number, lon: number, km: number) => {
      setMarkers(lat, lon, km).catch((error: unknown) => {
        debugLog(`LOAD FAILED : ${errorText(error)}`);
        contextRef.current.showSnackBar(REFRESH_FAILED);
      });
    },
    [setMarkers],
  );

  const _determinePosition = useCallback(async (): Promise<boolean> => {
    const location = platform('location');
    if (!(await location.isLocationServiceEnabled())) {
      debugLog('POSITION FALSE 1');
      return false;
    }
    // A permission refused for good counts as granted here: the position request then fails.
    if ((await location.checkPermission()) !== 'denied') {
      debugLog('POSITION TRUE');
      return true;
    }
    const answer = await location.requestPermission();
    if (answer === 'denied') {
      debugLog('POSITION FALSE 2');
      return false;
    }
    if (answer === 'deniedForever') {
      debugLog('POSITION FALSE 3');
      return false;
    }
    debugLog('POSITION TRUE');
    return true;
  }, []);

  const getPosition = useCallback(async (): Promise<void> => {
    debugLog('getposcalled');
    try {
      await offlineModel.restoreOffline();
      const offline = offlineModel.offline;
      debugLog(`OFFLINE STATE : ${String(offline)}`);
      if (offline || !(await _determinePosition())) return;
      const position = await platform('location').getCurrentPosition();
      debugLog(describePosition(position));
      moveCamera(position.latitude, position.longitude);
      startLoad(position.latitude, position.longitude, POSITION_KM);
    } catch (error) {
      // Ends like a request that found nothing (no camera move, no load), yet still fails, so
      // that the city search stays open when the position cannot be had.
      debugLog(`POSITION ERROR : ${errorText(error)}`);
      throw error;
    } finally {
      if (mounted.current) setLocating(false);
    }
  }, [offlineModel, _determinePosition, moveCamera, startLoad]);

  const goToPosition = useCallback(
    (lat: number, lon: number) => {
      debugLog('gotoposcalled');
      moveCamera(lat, lon);
      startLoad(lat, lon, POSITION_KM);
    },
    [moveCamera, startLoad],
  );

  const updateFromFiltres = useCallback(() => {
    const { latitude, longitude } = lastCentre.current;
    startLoad(latitude, longitude, REFRESH_KM);
  }, [startLoad]);

  const _actualiser = useCallback(async () => {
    const { latitude, longitude } = lastCentre.current;
    try {
      // Past the limit the load runs on: its markers still appear when it ends.
      await withTimeout(setMarkers(latitude, longitude, REFRESH_KM), REFRESH_LIMIT_MS);
    } catch (error) {
      debugLog(`ACTUALISER FAILED : ${errorText(error)}`);
      if (mounted.current) rebuild();
      contextRef.current.showSnackBar(REFRESH_FAILED);
    }
  }, [setMarkers]);

  const goOnline = useCallback(async () => {
    try {
      const token = await withTimeout(platform('messaging').getToken(), GO_ONLINE_STEP_MS);
      await withTimeout(setToken(token), GO_ONLINE_STEP_MS);
      await withTimeout(renewToken(), GO_ONLINE_STEP_MS);
    } catch (error) {
      debugLog(errorText(error));
      debugLog('GO ONLINE FAILED');
      contextRef.current.showSnackBar(GO_ONLINE_FAILED);
      await offlineModel.setOffline(true);
      return;
    }
    await offlineModel.setOffline(false);
    contextRef.current.showSnackBar(GO_ONLINE_OK);
  }, [offlineModel]);

  const requestAppReview = useCallback(async () => {
    try {
      if ((await getLaunch()) <= 2) return;
      await resetLaunch();
      const review = platform('storeReview');
      if (await review.isAvailable()) await review.requestReview();
    } catch (error) {
      debugLog(`REVIEW FAILED : ${errorText(error)}`);
    }
  }, []);

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      getPosition().catch(ignoreLogged);
      void requestAppReview();
    }
    return () => {
      mounted.current = false;
    };
  }, [getPosition, requestAppReview]);

  const onPositionButton = useCallback(() => {
    setLocating(true);
    getPosition().catch(ignoreLogged);
  }, [getPosition]);

  const openRecherche = useCallback(() => {
    const currentPosition = getPosition();
    // The search waits for it only if "Position Actuelle" is tapped.
    currentPosition.catch(ignoreLogged);
    context.push('Recherche', { goToPosition, currentPosition });
  }, [context, goToPosition, getPosition]);

  const offline = offlineModel.offline;
  const loading = carteModel.loading;

  return (
    <View role="main" style={styles.screen}>
      <Text role="heading" aria-level={1} style={styles.visuallyHidden}>
        Carte
      </Text>
      <PlatformMap
        label="Carte des emplacements"
        initialCamera={INITIAL_CAMERA}
        markers={carteModel.markers}
        compassEnabled
        mapToolbarEnabled
        zoomControlsEnabled={false}
        myLocationEnabled={false}
        myLocationButtonEnabled={false}
        buildingsEnabled
        trafficEnabled={false}
        indoorViewEnabled={false}
        rotateGesturesEnabled={false}
        tiltGesturesEnabled
        scrollGesturesEnabled={!offline}
        zoomGesturesEnabled={!offline}
        bottomInset={barSpace}
        onCameraMove={onCameraMove}
        onMapCreated={_onMapCreated}
      />
      <SafeAreaView
        edges={['top', 'left', 'right']}
        style={styles.controls}
        pointerEvents="box-none"
      >
        <View style={styles.row} pointerEvents="box-none">
          <Pressable
            role="button"
            accessibilityLabel="Rechercher une ville"
            onPress={openRecherche}
            style={[styles.card, styles.searchBar]}
          >
            <MaterialIcons name="search" size={26} color={Colors.darkGrey} />
            <Text style={styles.searchText}>Rechercher ...</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="Filtres"
            onPress={() => sheet.current?.open()}
            style={[styles.card, styles.squareButton]}
          >
            <MaterialIcons name="tune" size={26} color={Colors.darkGrey} />
          </Pressable>
        </View>
        <View style={styles.row} pointerEvents="box-none">
          <Pressable
            role="button"
            accessibilityLabel="Centrer sur ma position"
            onPress={onPositionButton}
            style={[styles.card, styles.squareButton]}
          >
            {locating ? (
              <ActivityIndicator size="small" color={Colors.accent} />
            ) : (
              <MaterialIcons name="my-location" size={26} color={Colors.darkGrey} />
            )}
          </Pressable>
          {offline ? null : (
            <Pressable
              role="button"
              accessibilityLabel="Actualiser"
              onPress={() => void _actualiser()}
              style={styles.refreshButton}
            >
              {loading ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : (
                <>
                  <MaterialIcons name="refresh" size={22} color="#FFFFFF" />
                  <Text style={styles.refreshText}>Actualiser</Text>
                </>
              )}
            </Pressable>
          )}
        </View>
      </SafeAreaView>
      {offline ? (
        <View style={styles.layer}>
          <View role="dialog" aria-label={OFFLINE_TITLE} style={styles.dialog}>
            <Text role="heading" aria-level={2} variant="titleLarge" style={styles.dialogTitle}>
              {OFFLINE_TITLE}
            </Text>
            <Image
              source={OFFLINE_IMAGE}
              accessibilityLabel={OFFLINE_IMAGE_LABEL}
              accessible
              role="img"
              contentFit="contain"
              style={styles.offlineImage}
            />
            <Text variant="bodyMedium" style={styles.dialogText}>
              {OFFLINE_TEXT}
            </Text>
            <Button
              mode="contained"
              buttonColor={Colors.accent}
              textColor="#FFFFFF"
              onPress={() => void goOnline()}
              style={styles.dialogButton}
              contentStyle={styles.dialogButtonContent}
            >
              Passer en ligne
            </Button>
          </View>
        </View>
      ) : null}
      {loading ? (
        <View style={[styles.layer, styles.loadingLayer]}>
          <ActivityIndicator
            size="large"
            color={Colors.accent}
            accessibilityLabel="Chargement des emplacements"
          />
        </View>
      ) : null}
      <FiltresSheet ref={sheet} updateFromFiltres={updateFromFiltres} />
    </View>
  );
}

const shadow = '0px 2px 4px 1px rgba(0, 0, 0, 0.18)';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#E8EEF0' },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  controls: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 16,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    boxShadow: shadow,
  },
  searchBar: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  searchText: { color: '#8A8A8A', fontSize: 17 },
  squareButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  refreshButton: {
    width: 150,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginRight: 'auto',
    boxShadow: shadow,
  },
  refreshText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  loadingLayer: { padding: 0 },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 16,
  },
  dialogTitle: { fontWeight: '700', textAlign: 'center' },
  offlineImage: { width: 220, height: 160 },
  dialogText: { textAlign: 'center', color: Colors.darkGrey },
  dialogButton: { alignSelf: 'stretch', borderRadius: 24 },
  dialogButtonContent: { height: 48 },
});
