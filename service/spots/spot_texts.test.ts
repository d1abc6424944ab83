import { openDatabase } from '../db/database';
import { PlacesRepo } from '../db/places_repo';
import { ReviewsRepo } from '../db/reviews_repo';
import { PLACE_DEFAULTS } from '../fixtures';
import { ALL_MONTHS_MASK } from './facilities';
import { SpotTexts } from './spot_texts';

const ORIGIN = 'http://127.0.0.1:8787/';

function setUp(budgetBytes: number) {
  const db = openDatabase(':memory:');
  const places = new PlacesRepo(db, new ReviewsRepo(db));
  const photo = { variant: 0, shape: 'paysage' } as const;
  const ids = [0, 1, 2, 3].map((index) =>
    places.insert({
      ...PLACE_DEFAULTS,
      months: ALL_MONTHS_MASK,
      facilities: 0,
      lat: 45 + index / 100,
      lon: 5,
      photos: [photo, photo],
    }),
  );
  const texts = new SpotTexts(places, budgetBytes);
  texts.keepFor(ORIGIN);
  const read = jest.spyOn(places, 'spotDocs');
  const answer = (list: readonly number[], origin = ORIGIN) =>
    JSON.parse(Buffer.concat(texts.array(list, origin)).toString('utf8')) as {
      id: string;
      photos: string[];
    }[];
  return { db, ids, texts, read, answer };
}

describe('kept spot texts', () => {
  it('keep within their byte budget, dropping the least recently used first', () => {
    const probe = setUp(1 << 20);
    probe.answer(probe.ids.slice(0, 1));
    // Room for three texts, not four.
    const oneText = probe.texts.size;
    probe.db.close();

    const { db, ids, texts, read, answer } = setUp(oneText * 3 + 10);
    const [a, b, c, d] = ids as [number, number, number, number];
    answer([a, b, c]);
    answer([a]);
    answer([d]);
    expect(texts.size).toBeLessThanOrEqual(oneText * 3 + 10);
    read.mockClear();
    answer([a, c, d]);
    expect(read).not.toHaveBeenCalled();
    expect(answer([b]).map((spot) => spot.id)).toEqual([String(b)]);
    expect(read).toHaveBeenCalledWith([b]);
    db.close();
  });

  it('still hold as many texts as their budget fits after many evictions', () => {
    const probe = setUp(1 << 20);
    probe.answer(probe.ids.slice(0, 1));
    const oneText = probe.texts.size;
    probe.db.close();

    const { db, ids, read, answer } = setUp(oneText * 3 + 10);
    // Each answer misses and evicts one text: twenty evictions in all.
    const order = Array.from({ length: 23 }, (_, index) => ids[index % ids.length] as number);
    for (const id of order) answer([id]);
    read.mockClear();
    answer(order.slice(-3));
    expect(read).not.toHaveBeenCalled();
    // Nor more: the fourth place is read again.
    const fourth = order.at(-4) as number;
    answer([fourth]);
    expect(read).toHaveBeenCalledWith([fourth]);
    db.close();
  });

  it('are one per place whatever the origin, which each answer puts in the photo addresses', () => {
    const { db, ids, texts, read, answer } = setUp(1 << 20);
    const kept = answer(ids);
    const size = texts.size;
    read.mockClear();
    for (const origin of ['http://localhost:8787/', 'http://velmora.lan:443/', ORIGIN]) {
      const spots = answer(ids, origin);
      expect(spots.map((spot) => spot.photos)).toEqual(
        ids.map((id) => [`${origin}photos/${id}-0.png`, `${origin}photos/${id}-1.png`]),
      );
      // Nothing but the origins differs.
      expect(JSON.stringify(spots).replaceAll(origin, ORIGIN)).toBe(JSON.stringify(kept));
    }
    expect(texts.size).toBe(size);
    expect(read).not.toHaveBeenCalled();
    db.close();
  });
});
