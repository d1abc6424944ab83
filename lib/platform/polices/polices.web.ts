import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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

/**
 * Starts fetching the icons' font before the screens that show icons appear: without it, each
 * icon stays blank until the file arrives. A failure is left to the icons, which try again.
 */
export function prechargerPoliceIcones(): void {
  MaterialIcons.loadFont().catch(() => undefined);
}
