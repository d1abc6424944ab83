import { openDatabase } from '../db/database';
import { PlacesRepo } from '../db/places_repo';
import { ReviewsRepo } from '../db/reviews_repo';
import { sqliteSpotTextSource } from '../db/sqlite_store';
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
  const texts = new SpotTexts(sqliteSpotTextSource(places), budgetBytes, 1 << 20);
  texts.keepFor(ORIGIN);
  const read = jest.spyOn(places, 'spotDocs');
  const answer = async (list: readonly number[], origin = ORIGIN) =>
    JSON.parse(Buffer.concat(await texts.array(list, origin)).toString('utf8')) as {
      id: string;
      photos: string[];
    }[];
  return { db, places, ids, texts, read, answer };
}

describe('kept spot texts', () => {
  it('keep within their byte budget, dropping the least recently used first', async () => {
    const probe = setUp(1 << 20);
    await probe.answer(probe.ids.slice(0, 1));
    // Room for three texts, not four.
    const oneText = probe.texts.size;
    probe.db.close();

    const { db, ids, texts, read, answer } = setUp(oneText * 3 + 10);
    const [a, b, c, d] = ids as [number, number, number, number];
    await answer([a, b, c]);
    await answer([a]);
    await answer([d]);
    expect(texts.size).toBeLessThanOrEqual(oneText * 3 + 10);
    read.mockClear();
    await answer([a, c, d]);
    expect(read).not.toHaveBeenCalled();
    expect((await answer([b])).map((spot) => spot.id)).toEqual([String(b)]);
    expect(read).toHaveBeenCalledWith([b]);
    db.close();
  });

  it('still hold as many texts as their budget fits after many evictions', async () => {
    const probe = setUp(1 << 20);
    await probe.answer(probe.ids.slice(0, 1));
    const oneText = probe.texts.size;
    probe.db.close();

    const { db, ids, read, answer } = setUp(oneText * 3 + 10);
    // Each answer misses and evicts one text: twenty evictions in all.
    const order = Array.from({ length: 23 }, (_, index) => ids[index % ids.length] as number);
    for (const id of order) await answer([id]);
    read.mockClear();
    await answer(order.slice(-3));
    expect(read).not.toHaveBeenCalled();
    // Nor more: the fourth place is read again.
    const fourth = order.at(-4) as number;
    await answer([fourth]);
    expect(read).toHaveBeenCalledWith([fourth]);
    db.close();
  });

  it('are one per place whatever the origin, which each answer puts in the photo addresses', async () => {
    const { db, ids, texts, read, answer } = setUp(1 << 20);
    const kept = await answer(ids);
    const size = texts.size;
    read.mockClear();
    for (const origin of ['http://localhost:8787/', 'http://velmora.lan:443/', ORIGIN]) {
      const spots = await answer(ids, origin);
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

  describe('whole answers', () => {
    const circle = { lat: 45, lon: 5, radiusKm: 50 };
    const text = (answer: Buffer | Buffer[]) =>
      (Buffer.isBuffer(answer) ? answer : Buffer.concat(answer)).toString('utf8');

    it('are made once for the same search asked many times at once, then kept', async () => {
      const { db, ids, texts } = setUp(1 << 20);
      let finds = 0;
      const find = async () => {
        finds += 1;
        await new Promise((resolve) => setTimeout(resolve, 5));
        return ids;
      };
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => texts.search('recherche', circle, ORIGIN, find)),
      );
      expect(finds).toBe(1);
      expect(new Set(answers.map(text)).size).toBe(1);
      expect(text(await texts.search('recherche', circle, ORIGIN, find))).toBe(
        text(answers[0] ?? []),
      );
      expect(finds).toBe(1);
      db.close();
    });

    it('are made again for a search that comes after a change read while one was made', async () => {
      const { db, places, ids, texts } = setUp(1 << 20);
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let finds = 0;
      const find = async () => {
        finds += 1;
        if (finds === 1) await held;
        return places
          .search({ ...circle, kind: null, couleur: null, facilities: 0, limit: 300 })
          .map((found) => found.id);
      };
      // Read the log once, so that the next use reads what changed since.
      await texts.search('autre', circle, ORIGIN, async () => []);
      const first = texts.search('recherche', circle, ORIGIN, find);
      await new Promise((resolve) => setTimeout(resolve, 5));
      const added = places.insert({
        ...PLACE_DEFAULTS,
        months: ALL_MONTHS_MASK,
        facilities: 0,
        lat: 45,
        lon: 5,
        photos: [],
      });
      const second = texts.search('recherche', circle, ORIGIN, find);
      release();
      const shown = (answer: Buffer | Buffer[]) =>
        (JSON.parse(text(answer)) as { id: string }[]).map((spot) => Number(spot.id));
      expect(shown(await second)).toContain(added);
      expect(finds).toBe(2);
      await first;
      // Nor is the first one's answer kept: it may predate the change.
      expect(shown(await texts.search('recherche', circle, ORIGIN, find))).toContain(added);
      expect(ids.length).toBeGreaterThan(0);
      db.close();
    });
  });
});
