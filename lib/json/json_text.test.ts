import * as fc from 'fast-check';

import { floating, formatFloat, toJsonValue, writeJson, writeJsonWalking } from './json_text';
import type { JsonValue } from './json_text';

describe('formatFloat', () => {
  it.each([
    [60, '60.0'],
    [45, '45.0'],
    [45.5, '45.5'],
    [47.548, '47.548'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-4.25, '-4.25'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1.0e+21'],
    [1.5e300, '1.5e+300'],
    [5e-7, '5.0e-7'],
    [1.25e-7, '1.25e-7'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('writes %p as %s', (value, text) => {
    expect(formatFloat(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => formatFloat(value)).toThrow(RangeError);
  });

  it('always reads back as the same number and always holds a fraction', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = formatFloat(value);
        expect(Object.is(JSON.parse(text), value)).toBe(true);
        expect(text).toMatch(/^-?\d+\.\d+(e[+-]\d+)?$/);
      }),
    );
  });
});

describe('writeJson', () => {
  it.each<[string, JsonValue, string]>([
    ['an integer without fraction', 40, '40'],
    ['a plain decimal number as JSON.stringify', 45.5, '45.5'],
    ['a floating integer with fraction', floating(40), '40.0'],
    ['null and flags', [null, true, false], '[null,true,false]'],
    ['an empty object and array', { a: {}, b: [] }, '{"a":{},"b":[]}'],
    [
      'nesting without spaces',
      { lat: floating(45.76), l: [1, [floating(2)], { x: 'y' }] },
      '{"lat":45.76,"l":[1,[2.0],{"x":"y"}]}',
    ],
    ['strings escaped, non-ASCII kept', 'a"b\\c\n\t\u0001é€😀', '"a\\"b\\\\c\\n\\t\\u0001é€😀"'],
    ['a lone surrogate escaped', '\ud800', '"\\ud800"'],
    ['an escaped key', { 'a"b': 1 }, '{"a\\"b":1}'],
  ])('writes %s', (_, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('keeps members in insertion order, not sorted', () => {
    expect(writeJson({ zeta: 1, alpha: 2, mid: 3 })).toBe('{"zeta":1,"alpha":2,"mid":3}');
  });

  it('leaves out a member whose value is undefined', () => {
    const value = { a: 1, b: undefined, c: 2 } as unknown as JsonValue;
    expect(writeJson(value)).toBe('{"a":1,"c":2}');
  });

  it.each([NaN, Infinity])('refuses the number %p instead of writing null', (value) => {
    expect(() => writeJson([value])).toThrow(RangeError);
    expect(() => writeJson({ d: floating(value) })).toThrow(RangeError);
  });

  it('refuses what JSON cannot hold', () => {
    expect(() => writeJson([undefined] as unknown as JsonValue)).toThrow(TypeError);
    expect(() => writeJson({ f: () => 1 } as unknown as JsonValue)).toThrow(TypeError);
  });

  it('gives the same text as JSON.stringify for any JSON value without floats', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(writeJson(value as JsonValue)).toBe(JSON.stringify(value));
      }),
    );
  });
});

describe('writeJson against its own walk', () => {
  /** The text written, or the kind of error thrown. */
  function outcome(write: (value: JsonValue) => string, value: JsonValue): string {
    try {
      return write(value);
    } catch (error) {
      return error instanceof Error ? error.constructor.name : 'not an Error';
    }
  }

  // Mostly plain JSON trees, which the native writer may take, with now and then one thing that
  // it must not take: a floating value, a number that is not finite, a hole or an undefined
  // element, a toJSON method, a Date, a function.
  const odd = fc.oneof(
    fc.double().map(floating),
    fc.constantFrom(NaN, Infinity, -Infinity, undefined, new Date(0), () => 1),
    fc.constantFrom({ toJSON: () => 'x' }, Object.assign([1], { toJSON: () => 'x' })),
    fc.sparseArray(fc.integer(), { maxLength: 3 }),
  );
  const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { arbitrary: fc.constant(null), weight: 4 },
      { arbitrary: fc.boolean(), weight: 4 },
      { arbitrary: fc.integer(), weight: 4 },
      { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 4 },
      { arbitrary: fc.constantFrom(-0, 1e21, 5e-7), weight: 2 },
      { arbitrary: fc.string({ unit: 'binary' }), weight: 4 },
      { arbitrary: fc.array(tie('tree')), weight: 4 },
      {
        arbitrary: fc.dictionary(
          fc.oneof(fc.string(), fc.constantFrom('__proto__', 'toJSON', '1', '')),
          fc.oneof({ arbitrary: tie('tree'), weight: 9 }, fc.constant(undefined)),
        ),
        weight: 4,
      },
      { arbitrary: odd, weight: 1 },
    ),
  }));

  it('gives the text of the walk, or fails as it does', () => {
    fc.assert(
      fc.property(tree, (value) => {
        const json = value as JsonValue;
        expect(outcome(writeJson, json)).toBe(outcome(writeJsonWalking, json));
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses a hole in an array instead of closing it up', () => {
    expect(() => writeJson([1, , 2] as JsonValue)).toThrow(TypeError);
  });
});

describe('toJsonValue', () => {
  it('passes decoded JSON through, a "__proto__" key included', () => {
    const parsed: unknown = JSON.parse('{"__proto__":{"x":1},"a":[1,"b",null]}');
    expect(writeJson(toJsonValue(parsed))).toBe('{"__proto__":{"x":1},"a":[1,"b",null]}');
  });

  it('refuses a value that is not JSON', () => {
    expect(() => toJsonValue(undefined)).toThrow(TypeError);
    expect(() => toJsonValue({ a: [1n] })).toThrow(TypeError);
    expect(() => toJsonValue(NaN)).toThrow(RangeError);
  });
});
