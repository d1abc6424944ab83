import { contraste } from './contraste';
import { PALETTES, paletteClaire, paletteSombre, type Palette } from './palettes';

type Paire = [string, (p: Palette) => string, (p: Palette) => string];

// Text against every ground it is written on: 4.5:1.
const TEXTES: Paire[] = [
  ['text on the page', (p) => p.texte, (p) => p.fond],
  ['text on a card', (p) => p.texte, (p) => p.surface],
  ['text on a pressed line', (p) => p.texte, (p) => p.surfaceAppuyee],
  ['text on a chosen line', (p) => p.texte, (p) => p.accentPale],
  ['secondary text on a card', (p) => p.texteDiscret, (p) => p.surface],
  ['secondary text on a pressed line', (p) => p.texteDiscret, (p) => p.surfaceAppuyee],
  ['secondary text on an absent facility', (p) => p.texteDiscret, (p) => p.eteint],
  ['a hint in a field', (p) => p.indice, (p) => p.surface],
  ['accent text on a card (distances, links)', (p) => p.accentTexte, (p) => p.surface],
  ['accent text on the page', (p) => p.accentTexte, (p) => p.fond],
  ['a filled button', (p) => p.surAccent, (p) => p.accentTexte],
  ['a danger message', (p) => p.danger, (p) => p.surface],
  ['the delete action', (p) => p.surDanger, (p) => p.dangerFond],
  ['a group count', (p) => p.marqueurs.groupeTexte, (p) => p.marqueurs.groupeFond],
  ['the chosen city', (p) => p.marqueurs.lieuTexte, (p) => p.marqueurs.lieuFond],
  ...[0, 1, 2, 3].map((rang): Paire => [
    `a town name of rank ${rang}`,
    (p) => p.carte.villes[rang] ?? '',
    (p) => p.carte.terre,
  ]),
];

// Controls and the shapes that carry a meaning against their ground: 3:1.
const CONTROLES: Paire[] = [
  ['an accent icon on a card', (p) => p.accent, (p) => p.surface],
  ['a field edge', (p) => p.contour, (p) => p.surface],
  ['the focus ring on the page', (p) => p.accentTexte, (p) => p.fond],
  ['an icon on an accent tile', (p) => p.surAccent, (p) => p.accent],
  ['a group disc on the land', (p) => p.marqueurs.groupeFond, (p) => p.carte.terre],
  ['the position dot on the land', (p) => p.marqueurs.position, (p) => p.carte.terre],
];

describe.each(Object.entries(PALETTES))('the %s palette', (_nom, palette) => {
  it.each(TEXTES)('keeps %s at 4.5:1', (_cas, avant, fond) => {
    expect(contraste(avant(palette), fond(palette))).toBeGreaterThanOrEqual(4.5);
  });
  it.each(CONTROLES)('keeps %s at 3:1', (_cas, avant, fond) => {
    expect(contraste(avant(palette), fond(palette))).toBeGreaterThanOrEqual(3);
  });
});

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The darker accent with white, where the accent itself gives 3.55:1.
    ['#17805C', '#FFFFFF', 4.91],
    ['#1F9A6F', '#FFFFFF', 3.55],
  ])('of %s and %s is %d', (a, b, ratio) => {
    expect(contraste(a, b)).toBeCloseTo(ratio, 2);
    expect(contraste(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot measure', () => {
    expect(() => contraste('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toThrow('#RRGGBB');
  });
});

it('keeps the day accent text and the night ground', () => {
  expect(paletteClaire.accentTexte).toBe('#17805C');
  expect(paletteClaire.surface).toBe('#FFFFFF');
  expect(paletteSombre.fond).toBe('#121513');
});
