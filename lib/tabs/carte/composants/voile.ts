// The dimmed layer laid over the whole map while something stands in front of it.

import type { ViewStyle } from 'react-native';

import type { Theme } from '@/theme';

/** Covers the map with the theme's veil, its content centred. */
export function voile(t: Theme): ViewStyle {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: t.couleurs.voile,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
