import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FontDisplay, loadAsync } from 'expo-font';

import { familles } from '@/theme/echelles';

import type { Polices, PolicesPlateforme } from './types';
import icones from './web/MaterialIcons.woff2';
import normale from './web/OpenSans_400Regular.woff2';
import demiGras from './web/OpenSans_600SemiBold.woff2';
import gras from './web/OpenSans_700Bold.woff2';

// A browser downloads the font files: on a slow link they would hold the first screen back for
// seconds. The page draws at once in the system's face, and each text takes Open Sans when its
// file arrives. The files are WOFF2 cut to the app's languages and to the icons it draws
// (scripts/polices_web.ts): a tenth of the phones' TTF files.

export const WAIT_FOR_FONTS: boolean = false;

const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });

export function polices(): Polices {
  return {
    [familles.normale]: swap(normale),
    [familles.demiGras]: swap(demiGras),
    [familles.gras]: swap(gras),
  };
}

let policeIcones: Promise<void> | null = null;

/**
 * Starts fetching the icons' font before the screens that show icons appear: without it, each
 * icon stays blank until the file arrives. Loaded under the icons' own family name, so that an
 * icon drawn later finds it loaded (or loading) and never fetches the full TTF. A failure is
 * forgotten: the next call, or an icon, tries again.
 */
export function prechargerPoliceIcones(): void {
  if (policeIcones !== null) return;
  const loading = loadAsync({
    [MaterialIcons.getFontFamily()]: {
      uri: icones,
      display: FontDisplay.BLOCK,
    },
  });
  policeIcones = loading;
  loading.catch(() => {
    policeIcones = null;
  });
}

({ WAIT_FOR_FONTS, polices, prechargerPoliceIcones }) satisfies PolicesPlateforme;
