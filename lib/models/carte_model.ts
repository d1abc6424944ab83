// The map tab's shared state: the markers of the last load, the loading flag, and the requests
// that other screens make of the map (a reload, a camera move), which the map screen carries out.
// Each load that finds places is also kept on the device, so that offline the last places loaded
// can be shown again and opened.

import { i18n } from '@/i18n/i18n';
import { msg } from '@lingui/core/macro';
import { fetchEmplacementsProches, type Coordinate } from '@/api/actualiser_api';
import { consultation } from '@/api/emplacement';
import { requestScope, untilEnded, type RequestScope } from '@/api/with_timeout';
import { debugLog, errorText } from '@/debug_log';
import { JsonDecodeError, readDecimalText } from '@/json/decode';
import { estDeType, HOTE_ACCUEILLANT, type JsonEmplacement } from '@/json/json_emplacement';
import { formatFloat } from '@/json/json_text';
import { DEFAULT_DISTANCE_KM, readStoredFilter, type Filter } from '@/json/jsonfiltre';
import { fermeEn, moisDe } from '@/json/resume_emplacement';
import { ChargementsGardes, type ChargementGarde } from './chargements_gardes';
import { ChangeNotifier } from './change_notifier';
import { OfflineModel } from './offline_model';
import type { ImageAsset } from '@/platform/images/types';
import type { LatLng, MapMarker } from '@/platform/map/types';
import { PrefKey } from '@/platform/keys';
import type { PreferencesStore } from '@/platform/preferences/types';
import { openPreferences, platform } from '@/platform/registry';

/**
 * One place on the map: the map view's marker (its id opens the place, its name is the marker's
 * accessible name, its icon the PNG bytes shared by every marker of its kind: do not mutate), and
 * what the list of places shows beside it.
 */
export interface Marqueur extends MapMarker {
  /** The place's commune, shown beside its name in the list of places. */
  readonly commune: string | null;
  /** The place's record, which the list summarises. */
  readonly emplacement: JsonEmplacement;
  /** Closed in the month the marker was made: drawn with the dimmed icon of its kind. */
  readonly ferme: boolean;
}

/** The circle of the last load asked for, and how many places it found once it answered. */
export interface DernierChargement {
  readonly latitude: number;
  readonly longitude: number;
  /** The radius the search used: the stored filter's. */
  readonly rayonKm: number;
  /** Null while the load runs or after it failed. */
  readonly trouves: number | null;
  /** The load failed or was refused: nothing of this circle is loaded, it may be searched again. */
  readonly echoue?: boolean;
}

/** Where the messages of a load go: the snack bar of the screen that shows the map. */
export interface CarteMessages {
  showSnackBar(message: string): void;
}

/** A camera move asked of the map screen by another page (the city search). */
export interface CameraRequest {
  readonly latitude: number;
  readonly longitude: number;
  /** The place's name to show on the map there: the city chosen. */
  readonly name?: string;
  /** Only the camera moves: nothing is loaded or narrowed around (the kept places shown). */
  readonly cameraOnly?: boolean;
}

export const HOST_ICON_PATH = 'lib/assets/HoteAccueillant.png';
export const SERVICE_AREA_ICON_PATH = 'lib/assets/AireService.png';
export const CLOSED_HOST_ICON_PATH = 'lib/assets/HoteAccueillantFerme.png';
export const CLOSED_SERVICE_AREA_ICON_PATH = 'lib/assets/AireServiceFerme.png';

export const MARKER_ICON_WIDTH = 100;

export const NO_SPOT_FOUND = msg`Aucun emplacement trouvé`;

const HOST_ICON: ImageAsset = require('@/assets/HoteAccueillant.png');
const SERVICE_AREA_ICON: ImageAsset = require('@/assets/AireService.png');
const CLOSED_HOST_ICON: ImageAsset = require('@/assets/HoteAccueillantFerme.png');
const CLOSED_SERVICE_AREA_ICON: ImageAsset = require('@/assets/AireServiceFerme.png');

const ICON_ASSETS: ReadonlyMap<string, ImageAsset> = new Map([
  [HOST_ICON_PATH, HOST_ICON],
  [SERVICE_AREA_ICON_PATH, SERVICE_AREA_ICON],
  [CLOSED_HOST_ICON_PATH, CLOSED_HOST_ICON],
  [CLOSED_SERVICE_AREA_ICON_PATH, CLOSED_SERVICE_AREA_ICON],
]);

/**
 * The text kept under "lastlat" / "lastlon": a coordinate in hand is a floating value, so it keeps
 * a digit after the point (45 → "45.0"); a stored text goes back unchanged.
 */
export function coordinateText(value: Coordinate): string {
  if (value === null) return 'null';
  return typeof value === 'number' ? formatFloat(value) : value;
}

/** The text kept under "lastkm": the radius asked for is an integer (40 → "40"). */
export function radiusText(value: Coordinate): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  return Number.isSafeInteger(value) ? String(value) : formatFloat(value);
}

/** Latitude held to the poles. */
export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/**
 * Longitude within −180…180: a value already inside (180 included) is kept, one outside is
 * reduced modulo 360 into −180…180 (540 → −180).
 */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function decimal(key: 'lat' | 'lon', text: string): number {
  return readDecimalText({ [key]: text }, key);
}

/** The centre of the last load, kept for the next start. */
function saveCentre(
  preferences: PreferencesStore,
  lat: Coordinate,
  lon: Coordinate,
  km: Coordinate,
): void {
  const centre: [PrefKey, string][] = [
    [PrefKey.lastlat, coordinateText(lat)],
    [PrefKey.lastlon, coordinateText(lon)],
    [PrefKey.lastkm, radiusText(km)],
  ];
  for (const [key, text] of centre) {
    // Not waited for: the value reads back at once; a lost write only costs a later reload.
    preferences.setString(key, text).catch((error: unknown) => {
      debugLog(`LAST POSITION NOT SAVED : ${errorText(error)}`);
    });
  }
}

/**
 * Markers are keyed by the place's id, as the map view shows one marker per id: a place returned
 * twice (by one answer or by two overlapping loads) keeps its first place in the order and takes
 * the latest marker.
 */
export class CarteModel extends ChangeNotifier {
  private readonly _markers = new Map<string, Marqueur>();
  private _markersView: readonly Marqueur[] | null = null;
  private readonly _spots = new Map<string, JsonEmplacement>();
  private _loading = false;
  private _messages: CarteMessages | null = null;
  private readonly _cameraListeners = new Set<(request: CameraRequest) => void>();
  private _pendingCamera: CameraRequest | null = null;
  private _positionRequest: () => Promise<void> = () => Promise.resolve();
  private readonly _icons = new Map<string, Promise<Uint8Array>>();
  /** The load now running; a newer one ends it, so only the newest answer is shown. */
  private _load: RequestScope | null = null;
  /** What was shown before the loads now running: it comes back when they fail with nothing. */
  private _beforeLoad: {
    markers: Map<string, Marqueur>;
    spots: Map<string, JsonEmplacement>;
    time: number | null;
  } | null = null;
  private readonly _gardes = new ChargementsGardes();
  private _keptLoad: ChargementGarde | null = null;
  private _markersTime: number | null = null;
  private _keptChosen = false;
  private _ouvertCeMoisCi = false;
  private _shownView: readonly Marqueur[] | null = null;
  private _dernierChargement: DernierChargement | null = null;
  private _origineRecherche: LatLng | null = null;
  private _positionVoyageur: LatLng | null = null;

  constructor() {
    super();
    // Opened once now so that the first load reads it at once; a failure shows at that load.
    try {
      openPreferences()
        .then((preferences) =>
          this._restoreOuvertCeMoisCi(preferences.getBool(PrefKey.ouvertCeMois)),
        )
        .catch(() => undefined);
    } catch {
      // The platform is installed after the model in some tests; the first load opens it then.
    }
  }

  /**
   * The markers shown, in insertion order, one per id: those of the last load, less the places
   * closed this month while "Ouvert ce mois-ci" is on. A new array after each change.
   */
  get markers(): readonly Marqueur[] {
    const all = this.allMarkers;
    if (!this._ouvertCeMoisCi) return all;
    this._shownView ??= Object.freeze(all.filter((marker) => !marker.ferme));
    return this._shownView;
  }

  /** Every marker of the last load, the closed places included. */
  get allMarkers(): readonly Marqueur[] {
    if (this._markersView === null) {
      this._markersView = Object.freeze([...this._markers.values()]);
      this._shownView = null;
    }
    return this._markersView;
  }

  /** Whether only the places open this month are shown. */
  get ouvertCeMoisCi(): boolean {
    return this._ouvertCeMoisCi;
  }

  /**
   * Shows only the places open this month, or all again, at once from the places loaded: the
   * service knows no such condition, so nothing is asked of it. The choice is kept on the device.
   */
  setOuvertCeMoisCi(value: boolean): void {
    this._restoreOuvertCeMoisCi(value);
    openPreferences()
      .then((preferences) => preferences.setBool(PrefKey.ouvertCeMois, value))
      .catch((error: unknown) => debugLog(`OUVERT CE MOIS NOT SAVED : ${errorText(error)}`));
  }

  private _restoreOuvertCeMoisCi(value: boolean | null): void {
    const on = value === true;
    if (on === this._ouvertCeMoisCi) return;
    this._ouvertCeMoisCi = on;
    this._shownView = null;
    this.notifyListeners();
  }

  /** The circle of the last load asked for; null before the first. */
  get dernierChargement(): DernierChargement | null {
    return this._dernierChargement;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** When the shown markers' places were answered (milliseconds since the epoch); null before. */
  get markersTime(): number | null {
    return this._markersTime;
  }

  /** Whether the kept places shown were narrowed on the phone (a filter or a city offline). */
  get keptChosen(): boolean {
    return this._keptChosen;
  }

  /** The most recent load kept on the device, as last read or kept; null when there is none. */
  get keptLoad(): ChargementGarde | null {
    return this._keptLoad;
  }

  /** Reads the most recent kept load (an unreadable one is dropped), then notifies. */
  async restoreKeptLoad(): Promise<void> {
    this._keptLoad = await this._gardes.latest();
    this.notifyListeners();
  }

  /**
   * Shows the places of the most recent kept load in place of the markers (a load still running
   * is ended), and yields that load, or null when none is kept. Its markers open the details from
   * the kept record.
   */
  async showKeptLoad(
    choose?: (spots: readonly JsonEmplacement[]) => readonly JsonEmplacement[],
  ): Promise<ChargementGarde | null> {
    const kept = this._keptLoad;
    if (kept === null) return null;
    this._load?.cancel();
    this._load = null;
    this._loading = false;
    this._clearMarkers();
    this._keptChosen = choose !== undefined;
    for (const spot of choose === undefined ? kept.emplacements : choose(kept.emplacements)) {
      try {
        const marker = await this._add(spot);
        this._markers.set(marker.id, marker);
        this._spots.set(marker.id, spot);
      } catch (error) {
        debugLog(`KEPT PLACE NOT SHOWN : ${errorText(error)}`);
      }
    }
    this._markersView = null;
    this._markersTime = kept.heure;
    this.notifyListeners();
    return kept;
  }

  /**
   * Sends the messages of reloads started elsewhere (sign-in, sign-out) to `messages` until the
   * returned function is called. The map screen calls it as it mounts.
   */
  setBuildContext(messages: CarteMessages): () => void {
    this._messages = messages;
    return () => {
      if (this._messages === messages) this._messages = null;
    };
  }

  /**
   * Asks the map screen to move the camera to (lat, lon), named `name` on the map when given, and
   * load the places around. A request made while no map screen listens waits for the next one.
   */
  moveTo(lat: number, lon: number, name?: string): void {
    this._askCamera(
      name === undefined
        ? { latitude: lat, longitude: lon }
        : { latitude: lat, longitude: lon, name },
    );
  }

  /** Asks the map screen to move the camera to (lat, lon) and load nothing. */
  frameOnly(lat: number, lon: number): void {
    this._askCamera({ latitude: lat, longitude: lon, cameraOnly: true });
  }

  private _askCamera(request: CameraRequest): void {
    if (this._cameraListeners.size === 0) {
      this._pendingCamera = request;
      return;
    }
    for (const listener of [...this._cameraListeners]) listener(request);
  }

  /** Hands every camera request to `listener`, a waiting one at once; yields the removal. */
  onCameraRequest(listener: (request: CameraRequest) => void): () => void {
    this._cameraListeners.add(listener);
    const pending = this._pendingCamera;
    this._pendingCamera = null;
    if (pending !== null) listener(pending);
    return () => {
      this._cameraListeners.delete(listener);
    };
  }

  /**
   * Asks the map screen for the traveller's position (the camera moves there and the places
   * around load): the city search's "Position Actuelle". Fails when the position could not be had.
   */
  requestPosition(): Promise<void> {
    return this._positionRequest();
  }

  /** The map screen's way to find the traveller, started only when asked for. */
  setPositionRequest(start: () => Promise<void>): void {
    this._positionRequest = start;
  }

  /**
   * Where the city search measures from, to put the nearest of cities of one name first: the
   * traveller's position, or the map's centre without one. Set as the map opens the search.
   */
  get origineRecherche(): LatLng | null {
    return this._origineRecherche;
  }

  setOrigineRecherche(point: LatLng): void {
    this._origineRecherche = { latitude: point.latitude, longitude: point.longitude };
  }

  /** The traveller's last position found by the map, from which a place's distance is told. */
  get positionVoyageur(): LatLng | null {
    return this._positionVoyageur;
  }

  setPositionVoyageur(point: LatLng): void {
    this._positionVoyageur = { latitude: point.latitude, longitude: point.longitude };
  }

  /**
   * The tap on a marker: records a view of the place with the service (not waited for) and
   * yields its record, for the map screen to open; null for an id no longer on the map.
   */
  markerTapped(id: string): JsonEmplacement | null {
    const spot = this._spots.get(id);
    if (spot === undefined) return null;
    debugLog('ITEM TAPPED');
    recordView(id);
    return spot;
  }

  /** Cancels a running load and starts another, keeping what was shown before the first. */
  private _startLoad(): RequestScope {
    if (this._load === null) {
      this._beforeLoad = {
        markers: new Map(this._markers),
        spots: new Map(this._spots),
        time: this._markersTime,
      };
    }
    this._load?.cancel();
    const load = requestScope();
    this._load = load;
    this._clearMarkers();
    return load;
  }

  private _afterFailedLoad(): void {
    const before = this._beforeLoad;
    if (this._markers.size === 0 && before !== null) {
      // Nothing came of it: the places shown before stay, rather than an empty map.
      for (const [id, marker] of before.markers) this._markers.set(id, marker);
      for (const [id, spot] of before.spots) this._spots.set(id, spot);
      this._markersView = null;
      this._markersTime = before.time;
    } else {
      // The places added before the failure are shown: they are of now.
      this._markersTime = platform('clock').now().getTime();
    }
  }

  /**
   * Loads the places around (lat, lon) and rebuilds the markers. Only the newest load counts: one
   * started while another runs aborts it, and the older one then completes without a change or a
   * message. A load's request ends at the request limit. On failure (no answer in time, a refusal,
   * an answer that cannot be read) the markers added so far stay, or when there are none the
   * markers shown before the load come back; the flag is cleared, the watchers are notified, and
   * the error goes to the caller, which tells the traveller.
   */
  async updateMarkers(
    context: CarteMessages,
    lat: Coordinate,
    lon: Coordinate,
    km: Coordinate,
  ): Promise<void> {
    const load = this._startLoad();
    const current = () => this._load === load;
    // No notification: the map screen rebuilds by itself when it starts a load.
    this._loading = true;
    try {
      const preferences = await openPreferences();
      saveCentre(preferences, lat, lon, km);
      const filtre = keptFilter(preferences);
      this._restoreOuvertCeMoisCi(preferences.getBool(PrefKey.ouvertCeMois));
      const latitude = coordinateNumber(lat);
      const longitude = coordinateNumber(lon);
      const rayonKm = filtre?.distance ?? DEFAULT_DISTANCE_KM;
      this._dernierChargement =
        latitude === null || longitude === null
          ? null
          : { latitude, longitude, rayonKm, trouves: null };
      // Ends at the limit or when a newer load starts, whatever the search does with the signal.
      const spots = await untilEnded(
        fetchEmplacementsProches(lat, lon, km, { signal: load.signal }),
        load.signal,
      );
      if (!current()) return;
      if (spots.length === 0) context.showSnackBar(i18n._(NO_SPOT_FOUND));
      if (this._dernierChargement !== null) {
        this._dernierChargement = { ...this._dernierChargement, trouves: spots.length };
      }
      for (const spot of spots) {
        const marker = await this._add(spot);
        if (!current()) return;
        this._markers.set(marker.id, marker);
        this._spots.set(marker.id, spot);
        this._markersView = null;
      }
      this._markersTime = platform('clock').now().getTime();
      this._keep(this._markersTime, lat, lon, km, filtre, spots);
    } catch (error) {
      // A load replaced by a newer one has nothing to tell.
      if (!current()) return;
      this._afterFailedLoad();
      if (this._dernierChargement !== null) {
        this._dernierChargement = { ...this._dernierChargement, echoue: true };
      }
      throw error;
    } finally {
      load.release();
      if (current()) {
        this._beforeLoad = null;
        this._load = null;
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Reloads around the centre of the last load, its messages shown by the map screen; completes
   * without waiting for that load, whose failure goes to the debug log. Nothing is reloaded while
   * no centre is stored (or no map screen is there): a search around "null" would find nothing
   * the traveller asked for.
   */
  async updateMarkersWithoutPosition(): Promise<void> {
    const preferences = await openPreferences();
    const lat = preferences.getString(PrefKey.lastlat);
    const lon = preferences.getString(PrefKey.lastlon);
    const km = preferences.getString(PrefKey.lastkm);
    if (!isDecimalText(lat) || !isDecimalText(lon)) {
      debugLog('NO LAST POSITION, NO RELOAD');
      return;
    }
    const context = this._messages;
    if (context === null) {
      debugLog('NO MAP CONTEXT, NO RELOAD');
      return;
    }
    this.updateMarkers(context, lat, lon, km).catch((error: unknown) => {
      debugLog(`RELOAD FAILED : ${errorText(error)}`);
    });
  }

  /**
   * PNG bytes of a bundled icon at 100 pixels wide. Each icon is decoded once and its bytes
   * shared; a failed decode is tried again at the next call.
   */
  getBytesFromAsset(path: string): Promise<Uint8Array> {
    const cached = this._icons.get(path);
    if (cached !== undefined) return cached;
    const asset = ICON_ASSETS.get(path);
    if (asset === undefined) return Promise.reject(new Error(`No bundled icon "${path}"`));
    const decoding = platform('images').pngAtWidth(asset, MARKER_ICON_WIDTH);
    this._icons.set(path, decoding);
    decoding.catch(() => {
      if (this._icons.get(path) === decoding) this._icons.delete(path);
    });
    return decoding;
  }

  /**
   * Decodes every marker icon ahead of the first load, while nothing else runs, so that its
   * markers need only their places. Only a finished decode is shared: a load that comes while
   * one is under way decodes on its own, so that a failure here never fails a load.
   */
  prechargerIcones(): void {
    for (const [path, asset] of ICON_ASSETS) {
      if (this._icons.has(path)) continue;
      const decoding = platform('images').pngAtWidth(asset, MARKER_ICON_WIDTH);
      decoding.then(
        () => {
          if (!this._icons.has(path)) this._icons.set(path, decoding);
        },
        () => undefined,
      );
    }
  }

  /** The marker of one place; fails for a place without id or with a non-decimal position. */
  async _add(spot: JsonEmplacement): Promise<Marqueur> {
    const id = spot.id;
    if (id === null) throw new JsonDecodeError('a marker needs an id, found null', ['id']);
    const host = estDeType(spot, HOTE_ACCUEILLANT);
    const ferme = fermeEn(spot, moisDe(platform('clock').now()));
    const iconPath = host
      ? ferme
        ? CLOSED_HOST_ICON_PATH
        : HOST_ICON_PATH
      : ferme
        ? CLOSED_SERVICE_AREA_ICON_PATH
        : SERVICE_AREA_ICON_PATH;
    // Both kinds' open icons are decoded at the first marker, as before; a closed one when needed.
    const [hostIcon, serviceAreaIcon, icon] = await Promise.all([
      this.getBytesFromAsset(HOST_ICON_PATH),
      this.getBytesFromAsset(SERVICE_AREA_ICON_PATH),
      this.getBytesFromAsset(iconPath),
    ]);
    const latitude = clampLatitude(decimal('lat', spot.lat));
    const longitude = wrapLongitude(decimal('lon', spot.lon));
    return {
      id,
      name: spot.nomEmplacement,
      latitude,
      longitude,
      commune: spot.commune,
      emplacement: spot,
      ferme,
      payant: spot.couleur === 'B',
      icon: ferme ? icon : host ? hostIcon : serviceAreaIcon,
    };
  }

  /** Keeps a load that found places, not waited for; a failure costs only the offline copy. */
  private _keep(
    heure: number,
    lat: Coordinate,
    lon: Coordinate,
    km: Coordinate,
    filtre: Filter | null,
    emplacements: readonly JsonEmplacement[],
  ): void {
    const latitude = coordinateNumber(lat);
    const longitude = coordinateNumber(lon);
    if (emplacements.length === 0 || latitude === null || longitude === null) return;
    const chargement = {
      heure,
      lat: latitude,
      lon: longitude,
      km: coordinateNumber(km),
      filtre,
      emplacements,
    };
    this._keptLoad = chargement;
    this._gardes.keep(chargement).catch((error: unknown) => {
      debugLog(`CHARGEMENT NOT KEPT : ${errorText(error)}`);
    });
  }

  private _clearMarkers(): void {
    this._keptChosen = false;
    this._markers.clear();
    this._spots.clear();
    this._markersView = null;
  }
}

function coordinateNumber(value: Coordinate): number | null {
  const number = typeof value === 'string' && isDecimalText(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The filter the search reads, kept with its load; null when it cannot be read (the search fails). */
function keptFilter(preferences: PreferencesStore): Filter | null {
  try {
    return readStoredFilter(preferences);
  } catch {
    return null;
  }
}

function isDecimalText(text: string | null): text is string {
  return text !== null && /^\s*-?\d+(\.\d+)?\s*$/.test(text);
}

// The view count is the service's business: nothing waits for it and its failure stays in the log.
// Offline (a kept place, or markers loaded before the switch) nothing is sent.
function recordView(id: string): void {
  const logFailure = (error: unknown) => debugLog(`VUE NOT RECORDED : ${errorText(error)}`);
  try {
    OfflineModel.stored()
      .then(({ offline }) => (offline ? undefined : consultation(id)))
      .catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}
