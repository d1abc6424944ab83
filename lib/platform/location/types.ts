/**
 * The location permission as the map screen reasons about it. Never asked and refused-but-askable
 * are both "denied" (asking may still help); refused without asking again is "deniedForever".
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the platform says. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The platform's location service. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's prompt where it still may; yields the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the default accuracy; fails without a permission or a fix. */
  getCurrentPosition(): Promise<DevicePosition>;
}

/** Debug text of a position, without more digits than a fix holds. */
export function describePosition(position: DevicePosition): string {
  const accuracy = position.accuracy === null ? '' : ` ±${Math.round(position.accuracy)} m`;
  return `Latitude: ${position.latitude.toFixed(5)}, Longitude: ${position.longitude.toFixed(5)}${accuracy}`;
}
