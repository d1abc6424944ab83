/*
 * Checks which kept answers a change of a place drops and which ones the byte budget evicts,
 * reading the outcome through get, which gives undefined for a dropped answer.
 */
import { EARTH_RADIUS_KM } from '../geo/geo';
import { KeptAnswers } from './kept_answers';

const CIRCLE = { lat: 45, lon: 5, radiusKm: 10 };
/** A point `km` north of the circle's centre, exactly that far by the great circle. */
const north = (km: number) => ({ lat: 45 + ((km / EARTH_RADIUS_KM) * 180) / Math.PI, lon: 5 });

describe('kept answers', () => {
  it.each([
    ['a place it shows changed, wherever it is now', 1, { lat: 0, lon: 0 }, false],
    ['a place it shows no longer active', 2, null, false],
    ['a new place at its centre', 9, north(0), false],
    ['a place now just inside its circle', 9, north(9.99), false],
    ['a place now outside its circle', 9, north(10.5), true],
    ['a place it does not show, no longer active', 9, null, true],
  ])('after a change of %s, is %s kept', (_, id, now, kept) => {
    // This answer costs 219 bytes, far below the budget, so only dropTouching can remove it.
    const answers = new KeptAnswers(1 << 20);
    answers.keep('search', Buffer.from('[1,2]'), CIRCLE, [1, 2]);
    // A null position stands for an inactive place: its id is changed, but no position comes with
    // it.
    answers.dropTouching(new Set([id]), now === null ? [] : [now]);
    expect(answers.get('search') !== undefined).toBe(kept);
  });

  it('stay within their byte budget, the least recently used dropped first', () => {
    const bytes = Buffer.alloc(1000);
    // Measures one answer's cost, 1000 + 1 + 4 + 200 = 1205 bytes, so the budget below holds
    // exactly two.
    const one = new KeptAnswers(1 << 20);
    one.keep('a', bytes, CIRCLE, [1]);
    const answers = new KeptAnswers(one.size * 2);
    answers.keep('a', bytes, CIRCLE, [1]);
    answers.keep('b', bytes, CIRCLE, [1]);
    // Moves a behind b, which makes b the oldest when c arrives.
    answers.get('a');
    answers.keep('c', bytes, CIRCLE, [1]);
    expect(['a', 'b', 'c'].map((key) => answers.get(key) !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
    expect(answers.size).toBeLessThanOrEqual(one.size * 2);
  });
});
