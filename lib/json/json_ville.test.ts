import { JsonDecodeError } from './decode';
import { JsonVille } from './json_ville';

const LYON = { libelle: 'Lyon', code_postal: '69001', longitude: '4.8357', latitude: '45.7640' };

describe('JsonVille', () => {
  it('reads the postcode and the coordinates from their texts', () => {
    expect(JsonVille.fromJson({ ...LYON, autre: 1 })).toEqual(
      new JsonVille({ libelle: 'Lyon', codePostal: 69001, longitude: 4.8357, latitude: 45.764 }),
    );
  });

  it.each([
    ['a negative coordinate', { longitude: '-1.5536' }, 'longitude', -1.5536],
    ['a whole coordinate', { latitude: '45' }, 'latitude', 45],
    ['blanks around a coordinate', { latitude: ' 45.5 ' }, 'latitude', 45.5],
    [
      'a postcode with a leading zero, held as a number',
      { code_postal: '01000' },
      'codePostal',
      1000,
    ],
  ] as const)('reads %s', (_, changes, member, expected) => {
    expect(JsonVille.fromJson({ ...LYON, ...changes })[member]).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a postcode as a JSON number',
      { code_postal: 69001 },
      '"code_postal": expected a string of digits, found number 69001',
    ],
    [
      'coordinates as JSON numbers',
      { longitude: 4.8357 },
      '"longitude": expected a string holding a decimal number, found number 4.8357',
    ],
    [
      'a decimal comma',
      { latitude: '45,76' },
      '"latitude": expected a string holding a decimal number, found string "45,76"',
    ],
    [
      'an exponent',
      { latitude: '4e1' },
      '"latitude": expected a string holding a decimal number, found string "4e1"',
    ],
    [
      'an empty coordinate',
      { longitude: '' },
      '"longitude": expected a string holding a decimal number, found string ""',
    ],
    [
      'a postcode with letters',
      { code_postal: '2A004' },
      '"code_postal": expected a string of digits, found string "2A004"',
    ],
    [
      'a signed postcode',
      { code_postal: '-69001' },
      '"code_postal": expected a string of digits, found string "-69001"',
    ],
    [
      'an absent latitude',
      { latitude: undefined },
      '"latitude": expected a string holding a decimal number, found nothing',
    ],
    ['an absent name', { libelle: undefined }, '"libelle": expected a string, found nothing'],
    ['a null name', { libelle: null }, '"libelle": expected a string, found null'],
  ])('fails on %s', (_, changes, message) => {
    const value: Record<string, unknown> = { ...LYON, ...changes };
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete value[key];
    expect(() => JsonVille.fromJson(value)).toThrow(new JsonDecodeError(message));
  });

  it('fails on a postcode too long to be held exactly', () => {
    expect(() => JsonVille.fromJson({ ...LYON, code_postal: '9'.repeat(20) })).toThrow(
      JsonDecodeError,
    );
  });
});
