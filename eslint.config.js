// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json is not a script, though its name ends like the web twins'.
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'coverage/*',
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    // Below the pages a function stays short enough to read in one go: the longest ones there
    // (Carousel, ZoomableImage) have 111 lines of code. The pages are not held to it yet.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/pages/**', 'src/testing/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 125, skipBlankLines: true, skipComments: true }],
    },
  },
]);
