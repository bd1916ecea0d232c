// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Also switches off rules that clash with Prettier, which works only if it comes after Expo's set
 * in the array.
 */
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Later entries override earlier ones; an object holding only `ignores` excludes its paths from
// every entry.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'server/build/*',
      'admin/dist/*',
      '.data/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
