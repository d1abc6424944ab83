// Deployment settings, read once from EXPO_PUBLIC_* variables (inlined at build time, so each
// is named literally below). A bad value stops the start with a message naming the setting.

import type { FirebaseIosOptions, FirebasePlatformOptions } from '@/platform/messaging/types';
import { pageOrigin } from '@/platform/page_origin';

export interface Config {
  /** Base of every service path; ends with "/". */
  serviceBaseUrl: string;
  firebaseAndroid: FirebasePlatformOptions;
  firebaseIos: FirebaseIosOptions;
  /** The operator's page for a lost account. */
  lostAccountUrl: string;
  /** The operator's terms of use and privacy policy. */
  termsUrl: string;
  /** The image of the yearly paper guide. */
  paperGuideImageUrl: string;
  /** A place whose host e-mail is this address has no host of its own to show. */
  placeholderHostEmail: string;
  /** Host addresses at this domain are the operator's: no e-mail row, no message form. */
  operatorMailDomain: string;
  /**
   * Tile address of the web map ("https://…/{z}/{x}/{y}.png"); empty: land and borders drawn
   * from bundled outlines, which need no network.
   */
  mapTileUrl: string;
  /** Credits shown under the tiles of mapTileUrl. */
  mapTileAttribution: string;
  /**
   * Base of a routing engine speaking the OSRM HTTP API, ending with "/" (routes are at
   * "route/v1/driving/…" under it); empty: routes are drawn as the straight line.
   */
  routingUrl: string;
}

export type ConfigEnv = Readonly<Record<string, string | undefined>>;

/** Documented defaults: the local reference service, and the operator's public pages. */
export const CONFIG_DEFAULTS = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:8787/',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'velmora-android-api-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:000000000000:android:0000000000000000',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'velmora-ios-api-key',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:000000000000:ios:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'velmora.appspot.com',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: '000000000000-velmora.apps.googleusercontent.com',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'fr.velmora.app',
  EXPO_PUBLIC_LOST_ACCOUNT_URL: 'https://www.velmora.fr/compte-perdu',
  EXPO_PUBLIC_TERMS_URL: 'https://www.velmora.fr/conditions-utilisation',
  EXPO_PUBLIC_PAPER_GUIDE_IMAGE_URL: 'https://www.velmora.fr/images/guide-papier.jpg',
  EXPO_PUBLIC_PLACEHOLDER_HOST_EMAIL: 'accueil@velmora.fr',
  EXPO_PUBLIC_OPERATOR_MAIL_DOMAIN: 'velmora.fr',
  EXPO_PUBLIC_MAP_TILE_URL: '',
  EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: '© les contributeurs d’OpenStreetMap',
  EXPO_PUBLIC_ROUTING_URL: '',
} as const;

type SettingName = keyof typeof CONFIG_DEFAULTS;

export class ConfigError extends Error {
  constructor(setting: SettingName, problem: string) {
    super(`Setting ${setting}: ${problem}`);
    this.name = 'ConfigError';
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(name: SettingName, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new ConfigError(name, `"${value}" is not a web address`);
  }
}

function readServiceBaseUrl(name: SettingName, value: string): string {
  const url = parseUrl(name, value);
  const plainAllowed = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !plainAllowed) {
    throw new ConfigError(
      name,
      `"${value}" must be HTTPS (plain HTTP only on 127.0.0.1 or localhost)`,
    );
  }
  if (!value.endsWith('/')) throw new ConfigError(name, `"${value}" must end with "/"`);
  return value;
}

function readRoutingUrl(name: SettingName, value: string): string {
  return value === '' ? value : readServiceBaseUrl(name, value);
}

function readWebPage(name: SettingName, value: string): string {
  const url = parseUrl(name, value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(name, `"${value}" is not an http(s) address`);
  }
  return value;
}

function readTileUrl(name: SettingName, value: string): string {
  if (value === '') return value;
  readWebPage(name, value);
  if (!['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    throw new ConfigError(name, `"${value}" must hold {z}, {x} and {y}`);
  }
  return value;
}

function readText(name: SettingName, value: string): string {
  if (value.trim() === '') throw new ConfigError(name, 'must not be empty');
  return value;
}

/**
 * Builds the settings from an environment, each absent or empty value taking its default. On the
 * web, an address written as a path ("/") lies on the page's own `origin`: one build then serves
 * from any port and talks to the service beside it (the preview).
 */
export function loadConfig(env: ConfigEnv, origin: string | null = null): Config {
  const get = (name: SettingName): string => {
    const value = env[name];
    const chosen = value === undefined || value === '' ? CONFIG_DEFAULTS[name] : value;
    const onPageOrigin = origin !== null && chosen.startsWith('/') && !chosen.startsWith('//');
    return onPageOrigin ? origin + chosen : chosen;
  };
  const text = (name: SettingName) => readText(name, get(name));
  const shared = {
    messagingSenderId: text('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    storageBucket: text('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
  };
  const mailDomain = text('EXPO_PUBLIC_OPERATOR_MAIL_DOMAIN');
  if (mailDomain.includes('@')) {
    throw new ConfigError('EXPO_PUBLIC_OPERATOR_MAIL_DOMAIN', 'is a domain, without "@"');
  }
  const placeholder = text('EXPO_PUBLIC_PLACEHOLDER_HOST_EMAIL');
  if (!/^[^@\s]+@[^@\s]+$/.test(placeholder)) {
    throw new ConfigError(
      'EXPO_PUBLIC_PLACEHOLDER_HOST_EMAIL',
      `"${placeholder}" is not an e-mail address`,
    );
  }
  return {
    serviceBaseUrl: readServiceBaseUrl(
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      get('EXPO_PUBLIC_SERVICE_BASE_URL'),
    ),
    firebaseAndroid: {
      apiKey: text('EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY'),
      appId: text('EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID'),
      ...shared,
    },
    firebaseIos: {
      apiKey: text('EXPO_PUBLIC_FIREBASE_IOS_API_KEY'),
      appId: text('EXPO_PUBLIC_FIREBASE_IOS_APP_ID'),
      ...shared,
      iosClientId: text('EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID'),
      iosBundleId: text('EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID'),
    },
    lostAccountUrl: readWebPage(
      'EXPO_PUBLIC_LOST_ACCOUNT_URL',
      get('EXPO_PUBLIC_LOST_ACCOUNT_URL'),
    ),
    termsUrl: readWebPage('EXPO_PUBLIC_TERMS_URL', get('EXPO_PUBLIC_TERMS_URL')),
    paperGuideImageUrl: readWebPage(
      'EXPO_PUBLIC_PAPER_GUIDE_IMAGE_URL',
      get('EXPO_PUBLIC_PAPER_GUIDE_IMAGE_URL'),
    ),
    placeholderHostEmail: placeholder,
    operatorMailDomain: mailDomain,
    mapTileUrl: readTileUrl('EXPO_PUBLIC_MAP_TILE_URL', get('EXPO_PUBLIC_MAP_TILE_URL')),
    mapTileAttribution: text('EXPO_PUBLIC_MAP_TILE_ATTRIBUTION'),
    routingUrl: readRoutingUrl('EXPO_PUBLIC_ROUTING_URL', get('EXPO_PUBLIC_ROUTING_URL')),
  };
}

// Each variable named literally: the bundler inlines only what it sees spelt out.
function buildTimeEnv(): ConfigEnv {
  return {
    EXPO_PUBLIC_SERVICE_BASE_URL: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
    EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    EXPO_PUBLIC_FIREBASE_IOS_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
    EXPO_PUBLIC_FIREBASE_IOS_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
    EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    EXPO_PUBLIC_LOST_ACCOUNT_URL: process.env.EXPO_PUBLIC_LOST_ACCOUNT_URL,
    EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
    EXPO_PUBLIC_PAPER_GUIDE_IMAGE_URL: process.env.EXPO_PUBLIC_PAPER_GUIDE_IMAGE_URL,
    EXPO_PUBLIC_PLACEHOLDER_HOST_EMAIL: process.env.EXPO_PUBLIC_PLACEHOLDER_HOST_EMAIL,
    EXPO_PUBLIC_OPERATOR_MAIL_DOMAIN: process.env.EXPO_PUBLIC_OPERATOR_MAIL_DOMAIN,
    EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
    EXPO_PUBLIC_ROUTING_URL: process.env.EXPO_PUBLIC_ROUTING_URL,
  };
}

let current: Config | null = null;

/** The settings of this build, read at the first call. */
export function getConfig(): Config {
  current ??= loadConfig(buildTimeEnv(), pageOrigin());
  return current;
}

/** Replaces the settings for the rest of the run (tests point the service at a local server). */
export function replaceConfig(next: Config): void {
  current = next;
}
