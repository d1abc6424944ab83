import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import makeConfig, {
  ANDROID_BLOCKED_PERMISSIONS,
  DEVELOPMENT_MAPS_KEY_STAND_IN,
  LOCATION_EXPLANATION,
  buildAppConfig,
  buildNumberOf,
  checkFirebaseFiles,
  readNativeSettings,
  type SettingsEnv,
} from '../app.config';
import appVersion from '../lib/app_version.json';

const root = path.resolve(__dirname, '..');
const VERSION = appVersion.version;

/** A release environment that passes; each case below spoils one setting. */
const RELEASE: SettingsEnv = {
  APP_VARIANT: 'release',
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.velmora.fr/',
  GOOGLE_SERVICES_JSON: './secrets/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './secrets/GoogleService-Info.plist',
  GOOGLE_MAPS_ANDROID_API_KEY: 'android-key',
  GOOGLE_MAPS_IOS_API_KEY: 'ios-key',
};

function configFor(env: SettingsEnv): ExpoConfig {
  const saved = process.env;
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    return makeConfig({
      config: {},
      projectRoot: root,
      staticConfigPath: null,
      packageJsonPath: path.join(root, 'package.json'),
    });
  } finally {
    process.env = saved;
  }
}

type PluginEntry = string | [string, Record<string, unknown>];

function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  const entry = (config.plugins as PluginEntry[]).find(
    (p) => (Array.isArray(p) ? p[0] : p) === name,
  );
  if (entry === undefined) throw new Error(`plugin ${name} missing`);
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe('development defaults', () => {
  const config = configFor({});

  it('generate from a fresh clone with the repository placeholders and the one version', () => {
    expect(config.version).toBe(VERSION);
    expect(config.android).toMatchObject({
      package: 'fr.velmora.app',
      versionCode: buildNumberOf(VERSION),
      googleServicesFile: './native/development/google-services.json',
    });
    expect(config.ios).toMatchObject({
      bundleIdentifier: 'fr.velmora.app',
      buildNumber: String(buildNumberOf(VERSION)),
      googleServicesFile: './native/development/GoogleService-Info.plist',
      entitlements: { 'aps-environment': 'development' },
    });
    for (const file of [config.android?.googleServicesFile, config.ios?.googleServicesFile]) {
      expect(fs.existsSync(path.join(root, file ?? ''))).toBe(true);
    }
  });

  it('give both platforms a stand-in Maps key, so the Google map opens without tiles', () => {
    expect(pluginOptions(config, 'react-native-maps')).toEqual({
      androidGoogleMapsApiKey: DEVELOPMENT_MAPS_KEY_STAND_IN,
      iosGoogleMapsApiKey: DEVELOPMENT_MAPS_KEY_STAND_IN,
    });
  });

  it('ask only for the position while in use, with the French explanation', () => {
    expect(pluginOptions(config, 'expo-location')).toMatchObject({
      locationWhenInUsePermission: LOCATION_EXPLANATION,
      locationAlwaysAndWhenInUsePermission: false,
      locationAlwaysPermission: false,
      isAndroidBackgroundLocationEnabled: false,
    });
    expect(pluginOptions(config, 'expo-secure-store')).toEqual({ faceIDPermission: false });
    const granted = new Set(config.android?.permissions);
    expect(ANDROID_BLOCKED_PERMISSIONS.filter((p) => granted.has(p))).toEqual([]);
  });
});

describe('settings from the environment', () => {
  it('carry ids, build number and Maps keys into the config', () => {
    const settings = readNativeSettings(
      {
        ANDROID_PACKAGE: 'fr.velmora.beta',
        IOS_BUNDLE_IDENTIFIER: 'fr.velmora.beta',
        APP_BUILD_NUMBER: '20200',
        GOOGLE_MAPS_ANDROID_API_KEY: 'a-key',
        GOOGLE_MAPS_IOS_API_KEY: 'i-key',
      },
      VERSION,
    );
    const config = buildAppConfig({}, settings, VERSION);
    expect(config.android?.package).toBe('fr.velmora.beta');
    expect(config.android?.versionCode).toBe(20200);
    expect(config.ios?.buildNumber).toBe('20200');
    expect(pluginOptions(config, 'react-native-maps')).toEqual({
      androidGoogleMapsApiKey: 'a-key',
      iosGoogleMapsApiKey: 'i-key',
    });
  });

  it.each([
    [{ APP_VARIANT: 'production' }, 'Setting APP_VARIANT: "production" is neither'],
    [{ ANDROID_PACKAGE: 'velmora' }, 'Setting ANDROID_PACKAGE: "velmora" is not an application id'],
    [{ IOS_BUNDLE_IDENTIFIER: 'fr.velmora-app' }, 'Setting IOS_BUNDLE_IDENTIFIER'],
    [{ APP_BUILD_NUMBER: '12a' }, 'Setting APP_BUILD_NUMBER: "12a" is not a whole number'],
    [{ APP_BUILD_NUMBER: '0' }, 'Setting APP_BUILD_NUMBER'],
  ])('refuse %j', (env, message) => {
    expect(() => readNativeSettings(env, VERSION)).toThrow(message);
  });

  it.each([
    ['2.1.12', 20112],
    ['3.0.0', 30000],
    ['2.10.1', 21001],
  ])('number build %s as %d', (version, number) => {
    expect(buildNumberOf(version)).toBe(number);
  });

  it('refuses a version whose build number would collide', () => {
    expect(() => buildNumberOf('2.1.100')).toThrow('above 99');
  });
});

describe('a release', () => {
  it('accepts its own settings and registers for production push', () => {
    const config = buildAppConfig({}, readNativeSettings(RELEASE, VERSION), VERSION);
    expect(config.ios?.entitlements).toEqual({ 'aps-environment': 'production' });
    expect(config.android?.googleServicesFile).toBe('./secrets/google-services.json');
    expect(pluginOptions(config, 'react-native-maps')).toEqual({
      androidGoogleMapsApiKey: 'android-key',
      iosGoogleMapsApiKey: 'ios-key',
    });
  });

  it.each([
    [
      'no service address (the development one)',
      { EXPO_PUBLIC_SERVICE_BASE_URL: undefined },
      'Setting EXPO_PUBLIC_SERVICE_BASE_URL: a release needs the HTTPS address of the spot service, not "http://127.0.0.1:8787/"',
    ],
    [
      'a plain HTTP service',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://api.velmora.fr/' },
      'Setting EXPO_PUBLIC_SERVICE_BASE_URL: a release needs the HTTPS address',
    ],
    [
      'a service that is no address',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'api.velmora.fr' },
      'Setting EXPO_PUBLIC_SERVICE_BASE_URL',
    ],
    [
      'the placeholder google-services.json',
      { GOOGLE_SERVICES_JSON: undefined },
      'Setting GOOGLE_SERVICES_JSON: a release needs the path',
    ],
    [
      'the placeholder GoogleService-Info.plist',
      { GOOGLE_SERVICE_INFO_PLIST: './native/development/GoogleService-Info.plist' },
      'Setting GOOGLE_SERVICE_INFO_PLIST: a release needs the path',
    ],
    [
      'no Android Maps key',
      { GOOGLE_MAPS_ANDROID_API_KEY: ' ' },
      'Setting GOOGLE_MAPS_ANDROID_API_KEY: a release needs the Google Maps key of the Android app',
    ],
    [
      'no iOS Maps key',
      { GOOGLE_MAPS_IOS_API_KEY: undefined },
      'Setting GOOGLE_MAPS_IOS_API_KEY: a release needs the Google Maps key of the iOS app',
    ],
  ])('refuses %s', (_case, change, message) => {
    expect(() => readNativeSettings({ ...RELEASE, ...change }, VERSION)).toThrow(message);
  });

  it('fails the config step of the Expo command with the setting named', () => {
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'public', '--json'],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          ...RELEASE,
          EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:8787/',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
        },
      },
    );
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toContain(
      'Setting EXPO_PUBLIC_SERVICE_BASE_URL: a release needs the HTTPS address of the spot service, not "http://127.0.0.1:8787/"',
    );
  }, 60_000);
});

describe('Firebase files', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-firebase-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const settingsWith = (env: SettingsEnv) => readNativeSettings(env, VERSION);

  it('accept the development pair for the default ids', () => {
    expect(() => checkFirebaseFiles(settingsWith({}), root)).not.toThrow();
  });

  it('refuse a file made for another application id, naming both settings', () => {
    expect(() =>
      checkFirebaseFiles(settingsWith({ ANDROID_PACKAGE: 'fr.velmora.beta' }), root),
    ).toThrow(
      'Setting GOOGLE_SERVICES_JSON: the file has no Android app "fr.velmora.beta" (ANDROID_PACKAGE)',
    );
    expect(() =>
      checkFirebaseFiles(settingsWith({ IOS_BUNDLE_IDENTIFIER: 'fr.velmora.beta' }), root),
    ).toThrow(
      'Setting GOOGLE_SERVICE_INFO_PLIST: the file is for "fr.velmora.app", not "fr.velmora.beta"',
    );
  });

  it('refuse a missing or broken file, naming its setting', () => {
    const broken = path.join(dir, 'google-services.json');
    fs.writeFileSync(broken, '{ not json');
    expect(() => checkFirebaseFiles(settingsWith({ GOOGLE_SERVICES_JSON: broken }), root)).toThrow(
      'Setting GOOGLE_SERVICES_JSON: the file is not JSON',
    );
    const absent = path.join(dir, 'absent.plist');
    expect(() =>
      checkFirebaseFiles(settingsWith({ GOOGLE_SERVICE_INFO_PLIST: absent }), root),
    ).toThrow(`Setting GOOGLE_SERVICE_INFO_PLIST: no file at "${absent}"`);
  });
});
