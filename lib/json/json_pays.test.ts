import { JsonDecodeError } from './decode';
import { Pays } from './json_pays';

describe('Pays', () => {
  it.each([
    [{ code: 'FR', libelle: 'France' }, new Pays({ code: 'FR', libelle: 'France' })],
    [{}, new Pays({ code: null, libelle: null })],
    [{ code: null, libelle: 'Suisse' }, new Pays({ code: null, libelle: 'Suisse' })],
  ])('reads %p', (value, expected) => {
    expect(Pays.fromJson(value)).toEqual(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ code: 33 }, '"code": expected a string or null, found number 33'],
    [{ libelle: ['France'] }, '"libelle": expected a string or null, found an array'],
  ])('fails on %p', (value, message) => {
    expect(() => Pays.fromJson(value)).toThrow(new JsonDecodeError(message));
  });
});
