import fs from 'node:fs';
import path from 'node:path';

import { CARACTERES, iconesUtilisees, sourceFiles, TEXT_FILE } from './polices_web';

const GLYPHS = {
  close: 0xe5cd,
  navigation: 0xe55d,
  'star-half': 0xe839,
  star: 0xe838,
  map: 0xe55b,
};

describe('the icons kept in the web font', () => {
  it.each<[string, string, string[]]>([
    ['a JSX name', '<MaterialIcons name="close" size={32} />', ['close']],
    ['a value passed around', "{ icon: 'navigation', label: 'Y aller' }", ['navigation']],
    [
      'names picked by a value',
      "const names = ['star', 'star-half', 'star-border'];",
      ['star', 'star-half'],
    ],
    ['a template text', 'const icone = `map`;', ['map']],
    ['words that name no glyph', "texte('Bonjour'), 'nope', \"Y aller\"", []],
    ['a glyph name inside a longer text', "'close the map'", []],
  ])('finds %s', (_case, source, expected) => {
    expect(iconesUtilisees([source], GLYPHS)).toEqual(expected);
  });

  it('keeps each name once, in order, across files', () => {
    expect(iconesUtilisees(["'star' 'close'", "'close' 'star'"], GLYPHS)).toEqual([
      'close',
      'star',
    ]);
  });
});

describe('the characters kept in the web font', () => {
  it('cover every character the app writes, in its sources and its catalogues', () => {
    const kept = new Set(CARACTERES);
    const missing: string[] = [];
    for (const file of sourceFiles(path.join(__dirname, '..', 'lib'), TEXT_FILE)) {
      for (const character of new Set(fs.readFileSync(file, 'utf8'))) {
        if (!kept.has(character) && !'\n\r\t'.includes(character)) {
          missing.push(`${path.relative(path.join(__dirname, '..'), file)}: ${character}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(['é', 'ß', 'ñ', '¿', 'œ', 'Ÿ', '€', '«', '»', '’', '…', '\u202f', '·'])(
    'keeps %s',
    (character) => {
      expect(CARACTERES).toContain(character);
    },
  );
});
