import { PrefKey } from '@/platform/keys';
import type { PreferencesStore } from './types';

/**
 * Why the application is offline: the traveller chose it ('choix', kept until they change it), or
 * the network failed at a start or on the way back online ('panne', tried again at the next start).
 */
export type RaisonHorsLigne = 'choix' | 'panne';

/** The stored offline flag and why it was set; a flag stored without a reason counts as chosen. */
export interface EtatHorsLigne {
  offline: boolean;
  raison: RaisonHorsLigne | null;
}

// The one reader and writer of the two keys. The offline model wraps them for every screen and
// the start-up; `getOffline` of the account operations, a floor below the models, reads here too.

export function lireEtatHorsLigne(preferences: PreferencesStore): EtatHorsLigne {
  const offline = preferences.getBool(PrefKey.userOffline) === true;
  if (!offline) return { offline, raison: null };
  const stored = preferences.getString(PrefKey.userOfflineReason);
  return { offline, raison: stored === 'panne' ? 'panne' : 'choix' };
}

// The reason is written before the flag, so that a flag on the disk never goes with an older
// reason; both writes are visible at once to every later read.
export function ecrireEtatHorsLigne(
  preferences: PreferencesStore,
  offline: boolean,
  raison: RaisonHorsLigne,
): Promise<void> {
  const reason = offline
    ? preferences.setString(PrefKey.userOfflineReason, raison)
    : preferences.remove(PrefKey.userOfflineReason);
  return Promise.all([reason, preferences.setBool(PrefKey.userOffline, offline)]).then(
    () => undefined,
  );
}
