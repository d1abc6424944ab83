import { lintSample } from '@/testing/lint_sample';

// The lint configuration keeps colours and faces inside lib/theme/: a screen that writes one
// must fail, so that the night palette reaches it.
const themeErrors = (file: string, source: string) =>
  lintSample(file, source, 'no-restricted-syntax');

const SCREEN = 'lib/tabs/carte/essai_theme.tsx';

describe('colours and faces only from the theme', () => {
  it.each([
    ['a hex colour in a style', `export const s = { color: '#1C1C1C' };\n`],
    ['a short hex colour', `export const s = { backgroundColor: '#FFF' };\n`],
    ['a colour with opacity', `export const s = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };\n`],
    ['a named colour', `export const s = { borderColor: 'white' };\n`],
    ['a colour in markup text', 'export const html = `<div style="color:#FFFFFF"></div>`;\n'],
    ['a face by name', `export const s = { fontFamily: 'Open Sans Bold' };\n`],
    ['a face in CSS text', "export const css = `font:700 14px 'Open Sans',sans-serif`;\n"],
  ])(
    'refuses %s in a screen',
    async (_case, source) => {
      const errors = await themeErrors(SCREEN, source);
      expect(errors).not.toEqual([]);
      expect(errors.every((message) => message.includes('from the theme'))).toBe(true);
    },
    60_000,
  );

  it.each([
    [
      'colours read from the theme',
      SCREEN,
      `export const s = (c: { texte: string }) => ({ color: c.texte, borderColor: 'transparent' });\n`,
    ],
    ['a colour in the palettes', 'lib/theme/essai.ts', `export const fond = '#FFFFFF';\n`],
    ['a link to a page anchor', SCREEN, `export const href = '#contenu';\n`],
  ])(
    'accepts %s',
    async (_case, file, source) => {
      expect(await themeErrors(file, source)).toEqual([]);
    },
    60_000,
  );
});
