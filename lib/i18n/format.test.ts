import { jourMois, montantEuros, nomMois, distanceTexte } from './format';
import { activerLangue } from './i18n';
import type { Langue } from './langues';

const NARROW = '\u202F';

afterEach(() => activerLangue('fr'));

describe('amounts, distances and dates in each language', () => {
  it.each<[Langue, string, string, string, string, string]>([
    ['fr', `17,50${NARROW}€`, `1${NARROW}200${NARROW}€`, '1 250 km', '1er mars', 'févr.'],
    ['en', '€17.50', '€1,200', '1,250 km', '1 March', 'Feb'],
    ['de', '17,50 €', '1.200 €', '1.250 km', '1. März', 'Feb'],
    ['nl', '€ 17,50', '€ 1.200', '1.250 km', '1 maart', 'feb'],
    ['it', '17,50 €', '1200 €', '1250 km', '1 marzo', 'feb'],
    ['es', '17,50 €', '1200 €', '1250 km', '1 de marzo', 'feb'],
  ])('%s', async (langue, montant, milliers, distance, premier, fevrier) => {
    await activerLangue(langue);
    const plain = (text: string) => text.replace(/\u00A0/g, ' ');
    expect(plain(montantEuros(17.5))).toBe(montant);
    expect(plain(montantEuros(1200))).toBe(milliers);
    expect(plain(distanceTexte(1250.2))).toBe(distance);
    expect(jourMois(new Date(2027, 2, 1))).toBe(premier);
    expect(nomMois(1, true)).toBe(fevrier);
  });

  it('writes French amounts, distances and days as the screens always have', () => {
    expect(montantEuros(8)).toBe(`8${NARROW}€`);
    expect(distanceTexte(3.24)).toBe('3,2 km');
    expect(distanceTexte(0.4)).toBe('0,4 km');
    expect(jourMois(new Date(2027, 6, 14))).toBe('14 juillet');
    expect(nomMois(7)).toBe('août');
  });
});
