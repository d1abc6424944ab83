import type { DevicePosition, LocationPermission, LocationService } from './types';

// The browser's own geolocation: its permission states map one to one ("prompt" may still be
// asked, "denied" is never asked again by the browser).

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
    ? navigator.geolocation
    : null;
}

function currentFix(): Promise<GeolocationPosition> {
  const service = geolocation();
  if (service === null) return Promise.reject(new Error('Géolocalisation indisponible'));
  return new Promise((resolve, reject) => service.getCurrentPosition(resolve, reject));
}

function toPosition(fix: GeolocationPosition): DevicePosition {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
    timestamp: fix.timestamp,
  };
}

async function queryState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    // Permissions API missing (older Safari): only asking tells.
    return null;
  }
}

/** The browser's geolocation in the web build. */
export const expoLocation = {
  async isLocationServiceEnabled() {
    return geolocation() !== null;
  },
  async checkPermission(): Promise<LocationPermission> {
    const state = await queryState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    try {
      await currentFix();
      return 'whileInUse';
    } catch (error) {
      const refused =
        typeof GeolocationPositionError !== 'undefined' &&
        error instanceof GeolocationPositionError &&
        error.code === error.PERMISSION_DENIED;
      // A fix that failed for another reason still means the traveller said yes.
      return refused ? 'deniedForever' : 'whileInUse';
    }
  },
  async getCurrentPosition() {
    return toPosition(await currentFix());
  },
} satisfies LocationService;
