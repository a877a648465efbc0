// The browser journeys: one worker, a real web build, the demo server and Chromium.
module.exports = {
  rootDir: '..',
  displayName: 'journeys',
  cacheDirectory: '<rootDir>/.build-cache/jest',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The lib/ alias of tsconfig.json.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/lib/$1' },
  maxWorkers: 1,
  testTimeout: 60_000,
};
