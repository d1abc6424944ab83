import { texteBandeauHorsLigne } from './heure_chargement';

// Local times: the banner speaks the phone's time zone.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('the offline banner text', () => {
  it.each([
    [at(2026, 12, 19, 18, 4), 'Hors ligne · emplacements du 19 déc. à 18:04'],
    [at(2026, 3, 1, 8, 30), 'Hors ligne · emplacements du 1er mars à 08:30'],
    [at(2026, 8, 15, 0, 0), 'Hors ligne · emplacements du 15 août à 00:00'],
    [at(2026, 2, 9, 23, 59), 'Hors ligne · emplacements du 9 févr. à 23:59'],
    [at(2025, 12, 31, 21, 5), 'Hors ligne · emplacements du 31 déc. 2025 à 21:05'],
  ])('%#: %s', (heure, text) => {
    expect(texteBandeauHorsLigne(heure, at(2026, 12, 20, 9, 0))).toBe(text);
  });
});
