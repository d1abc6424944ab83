import type { Database, Statement } from 'better-sqlite3';

/** Devices linked to one account beyond this many: the longest unseen are dropped. */
const MAX_DEVICES_PER_ACCOUNT = 10;

/**
 * Push-messaging tokens of devices, each linked to the account last signed in on it. The table
 * is kept under a number of rows: past it, the tokens seen longest ago go, those without an
 * account first.
 */
export class DevicesRepo {
  private readonly insert: Statement<[string, string, number]>;
  private readonly refresh: Statement<[string, number, string]>;
  private readonly link: Statement<[string, number, number]>;
  private readonly owner: Statement<[string], { account_id: number | null }>;
  private readonly known: Statement<[string], { one: number }>;
  private readonly count: Statement<[], { count: number }>;
  private readonly dropUnseen: Statement<[number]>;
  private readonly dropAccountExtra: Statement<[number, number, number]>;

  constructor(
    db: Database,
    private readonly maxRows: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO devices (firebase_token, plateforme, updated_at) VALUES (?, ?, ?)',
    );
    this.refresh = db.prepare(
      'UPDATE devices SET plateforme = ?, updated_at = ? WHERE firebase_token = ?',
    );
    this.link = db.prepare(
      `INSERT INTO devices (firebase_token, account_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (firebase_token) DO UPDATE
         SET account_id = excluded.account_id, updated_at = excluded.updated_at`,
    );
    this.owner = db.prepare('SELECT account_id FROM devices WHERE firebase_token = ?');
    this.known = db.prepare('SELECT 1 AS one FROM devices WHERE firebase_token = ?');
    this.count = db.prepare('SELECT COUNT(*) AS count FROM devices');
    this.dropAccountExtra = db.prepare(
      `DELETE FROM devices WHERE account_id = ? AND firebase_token NOT IN (
         SELECT firebase_token FROM devices WHERE account_id = ?
         ORDER BY updated_at DESC LIMIT ?)`,
    );
    this.dropUnseen = db.prepare(
      `DELETE FROM devices WHERE firebase_token IN (
         SELECT firebase_token FROM devices
         ORDER BY (account_id IS NOT NULL), updated_at LIMIT ?)`,
    );
  }

  /** Marks a known token as seen now; false for a token not registered yet. */
  seen(token: string, plateforme: string, now: number): boolean {
    return this.refresh.run(plateforme, now, token).changes > 0;
  }

  /** Adds a new token, making room for it when the table is full. */
  add(token: string, plateforme: string, now: number): void {
    this.insert.run(token, plateforme, now);
    this.trim();
  }

  linkToAccount(token: string, accountId: number, now: number): void {
    const isNew = this.known.get(token) === undefined;
    this.link.run(token, accountId, now);
    // One account's own phones, not a way around the limit on new tokens.
    if (isNew) {
      this.dropAccountExtra.run(accountId, accountId, MAX_DEVICES_PER_ACCOUNT);
      this.trim();
    }
  }

  /** The account linked to the device, or null for an unknown or unlinked device. */
  accountOf(token: string): number | null {
    return this.owner.get(token)?.account_id ?? null;
  }

  /** How many tokens are kept. */
  size(): number {
    return this.count.get()?.count ?? 0;
  }

  private trim(): void {
    const excess = this.size() - this.maxRows;
    if (excess > 0) this.dropUnseen.run(excess);
  }
}
