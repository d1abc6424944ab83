import { debugLog, errorText } from '@/debug_log';
import { ChangeNotifier } from './change_notifier';
import {
  ecrireEtatHorsLigne as ecrire,
  lireEtatHorsLigne as lire,
  type EtatHorsLigne,
  type RaisonHorsLigne,
} from '@/platform/preferences/etat_hors_ligne';
import { openPreferences } from '@/platform/registry';

export type { EtatHorsLigne, RaisonHorsLigne };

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
