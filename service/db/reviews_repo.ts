import type { Database, Statement } from 'better-sqlite3';

import { LIMITS } from '../config';

export interface Review {
  note: number;
  texte: string;
  createdAt: number;
}

/** What a spot shows of its votes: their count and sum, and the newest comments. */
export interface ReviewSummary {
  count: number;
  sum: number;
  /**
   * Reviews with a comment, newest first: at most LIMITS.maxReviewsPerSpot, and no more than
   * LIMITS.maxReviewBytesPerSpot bytes of UTF-8 together.
   */
  latest: { texte: string; createdAt: number }[];
}

/** The newest comments, up to the bytes a spot shows (the newest one always). */
function withinBudget<T extends { texte: string }>(newestFirst: readonly T[]): T[] {
  let bytes = 0;
  const kept: T[] = [];
  for (const review of newestFirst.slice(0, LIMITS.maxReviewsPerSpot)) {
    bytes += Buffer.byteLength(review.texte, 'utf8');
    if (kept.length > 0 && bytes > LIMITS.maxReviewBytesPerSpot) break;
    kept.push(review);
  }
  return kept;
}

export function summarize(reviews: readonly Review[]): ReviewSummary {
  return {
    count: reviews.length,
    sum: reviews.reduce((total, review) => total + review.note, 0),
    latest: withinBudget(
      reviews.filter((review) => review.texte !== '').sort((a, b) => b.createdAt - a.createdAt),
    ).map(({ texte, createdAt }) => ({ texte, createdAt })),
  };
}

export class ReviewsRepo {
  private readonly insertReview: Statement<[number, number | null, number, string, number]>;
  private readonly voted: Statement<[number, number], { id: number }>;
  private readonly totals: Statement<[number], { count: number; sum: number | null }>;
  private readonly newest: Statement<[number, number], { texte: string; created_at: number }>;

  constructor(db: Database) {
    this.insertReview = db.prepare(
      'INSERT INTO reviews (place_id, account_id, note, texte, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.voted = db.prepare('SELECT id FROM reviews WHERE place_id = ? AND account_id = ?');
    this.totals = db.prepare(
      'SELECT COUNT(*) AS count, SUM(note) AS sum FROM reviews WHERE place_id = ?',
    );
    this.newest = db.prepare(
      `SELECT texte, created_at FROM reviews WHERE place_id = ? AND texte <> ''
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
  }

  /** False when this account has already voted for this place. */
  vote(placeId: number, accountId: number, note: number, texte: string, now: number): boolean {
    if (this.voted.get(placeId, accountId) !== undefined) return false;
    this.insertReview.run(placeId, accountId, note, texte, now);
    return true;
  }

  /** A review with no account behind it (generated data). */
  addAnonymous(placeId: number, review: Review): void {
    this.insertReview.run(placeId, null, review.note, review.texte, review.createdAt);
  }

  summary(placeId: number): ReviewSummary {
    const totals = this.totals.get(placeId);
    return {
      count: totals?.count ?? 0,
      sum: totals?.sum ?? 0,
      latest: withinBudget(this.newest.all(placeId, LIMITS.maxReviewsPerSpot)).map((row) => ({
        texte: row.texte,
        createdAt: row.created_at,
      })),
    };
  }
}
