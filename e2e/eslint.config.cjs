// The journeys' and benches' lint: the shared type-aware rules, and what a Playwright journey
// must not do. (eslint-plugin-playwright is not among the installed packages; the rules below
// cover its checks that matter here with what typescript-eslint and ESLint bring.)
const { defineConfig } = require('eslint/config');

const { typedRules } = require('../eslint.shared.cjs');

module.exports = defineConfig([
  { ignores: ['test-results/**', 'playwright-report/**', 'node_modules/**'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  ...typedRules({ files: ['**/*.ts'], tsconfigRootDir: __dirname }),
  {
    files: ['**/*.ts'],
    rules: {
      // `await` on a value that is no promise: a web-first check written as a plain one, or an
      // action that does not wait for what it seems to.
      '@typescript-eslint/await-thenable': 'error',
      // An async helper must really wait for something, or it is a check that returns at once.
      '@typescript-eslint/require-await': 'error',
    },
  },
  {
    files: ['tests/**/*.ts', 'support/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['test', 'describe'].map((object) => ({
          object,
          property: 'only',
          message: 'A focused journey leaves the others out of the run.',
        })),
        {
          property: 'waitForTimeout',
          message:
            'Wait for a signal (a locator, the phone log, a logged request) or move the page clock; a real wait needs its reason.',
        },
        { object: 'page', property: 'pause', message: 'A paused journey never ends on CI.' },
      ],
    },
  },
  {
    files: ['tests/**/*.ts'],
    rules: {
      // Every journey runs with the fixtures: the fresh dev stack and the phone set up once.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from '../support/fixtures'.",
            },
          ],
        },
      ],
    },
  },
]);
