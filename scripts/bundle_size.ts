// The web build's scripts as a browser receives them: the main script's size, raw, gzip and
// Brotli, the ten packages that weigh most in it, and the scripts loaded later.
//   npm run size                  builds the web app with source maps into a scratch folder
//   npm run size -- --dir DIR     reports on a folder built earlier (packages only if it has maps)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

import { buildWeb } from './build_web';

const root = path.resolve(__dirname, '..');

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Both levels are the highest each format offers, so a server compressing less would send more
 * than these figures.
 */
export function sizesOf(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

/** The scripts the page loads itself, in order. */
export function pageScripts(folder: string): string[] {
  const page = fs.readFileSync(path.join(folder, 'index.html'), 'utf8');
  // The leading slash is dropped so that "/a/b.js" becomes "a/b.js", a path to join to the folder;
  // inline scripts have no src and don't match.
  return [...page.matchAll(/<script[^>]*\bsrc="\/?([^"]+)"/g)].map((match) => match[1]!);
}

/**
 * A source map in either form: flat, with sources and mappings, or split into sections, each a map
 * of its own placed at an offset in the script.
 */
interface RawMap {
  sources?: (string | null)[];
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: RawMap }[];
}

/** "leaflet@1.9.4" for a source under node_modules, "(app)" for the project's own. */
function packageOf(source: string, versions: Map<string, string>): string {
  // The last node_modules counts, so a package nested in another's folder is charged to itself:
  // "node_modules/a/node_modules/b/x.js" belongs to b.
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return /^\/?lib\//.test(source) ? '(app)' : '(runtime)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  const folder = source.slice(0, at) + 'node_modules/' + name;
  let version = versions.get(folder);
  // Keyed by folder, not name, so two copies of a package keep their own versions. An empty string
  // records a failed lookup too, which saves reading the disk again for the package's other
  // sources.
  if (version === undefined) {
    version = '';
    // Metro names sources from the project's root ("/node_modules/leaflet/dist/leaflet-src.js").
    for (const candidate of [path.join(root, folder), folder]) {
      try {
        const manifest = JSON.parse(
          fs.readFileSync(path.join(candidate, 'package.json'), 'utf8'),
        ) as { version?: string };
        version = manifest.version ?? '';
        break;
      } catch {
        // Not there: the next candidate, or no version.
      }
    }
    versions.set(folder, version);
  }
  return version === '' ? name : `${name}@${version}`;
}

/** The script's text split by the package each piece was made from. */
function piecesByPackage(code: string, map: RawMap): Map<string, string[]> {
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  const versions = new Map<string, string>();
  const add = (owner: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(owner);
    if (list === undefined) pieces.set(owner, [text]);
    else list.push(text);
  };
  // Offsets say where a section starts in the whole script. Line offsets add up through nested
  // sections; the column offset shifts only the section's first line, since later lines start at
  // column 0.
  const walk = (part: RawMap, lineOffset: number, columnOffset: number) => {
    if (part.sections !== undefined) {
      for (const section of part.sections) {
        walk(section.map, lineOffset + section.offset.line, section.offset.column);
      }
      return;
    }
    const sources = part.sources ?? [];
    const owners = sources.map((source) =>
      source === null ? '(unmapped)' : packageOf(source, versions),
    );
    // decode gives one list of segments per generated line, each segment holding its start column
    // and, if it has a source, that source's index.
    decode(part.mappings ?? '').forEach((segments, index) => {
      const line = lines[lineOffset + index] ?? '';
      const shift = index === 0 ? columnOffset : 0;
      segments.forEach((segment, k) => {
        const start = segment[0] + shift;
        const next = segments[k + 1];
        // A segment runs to the next one's start, or to the line's end: starts at 0 and 12 on a
        // 30-character line give pieces 0–12 and 12–30. Text before a line's first segment and the
        // line breaks are not counted, so the parts can add up to less than the script.
        const end = next === undefined ? line.length : next[0] + shift;
        const owner = segment.length > 1 ? (owners[segment[1]!] ?? '(unmapped)') : '(unmapped)';
        add(owner, line.slice(start, end));
      });
    });
  };
  walk(map, 0, 0);
  return pieces;
}

/**
 * Counts 1,000 bytes to the KB, as the 600,000-byte goal does, and pads the number so that columns
 * line up.
 */
function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1).padStart(8)} KB`;
}

export function report(folder: string): void {
  // The page's biggest script: the bundler puts its small runtime and shared parts beside it.
  const scripts = pageScripts(folder);
  const main = [...scripts].sort(
    (a, b) => fs.statSync(path.join(folder, b)).size - fs.statSync(path.join(folder, a)).size,
  )[0];
  if (main === undefined) throw new Error(`no script in ${path.join(folder, 'index.html')}`);
  const file = path.join(folder, main);
  const bytes = fs.readFileSync(file);
  const sizes = sizesOf(bytes);
  console.log(`Main script ${main}`);
  console.log(
    `  raw ${kilobytes(sizes.raw)}   gzip ${kilobytes(sizes.gzip)}   Brotli ${kilobytes(sizes.brotli)}` +
      `   (goal: gzip within 600 KB: ${sizes.gzip <= 600_000 ? 'within' : 'ABOVE'})`,
  );

  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap;
    // Each package's pieces are joined before compressing. Gzipped alone, a package can't share
    // repeats with the others, so these figures don't add up to the script's gzip size.
    const rows = [...piecesByPackage(bytes.toString('utf8'), map)].map(([owner, texts]) => {
      const text = Buffer.from(texts.join(''));
      return { owner, raw: text.length, gzip: zlib.gzipSync(text, { level: 9 }).length };
    });
    rows.sort((a, b) => b.gzip - a.gzip);
    console.log('  Ten biggest in it (each part gzipped alone):');
    for (const row of rows.slice(0, 10)) {
      console.log(
        `    ${row.owner.padEnd(44)} raw ${kilobytes(row.raw)}   gzip ${kilobytes(row.gzip)}`,
      );
    }
    const copies = new Map<string, string[]>();
    for (const { owner } of rows) {
      const name = owner.replace(/@[^@/]+$/, '');
      copies.set(name, [...(copies.get(name) ?? []), owner]);
    }
    for (const [name, owners] of copies) {
      if (owners.length > 1) console.log(`  Several copies of ${name}: ${owners.join(', ')}`);
    }
  } else {
    console.log('  (no source map beside it: build with `npm run size` to see its packages)');
  }

  const staticDir = path.dirname(file);
  const later = fs
    .readdirSync(staticDir)
    .filter((name) => name.endsWith('.js') && path.join(staticDir, name) !== file)
    .map((name) => ({ name, sizes: sizesOf(fs.readFileSync(path.join(staticDir, name))) }))
    .sort((a, b) => b.sizes.gzip - a.sizes.gzip);
  console.log(`Scripts loaded when needed (${later.length}):`);
  for (const { name, sizes: own } of later) {
    console.log(`  ${name.padEnd(58)} raw ${kilobytes(own.raw)}   gzip ${kilobytes(own.gzip)}`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { dir: { type: 'string' } } });
  if (values.dir !== undefined) {
    report(path.resolve(values.dir));
    return;
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-size-'));
  try {
    // No compressed copies, as the report compresses in memory; the source maps are what let it
    // split the main script by package.
    await buildWeb({
      serviceBaseUrl: '/',
      outDir: folder,
      sourceMaps: true,
      precompress: false,
      quiet: true,
    });
    report(folder);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

// Lets another module import sizesOf or report without starting a build.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
