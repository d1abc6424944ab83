// The traveller's language choice, kept in the preferences, and the language it gives.
import { activerLangue } from './i18n';
import { LANGUE_SOURCE, estLangue, langueParmi, type ChoixLangue, type Langue } from './langues';
import { PrefKey } from '@/platform/keys';
import { openPreferences, platform } from '@/platform/registry';
import type { PreferencesStore } from '@/platform/preferences/types';

/** The stored choice; none stored (or one the application no longer speaks) is the phone's. */
export function choixEnregistre(store: PreferencesStore): ChoixLangue {
  const value = store.getString(PrefKey.langue);
  return estLangue(value) ? value : 'telephone';
}

/** The language a choice gives: the phone's first one the application speaks, or French. */
export function langueDuChoix(choix: ChoixLangue): Langue {
  return choix === 'telephone' ? langueParmi(platform('langues').preferees()) : choix;
}

/**
 * At start: the stored choice's language, active before the first screen (and before a failed
 * start is told). Unreadable preferences leave the phone's language; a catalogue that cannot be
 * loaded leaves French.
 */
export async function demarrerLangue(): Promise<void> {
  let langue: Langue;
  try {
    langue = langueDuChoix(choixEnregistre(await openPreferences()));
  } catch {
    langue = langueDuChoix('telephone');
  }
  try {
    await activerLangue(langue);
  } catch (error) {
    if (langue === LANGUE_SOURCE) throw error;
    await activerLangue(LANGUE_SOURCE);
  }
}

/** Keeps `choix` and applies it at once. */
export async function choisirLangue(choix: ChoixLangue): Promise<void> {
  const store = await openPreferences();
  // The screens change first; the disk write follows at its own pace.
  const written =
    choix === 'telephone' ? store.remove(PrefKey.langue) : store.setString(PrefKey.langue, choix);
  await activerLangue(langueDuChoix(choix));
  await written;
}
