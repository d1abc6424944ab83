import { Platform } from 'react-native';

import { clipboard } from './clipboard/expo_clipboard';
import { systemClock } from './clock/system_clock';
import { secureCredentials } from './credentials/secure_credentials';
import { deviceInfo } from './device_info/expo_device_info';
import { fileDocuments } from './documents/file_documents';
import { assetImages } from './images/asset_images';
import { languesTelephone } from './langue/expo_langues';
import { expoLocation } from './location/expo_location';
import { PlatformMapView } from './map/google_map_view';
import { createPushMessaging } from './messaging/firebase_messaging';
import type { MessagingOptions } from './messaging/messaging_factory';
import { navAppLauncher } from './nav_apps/map_link_launcher';
import { diskPhotoCache } from './photo_cache/disk_photo_cache';
import { asyncStorageBackend } from './preferences/async_storage_backend';
import { CachedPreferences } from './preferences/cached_preferences';
import { installPlatform, type OperatingSystem } from './registry';
import { remoteImage } from './remote_image/expo_remote_image';
import { storeReview } from './store_review/expo_store_review';
import { urlLauncher } from './url_launcher/linking_launcher';

function operatingSystem(): OperatingSystem {
  switch (Platform.OS) {
    case 'android':
    case 'ios':
    case 'web':
    case 'windows':
    case 'macos':
      return Platform.OS;
    default:
      return 'linux';
  }
}

/** Installs the real facilities of the device (or browser) the application runs on. */
export function installDevicePlatform(readMessagingOptions: () => MessagingOptions): void {
  installPlatform({
    os: operatingSystem(),
    preferences: new CachedPreferences(asyncStorageBackend),
    credentials: secureCredentials,
    messaging: createPushMessaging(readMessagingOptions),
    images: assetImages,
    location: expoLocation,
    storeReview,
    map: PlatformMapView,
    navApps: navAppLauncher,
    urlLauncher,
    clipboard,
    deviceInfo,
    remoteImage,
    documents: fileDocuments,
    photoCache: diskPhotoCache,
    clock: systemClock,
    langues: languesTelephone,
  });
}
