import { MemoryCredentials } from './credentials/memory_credentials';
import type { AssetImages, ImageAsset } from './images/types';
import type { PushMessaging } from './messaging/types';
import { CachedPreferences } from './preferences/cached_preferences';
import { MemoryPreferencesBackend } from './preferences/memory_backend';
import { installPlatform, type OperatingSystem } from './registry';

/** Messaging whose answers a test sets. */
export class FakeMessaging implements PushMessaging {
  permissionGranted = true;
  token: string | null = 'test-messaging-token';
  /** Milliseconds before `getToken` answers. */
  tokenDelayMs = 0;
  initialized = 0;
  permissionRequests = 0;

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  getToken(): Promise<string | null> {
    if (this.tokenDelayMs === 0) return Promise.resolve(this.token);
    return new Promise((resolve) => setTimeout(() => resolve(this.token), this.tokenDelayMs));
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

export interface TestPlatform {
  disk: MemoryPreferencesBackend;
  credentials: MemoryCredentials;
  messaging: FakeMessaging;
  images: FakeAssetImages;
  /** A fresh preferences store over the same disk, as after a restart of the application. */
  restart(): void;
}

/** Installs in-memory doubles of every facility and yields them. */
export function installTestPlatform(os: OperatingSystem = 'android'): TestPlatform {
  const disk = new MemoryPreferencesBackend();
  const doubles: TestPlatform = {
    disk,
    credentials: new MemoryCredentials(),
    messaging: new FakeMessaging(),
    images: new FakeAssetImages(),
    restart: () => installPlatform({ preferences: new CachedPreferences(disk) }),
  };
  installPlatform({
    os,
    preferences: new CachedPreferences(disk),
    credentials: doubles.credentials,
    messaging: doubles.messaging,
    images: doubles.images,
  });
  return doubles;
}
