/**
 * Lints with Expo's flat rules, leaving out build output, caches, installed packages, the
 * service's public scripts and JSON.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'e2e/.build/*',
      'bench/out/*',
      '.cache/*',
      'service/public/**/*.js',
      '.expo/*',
      '**/*.json',
    ],
  },
]);
