/**
 * Lints with Expo's shared flat rules; `ignores` stands alone in its object, so it applies to
 * every config.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'bench/**/dist/*',
      'docs/*',
      '.build-cache/*',
    ],
  },
]);
