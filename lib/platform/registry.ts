import type { Clipboard } from './clipboard/types';
import type { Clock } from './clock/types';
import type { Credentials } from './credentials/types';
import type { DeviceInfo } from './device_info/types';
import type { Documents } from './documents/types';
import type { AssetImages } from './images/types';
import type { LanguesTelephone } from './langue/types';
import type { LocationService } from './location/types';
import type { MapViewComponent } from './map/types';
import type { PushMessaging } from './messaging/types';
import type { NavAppLauncher } from './nav_apps/types';
import type { PhotoCache } from './photo_cache/types';
import type { Preferences, PreferencesStore } from './preferences/types';
import type { RemoteImage } from './remote_image/types';
import type { StoreReview } from './store_review/types';
import type { UrlLauncher } from './url_launcher/types';

export type OperatingSystem = 'android' | 'ios' | 'web' | 'windows' | 'macos' | 'linux';

/** Every platform facility the application uses. */
export interface PlatformServices {
  os: OperatingSystem;
  preferences: Preferences;
  credentials: Credentials;
  messaging: PushMessaging;
  images: AssetImages;
  location: LocationService;
  storeReview: StoreReview;
  map: MapViewComponent;
  navApps: NavAppLauncher;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  deviceInfo: DeviceInfo;
  remoteImage: RemoteImage;
  documents: Documents;
  photoCache: PhotoCache;
  clock: Clock;
  langues: LanguesTelephone;
}

// The entry installs the real implementations, tests install the doubles: nothing else imports
// a platform library.
let installed: Partial<PlatformServices> = {};

export function installPlatform(services: Partial<PlatformServices>): void {
  installed = { ...installed, ...services };
}

export function platform<K extends keyof PlatformServices>(facility: K): PlatformServices[K] {
  const service = installed[facility];
  if (service === undefined) throw new Error(`Platform facility "${facility}" is not installed`);
  return service;
}

export function openPreferences(): Promise<PreferencesStore> {
  return platform('preferences').open();
}
