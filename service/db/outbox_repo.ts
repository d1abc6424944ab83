import type { Database, Statement } from 'better-sqlite3';

export type OutboxKind = 'contact' | 'signalement';

export interface OutboxEntry {
  id: number;
  kind: OutboxKind;
  accountId: number | null;
  placeId: number | null;
  recipient: string | null;
  payload: Record<string, string | null>;
  createdAt: number;
}

interface OutboxRow {
  id: number;
  kind: OutboxKind;
  account_id: number | null;
  place_id: number | null;
  recipient: string | null;
  payload: string;
  created_at: number;
}

/** Messages that a deployed service would mail; here they are only kept. */
export class OutboxRepo {
  private readonly insertMessage: Statement;
  private readonly everything: Statement<[], OutboxRow>;

  constructor(db: Database) {
    this.insertMessage = db.prepare(
      `INSERT INTO outbox (kind, account_id, place_id, recipient, payload, created_at)
       VALUES (@kind, @accountId, @placeId, @recipient, @payload, @createdAt)`,
    );
    this.everything = db.prepare('SELECT * FROM outbox ORDER BY id');
  }

  add(entry: Omit<OutboxEntry, 'id'>): void {
    this.insertMessage.run({ ...entry, payload: JSON.stringify(entry.payload) });
  }

  all(): OutboxEntry[] {
    return this.everything.all().map((row) => ({
      id: row.id,
      kind: row.kind,
      accountId: row.account_id,
      placeId: row.place_id,
      recipient: row.recipient,
      payload: JSON.parse(row.payload) as Record<string, string | null>,
      createdAt: row.created_at,
    }));
  }
}
