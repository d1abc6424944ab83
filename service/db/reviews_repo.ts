import type { Database, Statement } from 'better-sqlite3';

export class ReviewsRepo {
  private readonly insertReview: Statement<[number, number | null, number, string, number]>;
  private readonly voted: Statement<[number, number], { id: number }>;

  constructor(db: Database) {
    this.insertReview = db.prepare(
      'INSERT INTO reviews (place_id, account_id, note, texte, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.voted = db.prepare('SELECT id FROM reviews WHERE place_id = ? AND account_id = ?');
  }

  /** False when this account has already voted for this place. */
  vote(placeId: number, accountId: number, note: number, texte: string, now: number): boolean {
    if (this.voted.get(placeId, accountId) !== undefined) return false;
    this.insertReview.run(placeId, accountId, note, texte, now);
    return true;
  }

  /** A review with no account behind it (generated data). */
  addAnonymous(placeId: number, note: number, texte: string, createdAt: number): void {
    this.insertReview.run(placeId, null, note, texte, createdAt);
  }
}
