// The signed-in traveller's record as the account pages show it: read from what the last sign-in
// or change stored, and read again after each change, so that every page shows the same record.

import { getUser } from '@/api/compte_api';
import { debugLog } from '@/debug_log';
import type { User } from '@/json/json_user';
import { ChangeNotifier } from '@/models/change_notifier';

export type LectureUtilisateur =
  { kind: 'loading' } | { kind: 'none' } | { kind: 'user'; user: User };

export class CompteModel extends ChangeNotifier {
  private _lecture: LectureUtilisateur = { kind: 'loading' };
  private _reads = 0;

  get lecture(): LectureUtilisateur {
    return this._lecture;
  }

  /** The record of the last read; null while reading or when none could be read. */
  get user(): User | null {
    return this._lecture.kind === 'user' ? this._lecture.user : null;
  }

  /** Reads the stored record again; only the newest of overlapping reads counts. */
  async updateUser(): Promise<void> {
    this._reads += 1;
    const read = this._reads;
    let lecture: LectureUtilisateur;
    try {
      lecture = { kind: 'user', user: await getUser() };
    } catch (error) {
      debugLog(`NO USER : ${error instanceof Error ? error.name : 'error'}`);
      lecture = { kind: 'none' };
    }
    if (read !== this._reads) return;
    this._lecture = lecture;
    this.notifyListeners();
  }

  /** Signed out or deleted: nothing of that traveller shows until the next read. */
  forget(): void {
    this._reads += 1;
    this._lecture = { kind: 'loading' };
    this.notifyListeners();
  }
}
