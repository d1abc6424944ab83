import type { FontSource } from 'expo-font';

// The phones have the font files on the device: the first screen waits the moment they take, so
// that no text is drawn twice.

/** Whether the application waits for its fonts before drawing its first screen. */
export const WAIT_FOR_FONTS: boolean = true;

/** The font as the font loader takes it. */
export function fontSource(fichier: FontSource): FontSource {
  return fichier;
}

/** The icons' font is on the device: nothing to fetch ahead. */
export function prechargerPoliceIcones(): void {}
