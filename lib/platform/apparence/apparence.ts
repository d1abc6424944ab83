import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { Platform } from 'react-native';

import type { Apparence } from './types';

/** The phones scale text themselves (allowFontScaling); the bars follow the palette. */
export const apparence = {
  echelleTexte: () => 1,
  appliquer({ sombre, fond }) {
    // Edge to edge: both bars are transparent over the pages; only their icons change.
    setStatusBarStyle(sombre ? 'light' : 'dark');
    // The navigation bar's buttons are Android's alone.
    if (Platform.OS === 'android') NavigationBar.setStyle(sombre ? 'dark' : 'light');
    setBackgroundColorAsync(fond).catch(() => undefined);
  },
} satisfies Apparence;
