// The traveller's position and the map's camera: the position request, the camera moves (a move
// asked before the map is ready waits for its controller), the camera requests of other pages,
// and the last centre that a refresh loads around.

import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog, errorText } from '@/debug_log';
import { CarteModel, clampLatitude, wrapLongitude } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { useModelAction } from '@/models/use_model';
import { describePosition } from '@/platform/location/types';
import type { CameraPosition, LatLng, MapController } from '@/platform/map/types';
import { platform } from '@/platform/registry';

export const INITIAL_CAMERA: CameraPosition = {
  latitude: 47.548,
  longitude: 1.5415,
  zoom: 11,
  bearing: 0,
  tilt: 0,
};

/** Zoom of a move to the traveller's position or to a city. */
export const POSITION_ZOOM = 10;

/** Whether a position may be asked for: the location service is on and the permission given. */
export async function _determinePosition(): Promise<boolean> {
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
}

export interface Position {
  /** True while a request started by the position button runs. */
  locating: boolean;
  /**
   * Moves the camera to the traveller and loads around, unless offline or not allowed. Fails
   * when the position cannot be had (no camera move, no load).
   */
  getPosition(): Promise<void>;
  /** The position button: the same, with the locating flag set meanwhile. */
  locate(): void;
  /** The camera target of the last camera move. */
  lastCentre(): LatLng;
  _onMapCreated(controller: MapController): void;
  onCameraMove(target: LatLng): void;
}

/** `onPosition` loads the places around a position or a city the camera was moved to. */
export function usePosition(onPosition: (lat: number, lon: number) => void): Position {
  const offlineModel = useModelAction(OfflineModel);
  const carteModel = useModelAction(CarteModel);
  const [locating, setLocating] = useState(false);
  const mapController = useRef<MapController | null>(null);
  const pendingCamera = useRef<(LatLng & { zoom: number }) | null>(null);
  const centre = useRef<LatLng>({
    latitude: INITIAL_CAMERA.latitude,
    longitude: INITIAL_CAMERA.longitude,
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onPositionRef = useRef(onPosition);
  useEffect(() => {
    onPositionRef.current = onPosition;
  }, [onPosition]);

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
    centre.current = target;
  }, []);

  const lastCentre = useCallback(() => centre.current, []);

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
      onPositionRef.current(position.latitude, position.longitude);
    } catch (error) {
      // Ends like a request that found nothing (no camera move, no load), yet still fails, so
      // that the city search stays open when the position cannot be had.
      debugLog(`POSITION ERROR : ${errorText(error)}`);
      throw error;
    } finally {
      if (mounted.current) setLocating(false);
    }
  }, [offlineModel, moveCamera]);

  const locate = useCallback(() => {
    setLocating(true);
    getPosition().catch(ignoreLogged);
  }, [getPosition]);

  // The city search asks for its moves through the map model.
  useEffect(
    () =>
      carteModel.onCameraRequest(({ latitude, longitude }) => {
        debugLog('gotoposcalled');
        moveCamera(latitude, longitude);
        onPositionRef.current(latitude, longitude);
      }),
    [carteModel, moveCamera],
  );

  return { locating, getPosition, locate, lastCentre, _onMapCreated, onCameraMove };
}

/** For a failure that its own code already wrote to the debug log. */
export function ignoreLogged(): void {}
