import type { Database, Statement } from 'better-sqlite3';

/** Push-messaging tokens of devices, each linked to the account last signed in on it. */
export class DevicesRepo {
  private readonly upsert: Statement<[string, string, number]>;
  private readonly link: Statement<[string, number, number]>;
  private readonly owner: Statement<[string], { account_id: number | null }>;

  constructor(db: Database) {
    this.upsert = db.prepare(
      `INSERT INTO devices (firebase_token, plateforme, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (firebase_token) DO UPDATE
         SET plateforme = excluded.plateforme, updated_at = excluded.updated_at`,
    );
    this.link = db.prepare(
      `INSERT INTO devices (firebase_token, account_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (firebase_token) DO UPDATE
         SET account_id = excluded.account_id, updated_at = excluded.updated_at`,
    );
    this.owner = db.prepare('SELECT account_id FROM devices WHERE firebase_token = ?');
  }

  register(token: string, plateforme: string, now: number): void {
    this.upsert.run(token, plateforme, now);
  }

  linkToAccount(token: string, accountId: number, now: number): void {
    this.link.run(token, accountId, now);
  }

  /** The account linked to the device, or null for an unknown or unlinked device. */
  accountOf(token: string): number | null {
    return this.owner.get(token)?.account_id ?? null;
  }
}
