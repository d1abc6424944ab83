// Two projects: plain logic (records, service client, models, reference service) runs under
// node; screens run under the jest-expo preset with the platform doubles.
// `@/x` is lib/x, as in tsconfig.json.
// cheap-ruler's package exports an ES module only; its UMD build beside it needs no transform.
const libAlias = {
  '^@/(.*)$': '<rootDir>/lib/$1',
  '^cheap-ruler$': '<rootDir>/node_modules/cheap-ruler/cheap-ruler.js',
};
// Node has every Intl part: the phones' polyfill stays out.
const intlPolyfill = { '^@formatjs/intl-pluralrules/.*$': '<rootDir>/test/asset_stub.js' };
const gestureHandlerSource = '<rootDir>/node_modules/react-native-gesture-handler/src';

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/lib', '<rootDir>/service', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      // The phone builds' tests need generated native projects: `npm run check:native` runs them.
      testPathIgnorePatterns: ['/node_modules/', '/scripts/check_native_'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // supercluster and kdbush ship ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|supercluster/|kdbush/)'],
      setupFiles: ['<rootDir>/lib/testing/langue_francaise.ts'],
      moduleNameMapper: {
        '\\.(png|jpg|svg|ttf)$': '<rootDir>/test/asset_stub.js',
        ...intlPolyfill,
        ...libAlias,
      },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      roots: ['<rootDir>/lib'],
      setupFiles: [
        '<rootDir>/lib/testing/native_mocks.js',
        '<rootDir>/lib/testing/langue_francaise.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/lib/testing/screen_teardown.ts'],
      testMatch: ['**/*.test.tsx'],
      moduleNameMapper: {
        // The gesture library as Metro bundles it for the phones (its "react-native" source), not
        // its precompiled build: there the worklets transform no longer recognises the swipeable
        // line's gesture chains and makes only some of their callbacks worklets, which the
        // library then reports on every render.
        '^react-native-gesture-handler$': `${gestureHandlerSource}/index.ts`,
        '^react-native-gesture-handler/ReanimatedSwipeable$': `${gestureHandlerSource}/components/ReanimatedSwipeable/index.ts`,
        ...intlPolyfill,
        ...libAlias,
      },
    },
  ],
};
