// The traveller's position and the map's camera: the position request, the camera moves (a move
// asked before the map is ready waits for its controller), the camera requests of other pages,
// and the last centre that a refresh loads around.

import { i18n } from '@/i18n/i18n';
import { msg } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { withTimeout } from '@/api/with_timeout';
import { debugLog, errorText } from '@/debug_log';
import { CarteModel, clampLatitude, wrapLongitude } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { useModelAction } from '@/models/use_model';
import { describePosition, type DevicePosition } from '@/platform/location/types';
import type { CameraPosition, LatLng, MapController, NamedPlace } from '@/platform/map/types';
import { platform } from '@/platform/registry';
import { useViewContext } from '@/view_context_host';

export const INITIAL_CAMERA: CameraPosition = {
  latitude: 47.548,
  longitude: 1.5415,
  zoom: 11,
  bearing: 0,
  tilt: 0,
};

/** Zoom of a move to the traveller's position or to a city. */
export const POSITION_ZOOM = 10;

/** How long a fix may take; then the traveller is told to try again or to search a town. */
export const POSITION_LIMIT_MS = 10_000;

export const POSITION_DISABLED = msg`La localisation est désactivée : activez-la dans les réglages du téléphone, ou cherchez une ville.`;
export const POSITION_REFUSED = msg`Velmora n'a pas accès à votre position : autorisez-la dans les réglages du téléphone, ou cherchez une ville.`;
export const POSITION_NOT_FOUND = msg`Position introuvable pour le moment : réessayez, ou cherchez une ville.`;

/** Why the traveller's position could not be had; the message says what to do about it. */
export class PositionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PositionError';
  }
}

/** What to tell the traveller about a failed position request, or null when nothing is due. */
export function positionMessage(error: unknown): string | null {
  return error instanceof PositionError ? error.message : null;
}

type Autorisation = 'granted' | 'disabled' | 'refused';

async function autorisation(): Promise<Autorisation> {
  const location = platform('location');
  if (!(await location.isLocationServiceEnabled())) {
    debugLog('POSITION FALSE 1');
    return 'disabled';
  }
  // A permission refused for good counts as granted here: the position request then fails.
  if ((await location.checkPermission()) !== 'denied') {
    debugLog('POSITION TRUE');
    return 'granted';
  }
  const answer = await location.requestPermission();
  if (answer === 'denied') {
    debugLog('POSITION FALSE 2');
    return 'refused';
  }
  if (answer === 'deniedForever') {
    debugLog('POSITION FALSE 3');
    return 'refused';
  }
  debugLog('POSITION TRUE');
  return 'granted';
}

/** Whether a position may be asked for: the location service is on and the permission given. */
export async function _determinePosition(): Promise<boolean> {
  return (await autorisation()) === 'granted';
}

// A fix that failed: refused (for good, or since) or simply not found in time.
async function failedFix(): Promise<PositionError> {
  try {
    const permission = await platform('location').checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      return new PositionError(i18n._(POSITION_REFUSED));
    }
  } catch {
    // The permission cannot be read either: say what helps in every case.
  }
  return new PositionError(i18n._(POSITION_NOT_FOUND));
}

/**
 * The traveller's position, asked for once the location is on and allowed; a PositionError says
 * what to do when it cannot be had.
 */
async function positionActuelle(): Promise<DevicePosition> {
  const allowed = await autorisation();
  if (allowed === 'disabled') throw new PositionError(i18n._(POSITION_DISABLED));
  if (allowed === 'refused') throw new PositionError(i18n._(POSITION_REFUSED));
  let position;
  try {
    position = await withTimeout(platform('location').getCurrentPosition(), POSITION_LIMIT_MS);
  } catch (error) {
    debugLog(`POSITION FIX FAILED : ${errorText(error)}`);
    throw await failedFix();
  }
  debugLog(describePosition(position));
  return position;
}

/** A ref that always holds the latest `value`, for callbacks that outlive a render. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

/** Whether the component is still mounted, for answers that come after it is gone. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The map's camera: a move asked before the map is ready waits for its controller, and the
 * target of the last camera move is the centre a refresh loads around.
 */
function useCamera() {
  const mapController = useRef<MapController | null>(null);
  const pendingCamera = useRef<(LatLng & { zoom: number }) | null>(null);
  const centre = useRef<LatLng>({
    latitude: INITIAL_CAMERA.latitude,
    longitude: INITIAL_CAMERA.longitude,
  });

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

  return { moveCamera, _onMapCreated, onCameraMove, lastCentre };
}

export interface Position {
  /** True while a request started by the position button runs. */
  locating: boolean;
  /**
   * Moves the camera to the traveller and loads around, unless offline. Fails with a
   * PositionError when the location is off or refused or no fix comes within 10 s (no camera
   * move, no load). A fix that comes after the traveller chose a city or moved the map is left
   * unused: the newer choice wins.
   */
  getPosition(): Promise<void>;
  /** The same, telling the traveller in a snack bar what to do when it fails. */
  findPosition(): void;
  /** The position button: `findPosition`, with the locating flag set meanwhile. */
  locate(): void;
  /** The traveller's last position found, drawn on the map; null until one is. */
  position: LatLng | null;
  /** The city last chosen in the search, named on the map. */
  namedPlace: NamedPlace | null;
  /** The camera target of the last camera move. */
  lastCentre(): LatLng;
  _onMapCreated(controller: MapController): void;
  onCameraMove(target: LatLng): void;
  /** The traveller moves the map by hand. */
  onGestureMove(): void;
}

type Counter = RefObject<number>;

/**
 * Offline: the camera goes to the traveller if the position can be had quietly; nothing loads
 * and nothing is said when it cannot.
 */
function useCentreWithoutLoad(
  moveCamera: (latitude: number, longitude: number) => void,
  mounted: RefObject<boolean>,
  choices: Counter,
  setPosition: (position: LatLng) => void,
) {
  return useCallback(
    async (choice: number) => {
      try {
        if ((await autorisation()) !== 'granted') return;
        const position = await withTimeout(
          platform('location').getCurrentPosition(),
          POSITION_LIMIT_MS,
        );
        if (mounted.current) {
          setPosition({ latitude: position.latitude, longitude: position.longitude });
        }
        if (choices.current === choice) moveCamera(position.latitude, position.longitude);
      } catch (error) {
        debugLog(`OFFLINE POSITION NOT FOUND : ${errorText(error)}`);
      }
    },
    [moveCamera, mounted, choices, setPosition],
  );
}

/**
 * The city search asks for its camera moves through the map model; each is the traveller's own
 * choice. Yields the city last chosen, to name on the map.
 */
function useCameraRequests(
  moveCamera: (latitude: number, longitude: number) => void,
  onPositionRef: RefObject<(lat: number, lon: number) => void>,
  choices: Counter,
): NamedPlace | null {
  const carteModel = useModelAction(CarteModel);
  const [namedPlace, setNamedPlace] = useState<NamedPlace | null>(null);
  useEffect(
    () =>
      carteModel.onCameraRequest(({ latitude, longitude, name, cameraOnly = false }) => {
        debugLog('gotoposcalled');
        choices.current += 1;
        setNamedPlace(name === undefined ? null : { name, latitude, longitude });
        moveCamera(latitude, longitude);
        if (!cameraOnly) onPositionRef.current(latitude, longitude);
      }),
    [carteModel, moveCamera, onPositionRef, choices],
  );
  return namedPlace;
}

/** `onPosition` loads the places around a position or a city the camera was moved to. */
export function usePosition(onPosition: (lat: number, lon: number) => void): Position {
  const offlineModel = useModelAction(OfflineModel);
  const contextRef = useLatest(useViewContext());
  const [locating, setLocating] = useState(false);
  // Counts the traveller's own choices of where to look (a city, a move by hand).
  const choices = useRef(0);
  const [position, setPosition] = useState<LatLng | null>(null);
  const { moveCamera, _onMapCreated, onCameraMove, lastCentre } = useCamera();
  const mounted = useMounted();
  const onPositionRef = useLatest(onPosition);

  const onGestureMove = useCallback(() => {
    choices.current += 1;
  }, []);

  const centreWithoutLoad = useCentreWithoutLoad(moveCamera, mounted, choices, setPosition);

  const getPosition = useCallback(async (): Promise<void> => {
    debugLog('getposcalled');
    const choice = choices.current;
    try {
      await offlineModel.restoreOffline();
      const offline = offlineModel.offline;
      debugLog(`OFFLINE STATE : ${String(offline)}`);
      if (offline) {
        // Offline after a failed start: the position needs no network, so the map is centred on
        // it behind the offline notice. Offline by choice, the map stays as it is.
        if (offlineModel.raison === 'panne') await centreWithoutLoad(choice);
        return;
      }
      const position = await positionActuelle();
      // Drawn on the map whatever the camera does.
      if (mounted.current) {
        setPosition({ latitude: position.latitude, longitude: position.longitude });
      }
      if (choices.current !== choice) {
        debugLog('POSITION NOT USED : NEWER CHOICE');
        return;
      }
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
  }, [offlineModel, moveCamera, onPositionRef, mounted, centreWithoutLoad]);

  const findPosition = useCallback(() => {
    getPosition().catch((error: unknown) => {
      const message = positionMessage(error);
      if (message !== null) contextRef.current.showSnackBar(message);
    });
  }, [getPosition, contextRef]);

  const locate = useCallback(() => {
    setLocating(true);
    findPosition();
  }, [findPosition]);

  const namedPlace = useCameraRequests(moveCamera, onPositionRef, choices);

  return {
    locating,
    getPosition,
    findPosition,
    locate,
    position,
    namedPlace,
    lastCentre,
    _onMapCreated,
    onCameraMove,
    onGestureMove,
  };
}
