// The phone builds' tests, run by scripts/check_native.ts: the app config under node, and the
// native projects it generates (that test needs NATIVE_PROJECT_DIR, so it stays out of `npm test`).
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  roots: ['<rootDir>/scripts'],
  testMatch: ['**/check_native_*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
