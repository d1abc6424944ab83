// Each weight from its own entry, so that the bundle carries only these three files.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

import { familles } from '@/theme/echelles';

import type { Polices, PolicesPlateforme } from './types';

// The phones have the font files on the device: the first screen waits the moment they take, so
// that no text is drawn twice.

export const WAIT_FOR_FONTS: boolean = true;

export function polices(): Polices {
  return {
    [familles.normale]: OpenSans_400Regular,
    [familles.demiGras]: OpenSans_600SemiBold,
    [familles.gras]: OpenSans_700Bold,
  };
}

/** The icons' font is on the device: nothing to fetch ahead. */
export function prechargerPoliceIcones(): void {}

({ WAIT_FOR_FONTS, polices, prechargerPoliceIcones }) satisfies PolicesPlateforme;
