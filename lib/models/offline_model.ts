import { debugLog } from '@/debug_log';
import { ChangeNotifier } from './change_notifier';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';

/** Whether the application is in offline mode; kept as "user_offline" so that it survives a restart. */
export class OfflineModel extends ChangeNotifier {
  private _offline = false;

  get offline(): boolean {
    return this._offline;
  }

  async setOffline(value: boolean): Promise<void> {
    const prefs = await openPreferences();
    // Not waited for: the value reads back at once, a failed write changes nothing for this run.
    prefs.setBool(PrefKey.userOffline, value).catch((error: unknown) => {
      debugLog(`OFFLINE NOT SAVED : ${String(error)}`);
    });
    this._offline = value;
    this.notifyListeners();
  }

  async restoreOffline(): Promise<void> {
    const prefs = await openPreferences();
    this._offline = prefs.getBool(PrefKey.userOffline) ?? false;
    this.notifyListeners();
  }
}
