import { asArray, decodeWithin, describeJson, JsonDecodeError } from './decode';
import { Pays } from './json_pays';

describe('decoding errors', () => {
  it('name what was expected, and where once placed in a list', () => {
    expect(() => Pays.fromJson('France')).toThrow(
      new JsonDecodeError('expected an object (country), found string "France"'),
    );
    expect(() => decodeWithin(3, () => Pays.fromJson([]))).toThrow(
      new JsonDecodeError('expected an object (country), found an array', [3]),
    );
    expect(() => asArray({}, 'countries')).toThrow(
      new JsonDecodeError('expected an array (countries), found an object'),
    );
  });
});

describe('describeJson', () => {
  it.each([
    [undefined, 'nothing'],
    [null, 'null'],
    [0, 'number 0'],
    [false, 'boolean false'],
    ['é"', 'string "é\\""'],
    ['x'.repeat(50), `string "${'x'.repeat(40)}…"`],
    [[1], 'an array'],
    [{}, 'an object'],
  ])('describes %p as %s', (value, text) => {
    expect(describeJson(value)).toBe(text);
  });
});
