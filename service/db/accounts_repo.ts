import type { Database, Statement } from 'better-sqlite3';

import { isUniqueViolation, writeTransaction } from './database';
import { emailKey } from './email_key';

export interface AccountDetails {
  prenom: string;
  nom: string;
  email: string;
  telephone1: string;
  telephone2: string;
  adresse: string;
  codePostal: string;
  commune: string;
  pays: string;
}

export interface AccountRow {
  id: number;
  email: string;
  prenom: string;
  nom: string;
  telephone1: string;
  telephone2: string;
  adresse: string;
  code_postal: string;
  commune: string;
  pays: string;
  newsletter: number;
  push_notification: number;
}

export { emailKey };

export interface Credentials {
  id: number;
  passwordHash: string;
  /** Raised at every password change; sessions carry the one they were opened under. */
  passwordVersion: number;
}

/** What a change of details did: done, refused for a taken address, or no such account. */
export type UpdateOutcome = 'changed' | 'email-taken' | 'no-account';

export class AccountsRepo {
  private readonly insertAccount: Statement;
  private readonly byEmailKey: Statement<
    [string],
    { id: number; password_hash: string; password_version: number }
  >;
  private readonly byId: Statement<[number], AccountRow>;
  private readonly updateDetails: Statement;
  private readonly updatePassword: Statement<[string, number], { password_version: number }>;
  private readonly updateNewsletter: Statement<[number, number]>;
  private readonly updatePush: Statement<[number, number]>;
  private readonly deleteAccount: Statement<[number]>;

  constructor(private readonly db: Database) {
    this.insertAccount = db.prepare(
      `INSERT INTO accounts (email, email_key, password_hash, prenom, nom, telephone1, telephone2,
         adresse, code_postal, commune, pays, created_at)
       VALUES (@email, @emailKey, @passwordHash, @prenom, @nom, @telephone1, @telephone2,
         @adresse, @codePostal, @commune, @pays, @now)`,
    );
    this.byEmailKey = db.prepare(
      'SELECT id, password_hash, password_version FROM accounts WHERE email_key = ?',
    );
    this.byId = db.prepare(
      `SELECT id, email, prenom, nom, telephone1, telephone2, adresse, code_postal, commune, pays,
         newsletter, push_notification FROM accounts WHERE id = ?`,
    );
    this.updateDetails = db.prepare(
      `UPDATE accounts SET email = @email, email_key = @emailKey, prenom = @prenom, nom = @nom,
         telephone1 = @telephone1, telephone2 = @telephone2, adresse = @adresse,
         code_postal = @codePostal, commune = @commune, pays = @pays
       WHERE id = @id`,
    );
    this.updatePassword = db.prepare(
      `UPDATE accounts SET password_hash = ?, password_version = password_version + 1
       WHERE id = ? RETURNING password_version`,
    );
    this.updateNewsletter = db.prepare('UPDATE accounts SET newsletter = ? WHERE id = ?');
    this.updatePush = db.prepare('UPDATE accounts SET push_notification = ? WHERE id = ?');
    // Sessions go with the account; devices, votes and messages lose their link to it.
    this.deleteAccount = db.prepare('DELETE FROM accounts WHERE id = ?');
  }

  /**
   * The new account's id, or null when the e-mail address is taken, by an account made at the
   * same moment included.
   */
  create(details: AccountDetails, passwordHash: string, now: number): number | null {
    const key = emailKey(details.email);
    try {
      return writeTransaction(this.db, () => {
        if (this.byEmailKey.get(key) !== undefined) return null;
        const result = this.insertAccount.run({
          ...details,
          email: details.email.trim(),
          emailKey: key,
          passwordHash,
          now,
        });
        return Number(result.lastInsertRowid);
      });
    } catch (error) {
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  credentials(email: string): Credentials | null {
    const row = this.byEmailKey.get(emailKey(email));
    return row === undefined
      ? null
      : { id: row.id, passwordHash: row.password_hash, passwordVersion: row.password_version };
  }

  get(id: number): AccountRow | null {
    return this.byId.get(id) ?? null;
  }

  update(id: number, details: AccountDetails): UpdateOutcome {
    const key = emailKey(details.email);
    try {
      return writeTransaction(this.db, (): UpdateOutcome => {
        const holder = this.byEmailKey.get(key);
        if (holder !== undefined && holder.id !== id) return 'email-taken';
        const result = this.updateDetails.run({
          ...details,
          email: details.email.trim(),
          emailKey: key,
          id,
        });
        return result.changes === 1 ? 'changed' : 'no-account';
      });
    } catch (error) {
      if (isUniqueViolation(error)) return 'email-taken';
      throw error;
    }
  }

  /** Stores a new password hash; the account's new password version, or null without one. */
  setPasswordHash(id: number, passwordHash: string): number | null {
    return this.updatePassword.get(passwordHash, id)?.password_version ?? null;
  }

  /** False when the account no longer exists. */
  setNewsletter(id: number, on: boolean): boolean {
    return this.updateNewsletter.run(on ? 1 : 0, id).changes === 1;
  }

  setPushNotification(id: number, on: boolean): boolean {
    return this.updatePush.run(on ? 1 : 0, id).changes === 1;
  }

  /** False when the account no longer exists. */
  delete(id: number): boolean {
    return this.deleteAccount.run(id).changes === 1;
  }
}
