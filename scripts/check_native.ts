// The phone builds' check: the app config's own tests, the JavaScript bundles for Android and iOS
// (a module that resolves only on the web fails here; the Intl polyfill must be in both), then both native projects generated in a
// scratch copy of the project and read back by a test. The working tree is never touched.
//
//   npm run check:native            KEEP_NATIVE_CHECK=1 keeps the scratch folder for a look
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NATIVE_DEFAULTS } from '../app.config';

const root = path.resolve(__dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
const project = path.join(scratch, 'project');

// Keys the generated projects must carry through to their manifests.
const CHECK_KEYS = {
  GOOGLE_MAPS_ANDROID_API_KEY: 'check-native-android-maps-key',
  GOOGLE_MAPS_IOS_API_KEY: 'check-native-ios-maps-key',
};

const baseEnv: NodeJS.ProcessEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};
// The check is of the development defaults: a variant or Maps keys of the caller's shell stay out.
for (const name of Object.keys(NATIVE_DEFAULTS)) {
  delete baseEnv[name];
}

function run(title: string, command: string, args: string[], cwd: string, env = baseEnv): void {
  const started = Date.now();
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status !== 0) {
    throw new Error(`${title} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  console.log(`✔ ${title} (${seconds} s)`);
}

/** The files of the project as a clone would have them, plus the ones not yet committed. */
function projectFiles(): string[] {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout
    .split('\0')
    .filter((file) => file !== '' && !file.startsWith('node_modules'))
    .filter((file) => fs.lstatSync(path.join(root, file), { throwIfNoEntry: false })?.isFile());
}

function copyProject(): void {
  for (const file of projectFiles()) {
    const target = path.join(project, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(root, file), target);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
}

// Hermes has no Intl.PluralRules: the catalogues' plurals need the polyfill and its rules in both
// phone bundles (the name under which its locale data waits for it).
const PLURAL_RULES_MARK = '__FORMATJS_PLURALRULES_DATA__';

function checkPhoneBundles(exportDir: string): void {
  for (const system of ['android', 'ios']) {
    const folder = path.join(exportDir, '_expo', 'static', 'js', system);
    const bundles = fs.readdirSync(folder).map((file) => fs.readFileSync(path.join(folder, file)));
    if (!bundles.some((bundle) => bundle.includes(PLURAL_RULES_MARK))) {
      throw new Error(`The ${system} bundle lacks the Intl.PluralRules polyfill`);
    }
  }
  console.log('✔ Intl.PluralRules polyfill in the Android and iOS bundles');
}

const jest = path.join(root, 'node_modules', '.bin', 'jest');
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const jestConfig = path.join(root, 'scripts', 'check_native.jest.config.js');

function main(): void {
  run(
    'App config tests',
    jest,
    ['--config', jestConfig, 'scripts/check_native_config.test.ts'],
    root,
  );
  // Its own temporary folder keeps this bundler cache apart from other builds running beside it.
  const bundlerTmp = path.join(os.tmpdir(), 'velmora-native-bundler');
  fs.mkdirSync(bundlerTmp, { recursive: true });
  run(
    'JavaScript bundles for Android and iOS',
    expo,
    [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      path.join(scratch, 'export'),
    ],
    root,
    { ...baseEnv, TMPDIR: bundlerTmp },
  );
  checkPhoneBundles(path.join(scratch, 'export'));
  copyProject();
  run(
    'Native projects for Android and iOS',
    expo,
    ['prebuild', '--no-install', '--platform', 'all'],
    project,
    { ...baseEnv, ...CHECK_KEYS },
  );
  run(
    'Generated native projects test',
    jest,
    ['--config', jestConfig, 'scripts/check_native_projects.test.ts'],
    root,
    {
      ...baseEnv,
      NATIVE_PROJECT_DIR: project,
      NATIVE_CHECK_ANDROID_MAPS_KEY: CHECK_KEYS.GOOGLE_MAPS_ANDROID_API_KEY,
      NATIVE_CHECK_IOS_MAPS_KEY: CHECK_KEYS.GOOGLE_MAPS_IOS_API_KEY,
    },
  );
}

let failed = false;
try {
  main();
  console.log('\n✔ Native check passed');
} catch (error) {
  failed = true;
  console.error(`\n✖ ${(error as Error).message}`);
} finally {
  if (process.env.KEEP_NATIVE_CHECK === '1') {
    console.log(`Scratch folder kept: ${scratch}`);
  } else {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
