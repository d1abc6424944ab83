import { getConfig } from './config';
import { DefaultFirebaseOptions, UnsupportedPlatformError } from './firebase_options';
import { installPlatform, type OperatingSystem } from './platform/registry';

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it('gives the Android set on Android', () => {
    installPlatform({ os: 'android' });
    const options = DefaultFirebaseOptions.currentPlatform;
    expect(options).toEqual(getConfig().firebaseAndroid);
    expect(options).not.toHaveProperty('iosBundleId');
  });

  it('gives the iOS set, with its client and bundle ids, on iOS', () => {
    installPlatform({ os: 'ios' });
    expect(DefaultFirebaseOptions.currentPlatform).toEqual(getConfig().firebaseIos);
    expect(DefaultFirebaseOptions.currentPlatform).toHaveProperty('iosBundleId');
  });

  it.each<[OperatingSystem, RegExp]>([
    ['macos', /macOS/],
    ['windows', /Windows/],
    ['linux', /Linux/],
    ['web', /not supported for this platform/],
  ])('fails on %s with a message saying so', (os, message) => {
    installPlatform({ os });
    const read = () => DefaultFirebaseOptions.currentPlatform;
    expect(read).toThrow(UnsupportedPlatformError);
    expect(read).toThrow(message);
  });
});
