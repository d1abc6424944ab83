import { getApps, showLocation, type MapId } from 'react-native-map-link';

import type { NavApp, NavAppLauncher, NavDestination } from './types';

// The library knows which applications are installed (Google Maps, Apple Maps, Waze, OsmAnd…);
// coordinates are forced so that no app searches for the title as an address.
function locationProps(destination: NavDestination) {
  return {
    latitude: destination.latitude,
    longitude: destination.longitude,
    title: destination.title,
    googleForceLatLon: true,
    alwaysIncludeGoogle: false,
  };
}

export const navAppLauncher = {
  async installedApps(destination: NavDestination): Promise<NavApp[]> {
    const apps = await getApps(locationProps(destination));
    return apps.map((app) => ({ id: app.id, name: app.name, icon: app.icon }));
  },
  async open(app: NavApp, destination: NavDestination): Promise<void> {
    await showLocation({ ...locationProps(destination), app: app.id as MapId });
  },
} satisfies NavAppLauncher;
