// Reads the native projects that `expo prebuild` generated in NATIVE_PROJECT_DIR
// (scripts/check_native.ts makes them) and checks what the stores and the phones will see.
import fs from 'node:fs';
import path from 'node:path';

import { getAttributeValue, getChildren, isTag, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import {
  ANDROID_BLOCKED_PERMISSIONS,
  APP_NAME,
  LOCATION_EXPLANATION,
  NATIVE_LOCALES,
  NOTIFICATION_COLOR,
  buildNumberOf,
} from '../app.config';
import appVersion from '../lib/app_version.json';

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run npm run check:native`);
  return value;
}

const project = required('NATIVE_PROJECT_DIR', process.env.NATIVE_PROJECT_DIR);
const ANDROID_MAPS_KEY = required(
  'NATIVE_CHECK_ANDROID_MAPS_KEY',
  process.env.NATIVE_CHECK_ANDROID_MAPS_KEY,
);
const IOS_MAPS_KEY = required('NATIVE_CHECK_IOS_MAPS_KEY', process.env.NATIVE_CHECK_IOS_MAPS_KEY);
const VERSION = appVersion.version;
const BUILD_NUMBER = buildNumberOf(VERSION);
const APP_ID = 'fr.velmora.app';

type Element = Parameters<typeof getAttributeValue>[0];

const read = (file: string) => fs.readFileSync(path.join(project, file), 'utf8');

function elements(xml: string): Element[] {
  const found: Element[] = [];
  const walk = (nodes: ReturnType<typeof getChildren>) => {
    for (const node of nodes) {
      if (!isTag(node)) continue;
      found.push(node);
      walk(getChildren(node));
    }
  };
  walk(parseDocument(xml, { xmlMode: true }).children);
  return found;
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(node: Element): PlistValue {
  const children = getChildren(node).filter(isTag);
  switch (node.name) {
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      for (let i = 0; i + 1 < children.length; i += 2) {
        dict[textContent(children[i]!)] = plistValue(children[i + 1]!);
      }
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return textContent(node);
  }
}

function readPlist(file: string): { [key: string]: PlistValue } {
  const top = elements(read(file)).find((e) => e.name === 'dict');
  if (!top) throw new Error(`${file}: no dictionary`);
  return plistValue(top) as { [key: string]: PlistValue };
}

describe('Android project', () => {
  const manifest = elements(read('android/app/src/main/AndroidManifest.xml'));
  const permissions = manifest
    .filter((e) => e.name === 'uses-permission')
    .map((e) => ({
      name: getAttributeValue(e, 'android:name') ?? '',
      removed: getAttributeValue(e, 'tools:node') === 'remove',
    }));
  const gradle = read('android/app/build.gradle');

  it('asks for the position, notifications and the network, nothing more', () => {
    const kept = permissions.filter((p) => !p.removed).map((p) => p.name);
    expect(kept.sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ].sort(),
    );
  });

  it('removes what the libraries would merge in: audio, contacts, background location…', () => {
    const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
    expect(ANDROID_BLOCKED_PERMISSIONS.filter((p) => !removed.has(p))).toEqual([]);
    for (const name of [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_CONTACTS',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]) {
      expect(removed).toContain(name);
    }
  });

  it('carries the Google Maps key of the settings', () => {
    const keys = manifest
      .filter(
        (e) =>
          e.name === 'meta-data' &&
          getAttributeValue(e, 'android:name') === 'com.google.android.geo.API_KEY',
      )
      .map((e) => getAttributeValue(e, 'android:value'));
    expect(keys).toEqual([ANDROID_MAPS_KEY]);
  });

  it('gives Firebase notifications a one-colour small icon and the accent', () => {
    const meta = (name: string) =>
      manifest
        .filter((e) => e.name === 'meta-data' && getAttributeValue(e, 'android:name') === name)
        .map((e) => getAttributeValue(e, 'android:resource'));
    expect(meta('com.google.firebase.messaging.default_notification_icon')).toEqual([
      '@drawable/notification_icon',
    ]);
    expect(meta('com.google.firebase.messaging.default_notification_color')).toEqual([
      '@color/notification_icon_color',
    ]);
    // A vector whose every fill is white: Android keeps only its shape.
    const icon = elements(read('android/app/src/main/res/drawable/notification_icon.xml'));
    expect(icon[0]?.name).toBe('vector');
    const fills = icon
      .filter((e) => e.name === 'path')
      .map((e) => getAttributeValue(e, 'android:fillColor'));
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    const colours = elements(read('android/app/src/main/res/values/colors.xml'));
    const accent = colours.find(
      (e) => e.name === 'color' && getAttributeValue(e, 'name') === 'notification_icon_color',
    );
    expect(accent && textContent(accent)).toBe(NOTIFICATION_COLOR);
  });

  it('has the application id and the version', () => {
    expect(gradle).toMatch(new RegExp(`applicationId ['"]${APP_ID.replace(/\./g, '\\.')}['"]`));
    expect(gradle).toMatch(new RegExp(`versionName ['"]${VERSION.replace(/\./g, '\\.')}['"]`));
    expect(gradle).toMatch(new RegExp(`versionCode ${BUILD_NUMBER}\\b`));
  });

  it('builds Firebase from the configured google-services.json', () => {
    expect(gradle).toContain('com.google.gms.google-services');
    expect(JSON.parse(read('android/app/google-services.json'))).toEqual(
      JSON.parse(
        fs.readFileSync(path.join(project, 'native/development/google-services.json'), 'utf8'),
      ),
    );
  });
});

describe('iOS project', () => {
  const info = readPlist('ios/Velmora/Info.plist');

  it('has the version and the build number', () => {
    expect(info.CFBundleShortVersionString).toBe(VERSION);
    expect(info.CFBundleVersion).toBe(String(BUILD_NUMBER));
    const ids = [
      ...read('ios/Velmora.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set([APP_ID]));
  });

  it('explains the position while in use, and asks for nothing else', () => {
    expect(info.NSLocationWhenInUseUsageDescription).toBe(LOCATION_EXPLANATION);
    const purposes = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(purposes).toEqual(['NSLocationWhenInUseUsageDescription']);
  });

  it('receives remote notifications and never runs in the background for the position', () => {
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    const entitlements = readPlist('ios/Velmora/Velmora.entitlements');
    expect(entitlements['aps-environment']).toBe('development');
  });

  it('carries the Google Maps key of the settings and starts Google Maps with it', () => {
    expect(info.GMSApiKey).toBe(IOS_MAPS_KEY);
    expect(read('ios/Podfile')).toContain("pod 'react-native-maps/Google'");
    expect(read('ios/Velmora/AppDelegate.swift')).toContain(
      `GMSServices.provideAPIKey("${IOS_MAPS_KEY}")`,
    );
  });

  it('ships the configured GoogleService-Info.plist and builds Firebase as static frameworks', () => {
    expect(read('ios/Velmora/GoogleService-Info.plist')).toBe(
      read('native/development/GoogleService-Info.plist'),
    );
    expect(JSON.parse(read('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'static',
    });
  });
});

// The phones pick the strings of the language they are set to; every language of the app has its own.
describe("the phones' texts in each language", () => {
  const langues = Object.keys(NATIVE_LOCALES) as (keyof typeof NATIVE_LOCALES)[];

  it.each(langues)('iOS %s: the name under the icon and the reason for the position', (langue) => {
    const strings = read(`ios/Velmora/Supporting/${langue}.lproj/InfoPlist.strings`);
    expect(strings).toContain(`CFBundleDisplayName = "${APP_NAME}";`);
    expect(strings).toContain(`NSLocationWhenInUseUsageDescription = "${NATIVE_LOCALES[langue]}";`);
  });

  it('iOS: the project lists every language file', () => {
    const pbxproj = read('ios/Velmora.xcodeproj/project.pbxproj');
    for (const langue of langues) expect(pbxproj).toContain(`${langue}.lproj/InfoPlist.strings`);
  });

  it.each(langues)('Android %s: the name under the icon', (langue) => {
    const xml = read(`android/app/src/main/res/values-b+${langue}/strings.xml`);
    expect(xml).toMatch(new RegExp(`<string name="app_name">"?${APP_NAME}"?</string>`));
  });

  it('the explanations differ from one language to another', () => {
    expect(new Set(Object.values(NATIVE_LOCALES)).size).toBe(langues.length);
    expect(NATIVE_LOCALES.fr).toBe(LOCATION_EXPLANATION);
  });
});
