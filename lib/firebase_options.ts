// The push-messaging options of this deployment for the phone's operating system.

import { getConfig } from './config';
import type { FirebaseIosOptions, FirebasePlatformOptions } from './platform/messaging/types';
import { platform, type OperatingSystem } from './platform/registry';

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

const NAMED_SYSTEMS: Partial<Record<OperatingSystem, string>> = {
  macos: 'macOS',
  windows: 'Windows',
  linux: 'Linux',
};

export type FirebaseOptions = FirebasePlatformOptions | FirebaseIosOptions;

export const DefaultFirebaseOptions = {
  /** The Android or iOS option set; any other system has none and fails. */
  get currentPlatform(): FirebaseOptions {
    const os = platform('os');
    switch (os) {
      case 'android':
        return getConfig().firebaseAndroid;
      case 'ios':
        return getConfig().firebaseIos;
      default: {
        const name = NAMED_SYSTEMS[os];
        throw new UnsupportedPlatformError(
          name === undefined
            ? 'DefaultFirebaseOptions are not supported for this platform.'
            : `DefaultFirebaseOptions have not been configured for ${name}.`,
        );
      }
    }
  },
};
