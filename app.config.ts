import type { ConfigContext, ExpoConfig } from 'expo/config';

import appVersion from './lib/app_version.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: appVersion.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { ...config.ios, bundleIdentifier: 'fr.velmora.app', supportsTablet: false },
  android: { ...config.android, package: 'fr.velmora.app' },
  web: { ...config.web, bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-image',
    'expo-status-bar',
    'expo-asset',
    '@react-native-firebase/app',
  ],
});
