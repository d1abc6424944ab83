import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressFolder } from '../service/http/static_files';
import { GUIDE_IMAGE_PATH } from '../service/server';
import { OUTPUTS as FOND_CARTE, writeFondCarte } from './fond_carte';
import { writeManifesteWeb } from './manifeste_web';
import { writePolicesWeb } from './polices_web';
import { writeServiceWorker } from './service_worker';
import { OUTPUT as VILLES_CARTE, writeVillesCarte } from './villes_carte';

export interface WebBuildOptions {
  /** The service base URL baked into the build (ends with "/"). */
  serviceBaseUrl: string;
  /** Folder that receives the exported app. */
  outDir: string;
  /** Extra EXPO_PUBLIC_* settings; the paper-guide image is the reference service's own. */
  settings?: Readonly<Record<string, string>>;
  /** Writes each script's source map beside it (for the size report). */
  sourceMaps?: boolean;
  /** Writes the Brotli and gzip copies of the text files (unless false). */
  precompress?: boolean;
  quiet?: boolean;
}

/**
 * Metro's graph optimisation and tree shaking: unused exports of the app and of the libraries
 * are left out of the web scripts, a seventh of the main script.
 */
export const BUNDLER_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const root = path.resolve(__dirname, '..');

/** The settings that a build inlines or that shape its transforms, in a stable order. */
function publicSettings(env: NodeJS.ProcessEnv): [string, string][] {
  return Object.entries(env)
    .filter(
      (entry): entry is [string, string] =>
        (entry[0].startsWith('EXPO_PUBLIC_') || entry[0] in BUNDLER_SETTINGS) &&
        entry[1] !== undefined,
    )
    .sort(([a], [b]) => a.localeCompare(b));
}

// The bundler's cache lives in the temporary folder; this file says which settings it last saw.
function settingsRecord(): string {
  return path.join(os.tmpdir(), 'velmora-web-build-settings.txt');
}

/**
 * Whether the bundler's cache must be cleared: it keeps the settings that an earlier build
 * inlined, so only a change of settings needs an empty cache.
 */
function settingsChanged(env: NodeJS.ProcessEnv, record: string): boolean {
  const fingerprint = createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex');
  let previous: string | null = null;
  try {
    previous = fs.readFileSync(record, 'utf8');
  } catch {
    // First build with this temporary folder.
  }
  if (previous === fingerprint) return false;
  fs.writeFileSync(record, fingerprint);
  return true;
}

/**
 * What an exported folder needs to be an installable app that opens without signal: its manifest,
 * then the service worker over every file (the manifest included); then the compressed copies.
 */
export async function finishWebBuild(outDir: string, precompress = true): Promise<void> {
  writeManifesteWeb(outDir);
  await writeServiceWorker(outDir);
  // Compressed once here, at Brotli's best, rather than by the server on a first request.
  if (precompress) await precompressFolder(outDir);
}

/**
 * Exports the web build of the app with its settings, each text file beside its Brotli and gzip
 * copies; resolves once the folder is written.
 */
export async function buildWeb(options: WebBuildOptions): Promise<void> {
  // The town names and the land are cut after each install; an install without its scripts has
  // none yet. The web fonts are cut again for each build: the icons kept are those the code
  // names now.
  if (!fs.existsSync(VILLES_CARTE)) writeVillesCarte();
  if (!Object.values(FOND_CARTE).every((file) => fs.existsSync(file))) writeFondCarte();
  await writePolicesWeb();
  const env = {
    ...process.env,
    EXPO_PUBLIC_PAPER_GUIDE_IMAGE_URL: options.serviceBaseUrl + GUIDE_IMAGE_PATH,
    ...options.settings,
    ...BUNDLER_SETTINGS,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVICE_BASE_URL: options.serviceBaseUrl,
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps', 'external');
  const record = settingsRecord();
  if (settingsChanged(env, record)) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      env,
      stdio: options.quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('error', (error) => {
      fs.rmSync(record, { force: true });
      reject(error);
    });
    child.on('exit', (code) => {
      if (code === 0) {
        finishWebBuild(options.outDir, options.precompress !== false).then(resolve, reject);
        return;
      }
      // A failed build may have left the cache half written: the next one starts afresh.
      fs.rmSync(record, { force: true });
      reject(new Error(`expo export failed (${String(code)})\n${errors.slice(-4000)}`));
    });
  });
}
