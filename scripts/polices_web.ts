// Cuts the fonts of the web build: Open Sans in WOFF2 with only the characters of the app's six
// languages, and the icons' font with only the glyphs the code names. The phones keep the full
// TTF files. Runs after every install (npm's postinstall) and before a web build that lacks them.
//   npx tsx scripts/polices_web.ts

import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.join(__dirname, '..');
export const FOLDER = path.join(root, 'lib', 'platform', 'polices', 'web');

const OPEN_SANS = ['400Regular', '600SemiBold', '700Bold'] as const;
const ICONS_FONT = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const ICONS_MAP = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

export const OUTPUTS = {
  ...Object.fromEntries(
    OPEN_SANS.map((weight) => [weight, path.join(FOLDER, `OpenSans_${weight}.woff2`)]),
  ),
  icones: path.join(FOLDER, 'MaterialIcons.woff2'),
} as Readonly<Record<(typeof OPEN_SANS)[number] | 'icones', string>>;

function range(from: number, to: number): string {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

/**
 * French, English, German, Dutch, Italian and Spanish: ASCII and Latin-1 (é, ß, ñ, ¿, ç, «»), the
 * ligatures and letters Latin-1 lacks (œ, Ÿ, ĳ), and what the number and date formats and the
 * texts write: the narrow and thin no-break spaces of French numbers, typographic quotes and
 * dashes, the ellipsis, the middle dot, the euro.
 */
export const CARACTERES =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  '\u0152\u0153\u0178\u0132\u0133\u0192' +
  '\u2009\u200a\u202f\u2011\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2020\u2022' +
  '\u2026\u2030\u2039\u203a\u2032\u2033\u20ac\u2122\u2212\u00b7\u2116' +
  // The route's arrow and the rating's star, where the face has them.
  '\u2192\u2605';

const SOURCE_FILE = /\.(ts|tsx)$/;
/** Where the app's texts are written: its sources, and the translations' catalogues. */
export const TEXT_FILE = /\.(ts|tsx|po)$/;
const TEST_FILE = /\.test\.(ts|tsx)$/;

export function sourceFiles(folder: string, kind: RegExp = SOURCE_FILE): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') found.push(...sourceFiles(file, kind));
    } else if (kind.test(entry.name) && !TEST_FILE.test(entry.name)) {
      found.push(file);
    }
  }
  return found;
}

/**
 * The icons' names the code may draw: every quoted text of the app's sources that names a glyph.
 * Names are passed around as plain texts (a facility's icon, a button's), so every such text is
 * kept; a word that happens to name a glyph costs a few bytes.
 */
export function iconesUtilisees(
  sources: readonly string[],
  glyphs: Readonly<Record<string, number>>,
): string[] {
  const names = new Set<string>();
  for (const text of sources) {
    for (const match of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      const name = match[1]!;
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** Writes each cut font, leaving a file alone when its bytes are already those. */
export async function writePolicesWeb(): Promise<void> {
  fs.mkdirSync(FOLDER, { recursive: true });
  const write = (file: string, bytes: Buffer) => {
    if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return;
    fs.writeFileSync(file, bytes);
  };
  for (const weight of OPEN_SANS) {
    const ttf = fs.readFileSync(
      path.join(root, `node_modules/@expo-google-fonts/open-sans/${weight}/OpenSans_${weight}.ttf`),
    );
    write(OUTPUTS[weight], await subsetFont(ttf, CARACTERES, { targetFormat: 'woff2' }));
  }
  const glyphs = JSON.parse(fs.readFileSync(ICONS_MAP, 'utf8')) as Record<string, number>;
  const sources = sourceFiles(path.join(root, 'lib')).map((file) => fs.readFileSync(file, 'utf8'));
  const names = iconesUtilisees(sources, glyphs);
  const text = names.map((name) => String.fromCodePoint(glyphs[name]!)).join('');
  write(
    OUTPUTS.icones,
    await subsetFont(fs.readFileSync(ICONS_FONT), text, { targetFormat: 'woff2' }),
  );
}

if (require.main === module) {
  writePolicesWeb().then(
    () => {
      const sizes = Object.values(OUTPUTS).map(
        (file) => `${path.basename(file)} ${(fs.statSync(file).size / 1000).toFixed(1)} KB`,
      );
      console.log(`Polices web : ${sizes.join(', ')}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
