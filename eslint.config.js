const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');
const lingui = require('eslint-plugin-lingui');

// Libraries that only lib/platform/ may import: screens and models reach them through its
// interfaces, so the web build and the test doubles stay in one place.
const platformLibraries = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-location',
  'expo-image-manipulator',
  'expo-asset',
  'expo-store-review',
  'expo-device',
  'expo-clipboard',
  'expo-linking',
  '@react-native-firebase/*',
  'expo-navigation-bar',
  'expo-system-ui',
  'expo-localization',
];

const platformOnly = { group: platformLibraries, message: 'Use lib/platform/ instead.' };

const appCodeOnly = {
  group: ['**/testing/*', '**/service', '**/service/*'],
  message: 'Application code does not import lib/testing/ or the reference service.',
};

const testFiles = ['lib/**/*.test.ts', 'lib/**/*.test.tsx', 'lib/testing/**'];

// Each tab's folder holds what only that tab uses: a tab never imports another's files, nor the
// pages about one place (lib/emplacement/), which it opens by route name. Those pages import no
// tab, and the shared rooms (models, widgets, service calls, records, platform) import neither.
const tabs = ['carte', 'favoris', 'compte'];
const sharedRooms = [
  './lib/models',
  './lib/composants',
  './lib/api',
  './lib/json',
  './lib/platform',
];
const roomZones = [
  ...tabs.map((tab) => ({
    target: `./lib/tabs/${tab}`,
    from: './lib/tabs',
    except: [`./${tab}`],
    message: 'A tab imports no other tab: move what both use to lib/composants or lib/models.',
  })),
  {
    target: './lib/tabs',
    from: './lib/emplacement',
    message: "A tab opens a place's pages by route name (ViewContext.push), never by import.",
  },
  {
    target: './lib/emplacement',
    from: './lib/tabs',
    message: "A place's pages import no tab: move what both use to lib/composants or lib/models.",
  },
  {
    target: sharedRooms,
    from: ['./lib/tabs', './lib/emplacement'],
    message: 'Shared code does not depend on a tab or a page.',
  },
];

// Colours and faces come from lib/theme/ alone, so that both palettes and the type scale reach
// every screen: a literal elsewhere would stay the same at night.
const HEX = '#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})';
const themeOnly = [
  {
    selector: `Literal[value=/^${HEX}$/]`,
    message: 'Colours come from the theme (useTheme, makeStyles in lib/theme/).',
  },
  {
    selector: `TemplateElement[value.raw=/${HEX}\\b/]`,
    message: 'Colours come from the theme (useTheme, makeStyles in lib/theme/).',
  },
  {
    selector: 'Literal[value=/(?:rgb|hsl)a?\\(/], TemplateElement[value.raw=/(?:rgb|hsl)a?\\(/]',
    message: 'Colours come from the theme (useTheme, makeStyles in lib/theme/).',
  },
  {
    selector:
      'Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/][value!="transparent"], JSXAttribute[name.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/][value!="transparent"]',
    message: 'Colours come from the theme (useTheme, makeStyles in lib/theme/).',
  },
  {
    selector: 'Property[key.name="fontFamily"] > Literal',
    message: 'Faces come from the theme (theme.police, familles in lib/theme/).',
  },
  {
    selector: 'Literal[value=/Open Sans/], TemplateElement[value.raw=/Open Sans/]',
    message: 'Faces come from the theme (theme.police, familles in lib/theme/).',
  },
];

// Every text a traveller reads or hears goes through the catalogue (lib/i18n/README.md). What the
// rule lets through: tokens without a space that name things in code (keys, test ids, icons,
// units), log lines in capitals, and the arguments of the calls below.
const unlocalizedStrings = {
  ignore: [
    // a token with no space that does not read as a capitalised word: a key, an id, a unit
    '^(?![A-ZÀ-Ý][a-zà-ÿ])\\S*$',
    // a debug log line or a service's code: capitals, digits and signs only
    '^[A-Z0-9\\s\\W_]+$',
  ],
  ignoreNames: [
    { regex: { pattern: '(^|_)(id|ID|key|KEY|url|URL|Url|path|PATH|route)$|testID|[kK]ey$' } },
    'displayName',
    'name',
    'problem',
  ],
  ignoreFunctions: [
    'debugLog',
    'require',
    'Error',
    'TypeError',
    'RangeError',
    'PlatformError',
    'console.*',
    'Symbol',
    'RegExp',
    'new URL',
    'StyleSheet.create',
    'makeStyles',
    'expect',
    'describe',
    'it',
    '*.push',
    '*.navigate',
    'openNamed',
    'namedPage',
    'idPourPage',
    'platform',
    'lintSample',
    'JsonDecodeError',
    'asObject',
    'asArray',
    'member',
    'readEmplacements',
    'wrongMember',
  ],
};

// Every screen's texts go through the catalogue. Left out: the service calls' and the records'
// own diagnostics, the platform's styles and selectors, the theme, the settings' and the build's
// messages for developers, and the bug report's device details, sent to the service as they are.
const translatedFiles = ['lib/**/*.{ts,tsx}'];
const untranslatedFiles = [
  'lib/api/**',
  'lib/platform/**',
  'lib/theme/**',
  'lib/json/decode.ts',
  'lib/json/json_emplacement.ts',
  'lib/config.ts',
  'lib/firebase_options.ts',
  'lib/expected_warnings*.ts',
  'lib/tabs/compte/pages/signalerbug_device.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'service/data/**',
      'e2e/artifacts/**',
      // The ".web" in its name would have it read as code.
      'tsconfig*.json',
    ],
  },
  {
    files: ['**/*.config.js', 'babel.config.js', 'test/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    settings: {
      // `@/x` is lib/x (tsconfig.json paths).
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-restricted-paths': ['error', { zones: roomZones }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['lib/**/*.{ts,tsx}'],
    ignores: ['lib/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformOnly] }],
    },
  },
  // Application code never reaches the test helpers or the reference service: they would end up
  // in the phones' bundle.
  {
    files: ['lib/**/*.{ts,tsx}'],
    ignores: ['lib/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformOnly, appCodeOnly] }],
    },
  },
  {
    files: ['lib/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [appCodeOnly] }],
    },
  },
  {
    files: ['lib/**/*.{ts,tsx}'],
    ignores: ['lib/api/**', 'lib/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Service calls go through lib/api/.' },
      ],
    },
  },
  {
    files: ['lib/**/*.{ts,tsx}'],
    ignores: ['lib/theme/**', ...testFiles],
    rules: {
      'no-restricted-syntax': ['error', ...themeOnly],
    },
  },
  {
    files: ['lib/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { lingui },
    rules: {
      ...lingui.configs.recommended.rules,
      // A placeholder may be a member or a call ({0} in the catalogue, its source beside it).
      'lingui/no-expression-in-message': 'off',
    },
  },
  {
    files: translatedFiles,
    ignores: [...testFiles, ...untranslatedFiles],
    rules: {
      'lingui/no-unlocalized-strings': ['error', unlocalizedStrings],
    },
  },
]);
