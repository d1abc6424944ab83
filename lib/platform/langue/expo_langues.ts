/*
 * Maps expo-localization's locales to their language tags, read afresh at each call.
 */
import { getLocales } from 'expo-localization';

import type { LanguesTelephone } from './types';

export const languesTelephone: LanguesTelephone = {
  preferees: () => getLocales().map((locale) => locale.languageTag),
};
