// The dimmed layer laid over the whole map while something stands in front of it.

import type { ViewStyle } from 'react-native';

/** Covers the map with a half-dark veil, its content centred. */
export const voile: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  alignItems: 'center',
  justifyContent: 'center',
};
