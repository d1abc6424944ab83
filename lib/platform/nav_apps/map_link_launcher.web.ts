import type { NavApp, NavAppLauncher, NavDestination } from './types';

// A browser has no navigation application: the sheet offers web maps with a marker at the place.
const GOOGLE_ICON = require('react-native-map-link/lib/images/google-maps.png');
// A map pin on the OpenStreetMap green, drawn here rather than shipping the project's logo.
const OSM_ICON = {
  uri:
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30">' +
        '<rect width="30" height="30" rx="6" fill="#7EBC6F"/>' +
        '<path d="M15 5a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill="#fff"/>' +
        '<circle cx="15" cy="12" r="2.6" fill="#7EBC6F"/></svg>',
    ),
};

export const WEB_MAPS: readonly NavApp[] = [
  { id: 'openstreetmap', name: 'OpenStreetMap', icon: OSM_ICON },
  { id: 'google-maps', name: 'Google Maps', icon: GOOGLE_ICON },
];

/** The web address of `app` showing a marker at the destination. */
export function webMapUrl(appId: string, destination: NavDestination): string {
  const lat = String(destination.latitude);
  const lon = String(destination.longitude);
  if (appId === 'openstreetmap') {
    return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
  }
  if (appId === 'google-maps') {
    return `https://www.google.com/maps/search/?api=1&query=${lat}%2C${lon}`;
  }
  throw new Error(`Unknown web map "${appId}"`);
}

export const navAppLauncher = {
  async installedApps(): Promise<NavApp[]> {
    return [...WEB_MAPS];
  },
  async open(app: NavApp, destination: NavDestination): Promise<void> {
    window.open(webMapUrl(app.id, destination), '_blank', 'noopener,noreferrer');
  },
} satisfies NavAppLauncher;
