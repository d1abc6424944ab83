import { FontDisplay, type FontSource } from 'expo-font';

// A browser downloads the font files: on a slow link they would hold the first screen back for
// seconds. The page draws at once in the system's face, and each text takes Open Sans when its
// file arrives.

export const WAIT_FOR_FONTS: boolean = false;

export function fontSource(fichier: FontSource): FontSource {
  return typeof fichier === 'string' || typeof fichier === 'number'
    ? { uri: fichier, display: FontDisplay.SWAP }
    : fichier;
}
