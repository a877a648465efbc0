// The import aliases of tsconfig.json.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/lib/$1',
  '^@test-support/(.*)$': '<rootDir>/test-support/$1',
};

// Jest's transform cache, inside the repository's ignored build cache, not the temp folder.
const cacheDirectory = '<rootDir>/.build-cache/jest';

const app = {
  displayName: 'app',
  cacheDirectory,
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test-support/environment.js',
  roots: ['<rootDir>'],
  testMatch: ['<rootDir>/lib/**/*.test.ts?(x)', '<rootDir>/test-support/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/test-support/setup.ts'],
  moduleNameMapper,
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|moment-timezone))',
  ],
};

const node = {
  displayName: 'node',
  cacheDirectory,
  testEnvironment: 'node',
  roots: ['<rootDir>'],
  testMatch: [
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/tooling/**/*.test.ts',
    '<rootDir>/bench/**/*.test.ts',
  ],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper,
};

module.exports = {
  projects: [app, node],
  // Whole-app scenarios on a cold transform cache and a busy machine take their time.
  testTimeout: 30000,
  globalSetup: '<rootDir>/test-support/global-setup.js',
  globalTeardown: '<rootDir>/test-support/global-teardown.js',
};
