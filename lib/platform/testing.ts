import type { Clipboard } from './clipboard/types';
import { FakeClock } from './clock/fake_clock';
import { MemoryCredentials } from './credentials/memory_credentials';
import type { DeviceDescription, DeviceInfo } from './device_info/types';
import { MemoryDocuments } from './documents/memory_documents';
import type { AssetImages, ImageAsset } from './images/types';
import { FakeLanguesTelephone } from './langue/fake_langues';
import { FakeLocation } from './location/fake_location';
import { FakeMap } from './map/fake_map_view';
import type { PushMessaging } from './messaging/types';
import type { NavApp, NavAppLauncher, NavDestination } from './nav_apps/types';
import { FakePhotoCache } from './photo_cache/fake_photo_cache';
import { CachedPreferences } from './preferences/cached_preferences';
import { MemoryPreferencesBackend } from './preferences/memory_backend';
import { installPlatform, type OperatingSystem } from './registry';
import { FakeRemoteImages } from './remote_image/fake_remote_image';
import { FakeStoreReview } from './store_review/fake_store_review';
import type { UrlLauncher } from './url_launcher/types';

/** Messaging whose answers a test sets. */
export class FakeMessaging implements PushMessaging {
  permissionGranted = true;
  token: string | null = 'test-messaging-token';
  /** Milliseconds before `getToken` answers. */
  tokenDelayMs = 0;
  initialized = 0;
  permissionRequests = 0;
  // A slow token still on its way when the test ends would keep the test process alive.
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  getToken(): Promise<string | null> {
    if (this.tokenDelayMs === 0) return Promise.resolve(this.token);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.delayed.delete(timer);
        resolve(this.token);
      }, this.tokenDelayMs);
      this.delayed.add(timer);
    });
  }

  /** Drops the tokens still on their way: they never come. */
  dispose(): void {
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
  }
}

/** Images "decoded" as a small fixed PNG-like byte string naming the asset and width. */
export class FakeAssetImages implements AssetImages {
  readonly decoded: { asset: ImageAsset; width: number }[] = [];

  async pngAtWidth(asset: ImageAsset, width: number): Promise<Uint8Array> {
    this.decoded.push({ asset, width });
    return new TextEncoder().encode(`png:${String(asset)}:${width}`);
  }
}

/** Navigation applications a test lists; records what was opened. */
export class FakeNavApps implements NavAppLauncher {
  apps: NavApp[] = [
    { id: 'google-maps', name: 'Google Maps', icon: { uri: 'test://google-maps.png' } },
    { id: 'waze', name: 'Waze', icon: { uri: 'test://waze.png' } },
  ];
  /** When set, listing the applications fails with it. */
  failure: Error | null = null;
  readonly asked: NavDestination[] = [];
  readonly opened: { app: NavApp; destination: NavDestination }[] = [];

  async installedApps(destination: NavDestination): Promise<NavApp[]> {
    this.asked.push(destination);
    if (this.failure) throw this.failure;
    return [...this.apps];
  }

  async open(app: NavApp, destination: NavDestination): Promise<void> {
    this.opened.push({ app, destination });
  }
}

/** Records the addresses handed off. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

/** A device whose description a test sets (an Error makes the query fail with it). */
export class FakeDeviceInfo implements DeviceInfo {
  description: DeviceDescription | Error = {
    platform: 'android',
    manufacturer: 'Fairphone',
    model: 'FP5',
    sdkInt: 34,
    release: '14',
  };

  async describe(): Promise<DeviceDescription> {
    if (this.description instanceof Error) throw this.description;
    return this.description;
  }
}

export interface TestPlatform {
  disk: MemoryPreferencesBackend;
  credentials: MemoryCredentials;
  messaging: FakeMessaging;
  images: FakeAssetImages;
  location: FakeLocation;
  storeReview: FakeStoreReview;
  map: FakeMap;
  navApps: FakeNavApps;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  deviceInfo: FakeDeviceInfo;
  remoteImages: FakeRemoteImages;
  documents: MemoryDocuments;
  photoCache: FakePhotoCache;
  clock: FakeClock;
  langues: FakeLanguesTelephone;
  /** A fresh preferences store over the same disk, as after a restart of the application. */
  restart(): void;
  /** Ends what the doubles still have running (a slow answer on its way); for the test's end. */
  dispose(): void;
}

/** Installs in-memory doubles of every facility and yields them. */
export function installTestPlatform(os: OperatingSystem = 'android'): TestPlatform {
  const disk = new MemoryPreferencesBackend();
  const doubles: TestPlatform = {
    disk,
    credentials: new MemoryCredentials(),
    messaging: new FakeMessaging(),
    images: new FakeAssetImages(),
    location: new FakeLocation(),
    storeReview: new FakeStoreReview(),
    map: new FakeMap(),
    navApps: new FakeNavApps(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    deviceInfo: new FakeDeviceInfo(),
    remoteImages: new FakeRemoteImages(),
    documents: new MemoryDocuments(),
    photoCache: new FakePhotoCache(),
    clock: new FakeClock(),
    langues: new FakeLanguesTelephone(),
    restart: () => installPlatform({ preferences: new CachedPreferences(disk) }),
    dispose: () => doubles.messaging.dispose(),
  };
  installPlatform({
    os,
    preferences: new CachedPreferences(disk),
    credentials: doubles.credentials,
    messaging: doubles.messaging,
    images: doubles.images,
    location: doubles.location,
    storeReview: doubles.storeReview,
    map: doubles.map.component,
    navApps: doubles.navApps,
    urlLauncher: doubles.urlLauncher,
    clipboard: doubles.clipboard,
    deviceInfo: doubles.deviceInfo,
    remoteImage: doubles.remoteImages.component,
    documents: doubles.documents,
    photoCache: doubles.photoCache,
    clock: doubles.clock,
    langues: doubles.langues,
  });
  return doubles;
}
