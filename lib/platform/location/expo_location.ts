import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './types';

interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

async function grantedAlways(): Promise<boolean> {
  try {
    return (await Location.getBackgroundPermissionsAsync()).granted;
  } catch {
    // No background permission declared: the foreground one is all there is.
    return false;
  }
}

async function toPermission(answer: PermissionAnswer): Promise<LocationPermission> {
  if (answer.granted) return (await grantedAlways()) ? 'always' : 'whileInUse';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** expo-location on the phones. */
export const expoLocation = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition() {
    const fix = await Location.getCurrentPositionAsync({});
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      timestamp: fix.timestamp,
    };
  },
} satisfies LocationService;
