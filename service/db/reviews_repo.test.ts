import { openDatabase } from './database';
import { PlacesRepo } from './places_repo';
import { ReviewsRepo, summarize, type Review } from './reviews_repo';
import { PLACE_DEFAULTS } from '../fixtures';
import { ALL_MONTHS_MASK } from '../spots/facilities';

const reviews = (count: number): Review[] =>
  Array.from({ length: count }, (_, index) => ({
    note: 1 + (index % 5),
    texte: `Avis ${index}`,
    createdAt: Date.UTC(2026, 5, 1) + index * 60_000,
  }));

describe('what a place shows of its votes', () => {
  it('counts every vote but shows the ten newest comments, newest first', () => {
    const db = openDatabase(':memory:');
    const repo = new ReviewsRepo(db);
    const placeId = new PlacesRepo(db, repo).insert({
      ...PLACE_DEFAULTS,
      months: ALL_MONTHS_MASK,
      facilities: 0,
      lat: 45,
      lon: 5,
      photos: [],
    });
    for (const review of reviews(12)) repo.addAnonymous(placeId, review);

    const summary = repo.summary(placeId);
    expect(summary.count).toBe(12);
    expect(summary.latest.map((review) => review.texte)).toEqual(
      Array.from({ length: 10 }, (_, index) => `Avis ${11 - index}`),
    );
    db.close();
  });

  it('summarises a list held in memory the same way', () => {
    const summary = summarize(reviews(11));
    expect(summary.count).toBe(11);
    expect(summary.latest).toHaveLength(10);
    expect(summary.latest[0]?.texte).toBe('Avis 10');
  });
});
