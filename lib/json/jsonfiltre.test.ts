import * as fc from 'fast-check';

import { JsonDecodeError } from './decode';
import { FILTER_FLAG_KEYS, Filter } from './jsonfiltre';
import type { FilterFields } from './jsonfiltre';
import { writeJson } from './json_text';

const NO_FLAGS =
  '"eau":false,"electricite":false,"poubelle":false,"parcking_payant":false,' +
  '"wifi":false,"barbecue":false,"lavelinge":false,"animaux":false,' +
  '"vidange_eau_noire":false,"vidange_eau_grise":false,"douche":false,"commerce":false,' +
  '"baignade":false,"soirees":false,"sports":false';

function read(text: string): Filter {
  return Filter.fromJson(JSON.parse(text));
}

describe('defaults', () => {
  // One radius for both, so that the filters screen lights the radius the search sends.
  it('gives the spot search and the filters screen 40.0 km, with no condition', () => {
    expect(writeJson(Filter.defaultFilter().toJson())).toBe(
      `{"type":0,"tarif":0,"distance":40.0,${NO_FLAGS}}`,
    );
  });

  it('hands out a new record each time', () => {
    const changed = Filter.defaultFilter();
    changed.wifi = true;
    changed.distance = 12.5;
    expect(Filter.defaultFilter().wifi).toBe(false);
    expect(Filter.defaultFilter().distance).toBe(40);
  });
});

describe('stored text', () => {
  it.each([
    ['type 1 and 20.0 km', `{"type":1,"tarif":0,"distance":20.0,${NO_FLAGS}}`],
    [
      'evening events asked for',
      `{"type":0,"tarif":0,"distance":60.0,${NO_FLAGS.replace('"soirees":false', '"soirees":true')}}`,
    ],
    [
      'paid parking, spelt "parcking_payant"',
      `{"type":2,"tarif":3,"distance":80.5,${NO_FLAGS.replace('"parcking_payant":false', '"parcking_payant":true')}}`,
    ],
    ['null type and tarif', `{"type":null,"tarif":null,"distance":5.0,${NO_FLAGS}}`],
  ])('reads and writes back unchanged: %s', (_, text) => {
    expect(writeJson(read(text).toJson())).toBe(text);
  });

  it('reads paid parking into parckingPayant and evening events into soirees', () => {
    const filter = read(
      `{"type":0,"tarif":0,"distance":60.0,${NO_FLAGS.replace('"parcking_payant":false', '"parcking_payant":true').replace('"soirees":false', '"soirees":true')}}`,
    );
    expect(FILTER_FLAG_KEYS.filter((key) => filter[key])).toEqual(['parckingPayant', 'soirees']);
  });

  it('writes the keys in order whatever order they were read in, ignoring others', () => {
    const filter = Filter.fromJson({
      ...JSON.parse(`{${NO_FLAGS}}`),
      distance_switch: true,
      distance: 30.0,
      tarif: 1,
      type: 2,
    });
    expect(writeJson(filter.toJson())).toBe(`{"type":2,"tarif":1,"distance":30.0,${NO_FLAGS}}`);
  });

  // After parsing, 60 and 60.0 are one number: an integral radius is read, and written as 60.0.
  it('accepts an integral "distance" and writes it with a fraction', () => {
    const filter = read(`{"type":0,"tarif":0,"distance":60,${NO_FLAGS}}`);
    expect(filter.distance).toBe(60);
    expect(writeJson(filter.toJson())).toContain('"distance":60.0,');
  });

  it('reads an absent type or tarif as null', () => {
    const filter = read(`{"distance":10.5,${NO_FLAGS}}`);
    expect([filter.type, filter.tarif]).toEqual([null, null]);
  });

  it('gives the same record and the same text after a round trip', () => {
    const fields = fc.record<FilterFields>({
      type: fc.option(fc.integer({ min: 0, max: 2 }), { nil: null }),
      tarif: fc.option(fc.integer({ min: 0, max: 3 }), { nil: null }),
      distance: fc.double({ noNaN: true, noDefaultInfinity: true }),
      ...(Object.fromEntries(FILTER_FLAG_KEYS.map((key) => [key, fc.boolean()])) as Record<
        (typeof FILTER_FLAG_KEYS)[number],
        fc.Arbitrary<boolean>
      >),
    });
    fc.assert(
      fc.property(fields, (value) => {
        const filter = new Filter(value);
        const text = writeJson(filter.toJson());
        const again = read(text);
        expect(again).toEqual(filter);
        expect(writeJson(again.toJson())).toBe(text);
      }),
    );
  });
});

describe('refused texts', () => {
  const valid = (): Record<string, unknown> =>
    JSON.parse(`{"type":0,"tarif":0,"distance":60.0,${NO_FLAGS}}`);

  it.each<[string, Record<string, unknown>, string]>([
    [
      '"distance" as text',
      { distance: '60.0' },
      '"distance": expected a number, found string "60.0"',
    ],
    [
      '"distance" a boolean',
      { distance: true },
      '"distance": expected a number, found boolean true',
    ],
    ['"distance" null', { distance: null }, '"distance": expected a number, found null'],
    ['"distance" absent', { distance: undefined }, '"distance": expected a number, found nothing'],
    ['a flag absent', { wifi: undefined }, '"wifi": expected a boolean, found nothing'],
    ['a flag null', { douche: null }, '"douche": expected a boolean, found null'],
    ['a flag 1', { eau: 1 }, '"eau": expected a boolean, found number 1'],
    ['a flag "true"', { sports: 'true' }, '"sports": expected a boolean, found string "true"'],
    [
      'the spot spelling of paid parking only',
      { parcking_payant: undefined, parking_payant: false },
      '"parcking_payant": expected a boolean, found nothing',
    ],
    ['"type" a fraction', { type: 1.5 }, '"type": expected an integer or null, found number 1.5'],
    ['"type" as text', { type: '1' }, '"type": expected an integer or null, found string "1"'],
    [
      '"tarif" a boolean',
      { tarif: false },
      '"tarif": expected an integer or null, found boolean false',
    ],
  ])('%s', (_, changes, message) => {
    const value = { ...valid(), ...changes };
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete value[key];
    expect(() => Filter.fromJson(value)).toThrow(new JsonDecodeError(message));
    expect(() => Filter.fromJson(value)).toThrow(JsonDecodeError);
  });

  it.each(['[]', '"filtres"', 'null', '60'])('a stored text that is not an object: %s', (text) => {
    expect(() => read(text)).toThrow(JsonDecodeError);
  });
});
