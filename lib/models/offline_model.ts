import { debugLog, errorText } from '@/debug_log';
import { ChangeNotifier } from './change_notifier';
import { PrefKey } from '@/platform/keys';
import type { PreferencesStore } from '@/platform/preferences/types';
import { openPreferences } from '@/platform/registry';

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

function lire(preferences: PreferencesStore): EtatHorsLigne {
  const offline = preferences.getBool(PrefKey.userOffline) === true;
  if (!offline) return { offline, raison: null };
  const stored = preferences.getString(PrefKey.userOfflineReason);
  return { offline, raison: stored === 'panne' ? 'panne' : 'choix' };
}

// The reason is written before the flag, so that a flag on the disk never goes with an older
// reason; both writes are visible at once to every later read.
function ecrire(preferences: PreferencesStore, offline: boolean, raison: RaisonHorsLigne) {
  const reason = offline
    ? preferences.setString(PrefKey.userOfflineReason, raison)
    : preferences.remove(PrefKey.userOfflineReason);
  return Promise.all([reason, preferences.setBool(PrefKey.userOffline, offline)]).then(
    () => undefined,
  );
}

/**
 * Whether the application is in offline mode; kept as "user_offline" so that it survives a
 * restart. This is the one owner of the stored flag: the start-up reads and writes it through the
 * static functions below, every screen through the model.
 */
export class OfflineModel extends ChangeNotifier {
  private _offline = false;
  private _raison: RaisonHorsLigne | null = null;

  /** The stored state, for those that run before or without the model (the start-up). */
  static async stored(): Promise<EtatHorsLigne> {
    return lire(await openPreferences());
  }

  /** Stores the flag with its reason and waits for the write; for the start-up's own steps. */
  static async store(offline: boolean, raison: RaisonHorsLigne = 'choix'): Promise<void> {
    await ecrire(await openPreferences(), offline, raison);
  }

  get offline(): boolean {
    return this._offline;
  }

  /** Why the flag is set; null while online. */
  get raison(): RaisonHorsLigne | null {
    return this._raison;
  }

  /**
   * Sets the flag (a traveller's choice unless told otherwise) and notifies; the write is started,
   * not waited for: the value reads back at once, a failed write changes nothing for this run.
   */
  async setOffline(value: boolean, raison: RaisonHorsLigne = 'choix'): Promise<void> {
    const prefs = await openPreferences();
    ecrire(prefs, value, raison).catch((error: unknown) => {
      debugLog(`OFFLINE NOT SAVED : ${errorText(error)}`);
    });
    this._offline = value;
    this._raison = value ? raison : null;
    this.notifyListeners();
  }

  async restoreOffline(): Promise<void> {
    const state = lire(await openPreferences());
    this._offline = state.offline;
    this._raison = state.raison;
    this.notifyListeners();
  }
}
