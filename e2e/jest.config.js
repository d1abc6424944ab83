// Browser tests: Debian's Chromium through playwright-core, on the web build, against the
// reference spot service started by the tests themselves. One build for the whole run.
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  testTimeout: 120000,
  maxWorkers: 1,
};
