import { spawn } from 'node:child_process';
import path from 'node:path';

import { GUIDE_IMAGE_PATH } from '../service/server';

export interface WebBuildOptions {
  /** The service base URL baked into the build (ends with "/"). */
  serviceBaseUrl: string;
  /** Folder that receives the exported app. */
  outDir: string;
  /** Extra EXPO_PUBLIC_* settings; the paper-guide image is the reference service's own. */
  settings?: Readonly<Record<string, string>>;
  quiet?: boolean;
}

const root = path.resolve(__dirname, '..');

/**
 * Exports the web build of the app with its settings; resolves once the folder is written. The
 * bundler's cache is cleared each time: it would otherwise keep settings inlined by an earlier build.
 */
export function buildWeb(options: WebBuildOptions): Promise<void> {
  const env = {
    ...process.env,
    EXPO_PUBLIC_PAPER_GUIDE_IMAGE_URL: options.serviceBaseUrl + GUIDE_IMAGE_PATH,
    ...options.settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVICE_BASE_URL: options.serviceBaseUrl,
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir, '--clear'];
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
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${String(code)})\n${errors.slice(-4000)}`));
    });
  });
}
