import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Only JSON and JavaScript load beside this file when Expo evaluates it.
import appVersion from './lib/app_version.json';

// Native deployment settings. They come from the environment of the build machine (or of the
// cloud build profile) and are read here only; the app itself sees the EXPO_PUBLIC_* ones.
// Every default lets a fresh clone generate both native projects for a development build.
export const NATIVE_DEFAULTS = {
  APP_VARIANT: 'development',
  ANDROID_PACKAGE: 'fr.velmora.app',
  IOS_BUNDLE_IDENTIFIER: 'fr.velmora.app',
  APP_BUILD_NUMBER: '',
  GOOGLE_SERVICES_JSON: './native/development/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './native/development/GoogleService-Info.plist',
  GOOGLE_MAPS_ANDROID_API_KEY: '',
  GOOGLE_MAPS_IOS_API_KEY: '',
} as const;

export type NativeSettingName = keyof typeof NATIVE_DEFAULTS | 'EXPO_PUBLIC_SERVICE_BASE_URL';

export type Variant = 'development' | 'release';

/** The development service the app's own settings fall back to. */
const DEVELOPMENT_SERVICE_BASE_URL = 'http://127.0.0.1:8787/';

/**
 * The map is Google's on both platforms: without any key, Android stops the app and iOS links no
 * Google SDK. With this stand-in a development build opens the map, without tiles.
 */
export const DEVELOPMENT_MAPS_KEY_STAND_IN = 'development-build-without-maps-key';

export const LOCATION_EXPLANATION =
  'Velmora utilise votre position pour afficher les emplacements autour de vous.';

export const APP_NAME = 'Velmora';

/**
 * What the phones show in each of the app's languages, outside the app: its name under the icon,
 * and on iOS the reason given when the position is asked for (Android's own dialog gives none).
 */
export const NATIVE_LOCALES = {
  fr: LOCATION_EXPLANATION,
  en: 'Velmora uses your position to show the places around you.',
  de: 'Velmora verwendet Ihren Standort, um die Plätze in Ihrer Umgebung anzuzeigen.',
  nl: 'Velmora gebruikt je positie om de plekken in je buurt te tonen.',
  it: 'Velmora usa la tua posizione per mostrarti le aree intorno a te.',
  es: 'Velmora usa tu posición para mostrarte los lugares que tienes cerca.',
} as const;

function nativeLocales(): NonNullable<ExpoConfig['locales']> {
  return Object.fromEntries(
    Object.entries(NATIVE_LOCALES).map(([langue, location]) => [
      langue,
      {
        ios: { CFBundleDisplayName: APP_NAME, NSLocationWhenInUseUsageDescription: location },
        android: { app_name: APP_NAME },
      },
    ]),
  );
}

/** What the app asks for: the position while in use, notifications, the network. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  // Notifications vibrate through it on phones before Android 8, which have no channels.
  'android.permission.VIBRATE',
] as const;

/** What the template and the libraries would add although the app never uses it. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'com.google.android.gms.permission.ACTIVITY_RECOGNITION',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.GET_ACCOUNTS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
] as const;

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

export interface NativeSettings {
  variant: Variant;
  androidPackage: string;
  iosBundleIdentifier: string;
  /** Android versionCode and iOS build number. */
  buildNumber: number;
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  androidMapsKey: string;
  iosMapsKey: string;
}

export class NativeSettingError extends Error {
  constructor(setting: NativeSettingName, problem: string) {
    super(`Setting ${setting}: ${problem}`);
    this.name = 'NativeSettingError';
  }
}

/** 2.1.12 gives 20112: each release of the version counts above the one before. */
export function buildNumberOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`Version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`Version "${version}": minor and patch above 99`);
  return major * 10000 + minor * 100 + patch;
}

function readVariant(value: string): Variant {
  if (value === 'development' || value === 'release') return value;
  throw new NativeSettingError('APP_VARIANT', `"${value}" is neither "development" nor "release"`);
}

function readIdentifier(name: NativeSettingName, value: string): string {
  // Reverse-domain form, which both stores accept.
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    throw new NativeSettingError(name, `"${value}" is not an application id like fr.velmora.app`);
  }
  return value;
}

function readBuildNumber(value: string, version: string): number {
  if (value === '') return buildNumberOf(version);
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > 2100000000) {
    throw new NativeSettingError('APP_BUILD_NUMBER', `"${value}" is not a whole number from 1`);
  }
  return Number(value);
}

function readServiceForRelease(value: string | undefined): void {
  const shown = value === undefined || value === '' ? DEVELOPMENT_SERVICE_BASE_URL : value;
  let url: URL | null = null;
  try {
    url = new URL(shown);
  } catch {
    url = null;
  }
  if (url?.protocol !== 'https:') {
    throw new NativeSettingError(
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      `a release needs the HTTPS address of the spot service, not "${shown}"`,
    );
  }
}

/** Reads and checks the native settings; a release refuses the development stand-ins. */
export function readNativeSettings(env: SettingsEnv, version: string): NativeSettings {
  const get = (name: keyof typeof NATIVE_DEFAULTS): string => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? NATIVE_DEFAULTS[name] : value;
  };
  const variant = readVariant(get('APP_VARIANT'));
  const settings: NativeSettings = {
    variant,
    androidPackage: readIdentifier('ANDROID_PACKAGE', get('ANDROID_PACKAGE')),
    iosBundleIdentifier: readIdentifier('IOS_BUNDLE_IDENTIFIER', get('IOS_BUNDLE_IDENTIFIER')),
    buildNumber: readBuildNumber(get('APP_BUILD_NUMBER'), version),
    googleServicesJson: get('GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: get('GOOGLE_SERVICE_INFO_PLIST'),
    androidMapsKey: get('GOOGLE_MAPS_ANDROID_API_KEY'),
    iosMapsKey: get('GOOGLE_MAPS_IOS_API_KEY'),
  };
  if (variant === 'release') {
    readServiceForRelease(env.EXPO_PUBLIC_SERVICE_BASE_URL);
    const placeholders = [
      ['GOOGLE_SERVICES_JSON', 'google-services.json'],
      ['GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist'],
    ] as const;
    for (const [name, file] of placeholders) {
      if (get(name) === NATIVE_DEFAULTS[name]) {
        throw new NativeSettingError(
          name,
          `a release needs the path of the Firebase project's ${file}, not the development placeholder`,
        );
      }
    }
    const mapsKeys = [
      ['GOOGLE_MAPS_ANDROID_API_KEY', settings.androidMapsKey, 'Android'],
      ['GOOGLE_MAPS_IOS_API_KEY', settings.iosMapsKey, 'iOS'],
    ] as const;
    for (const [name, key, platform] of mapsKeys) {
      if (key === '') {
        throw new NativeSettingError(
          name,
          `a release needs the Google Maps key of the ${platform} app`,
        );
      }
    }
  }
  return settings;
}

function readFileOf(name: NativeSettingName, projectRoot: string, file: string): string {
  const full = path.resolve(projectRoot, file);
  try {
    return fs.readFileSync(full, 'utf8');
  } catch {
    throw new NativeSettingError(name, `no file at "${full}"`);
  }
}

/**
 * Firebase refuses at build time a file made for another application id; saying so here names
 * the setting instead of failing deep in Gradle or Xcode.
 */
export function checkFirebaseFiles(settings: NativeSettings, projectRoot: string): void {
  const json = readFileOf('GOOGLE_SERVICES_JSON', projectRoot, settings.googleServicesJson);
  let packages: string[];
  try {
    const parsed = JSON.parse(json) as {
      client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
    };
    packages = (parsed.client ?? []).map((c) =>
      String(c.client_info?.android_client_info?.package_name),
    );
  } catch {
    throw new NativeSettingError('GOOGLE_SERVICES_JSON', 'the file is not JSON');
  }
  if (!packages.includes(settings.androidPackage)) {
    throw new NativeSettingError(
      'GOOGLE_SERVICES_JSON',
      `the file has no Android app "${settings.androidPackage}" (ANDROID_PACKAGE)`,
    );
  }
  const plist = readFileOf(
    'GOOGLE_SERVICE_INFO_PLIST',
    projectRoot,
    settings.googleServiceInfoPlist,
  );
  const bundleId = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
  if (bundleId !== settings.iosBundleIdentifier) {
    throw new NativeSettingError(
      'GOOGLE_SERVICE_INFO_PLIST',
      `the file is for "${bundleId ?? '?'}", not "${settings.iosBundleIdentifier}" (IOS_BUNDLE_IDENTIFIER)`,
    );
  }
}

/** The small icon of the notifications on Android: one colour, drawn as a vector. */
export const NOTIFICATION_ICON_SOURCE = 'native/android/notification_icon.xml';
/** The accent that Android gives the notification's icon. */
export const NOTIFICATION_COLOR = '#1F9A6F';

/**
 * Android draws a notification's small icon from its alpha alone: the app's coloured icon would
 * show as a white square. Firebase messaging names `@drawable/notification_icon` and
 * `@color/notification_icon_color` in the manifest (its plugin's options, below); this puts both
 * resources in the project.
 */
const withNotificationIcon: ConfigPlugin = (config) => {
  const withColour = withAndroidColors(config, (colours) => {
    colours.modResults = AndroidConfig.Colors.assignColorValue(colours.modResults, {
      name: 'notification_icon_color',
      value: NOTIFICATION_COLOR,
    });
    return colours;
  });
  return withDangerousMod(withColour, [
    'android',
    (mod) => {
      const drawable = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/res/drawable/notification_icon.xml',
      );
      fs.mkdirSync(path.dirname(drawable), { recursive: true });
      fs.copyFileSync(path.join(mod.modRequest.projectRoot, NOTIFICATION_ICON_SOURCE), drawable);
      return Promise.resolve(mod);
    },
  ]);
};

/** The app config for these settings. */
export function buildAppConfig(
  config: ConfigContext['config'],
  settings: NativeSettings,
  version: string,
): ExpoConfig {
  return withNotificationIcon({
    ...config,
    name: APP_NAME,
    slug: 'velmora',
    version,
    orientation: 'portrait',
    // The app follows the phone's light or dark appearance.
    userInterfaceStyle: 'automatic',
    locales: nativeLocales(),
    ios: {
      ...config.ios,
      bundleIdentifier: settings.iosBundleIdentifier,
      buildNumber: String(settings.buildNumber),
      supportsTablet: false,
      googleServicesFile: settings.googleServiceInfoPlist,
      // Push through Firebase Cloud Messaging goes through the Apple push service.
      entitlements: {
        ...config.ios?.entitlements,
        'aps-environment': settings.variant === 'release' ? 'production' : 'development',
      },
      infoPlist: {
        ...config.ios?.infoPlist,
        UIBackgroundModes: ['remote-notification'],
        CFBundleDevelopmentRegion: 'fr',
      },
    },
    android: {
      ...config.android,
      package: settings.androidPackage,
      versionCode: settings.buildNumber,
      googleServicesFile: settings.googleServicesJson,
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
    },
    web: { ...config.web, bundler: 'metro', output: 'single' },
    plugins: [
      // The credentials are read without Face ID: no biometric prompt, no purpose text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-image',
      'expo-status-bar',
      'expo-asset',
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_EXPLANATION,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'react-native-maps',
        {
          androidGoogleMapsApiKey: settings.androidMapsKey || DEVELOPMENT_MAPS_KEY_STAND_IN,
          iosGoogleMapsApiKey: settings.iosMapsKey || DEVELOPMENT_MAPS_KEY_STAND_IN,
        },
      ],
      'react-native-map-link',
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: `./${NOTIFICATION_ICON_SOURCE}`,
            notificationColor: NOTIFICATION_COLOR,
          },
        },
      ],
      // Firebase's iOS pods build only as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
  });
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readNativeSettings(process.env, appVersion.version);
  checkFirebaseFiles(settings, projectRoot);
  return buildAppConfig(config, settings, appVersion.version);
};
