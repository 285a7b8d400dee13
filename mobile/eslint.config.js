const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');
const { typedRules } = require('../eslint.shared.cjs');

const testFiles = ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'];

/**
 * `expect(getBy…(…)).toBeTruthy()` cannot fail: the query throws before expect sees a value
 * (findBy rejects). A presence check is `toBeOnTheScreen()`, or the query alone.
 */
function cannotFailPresenceChecks() {
  const query = '/^(get|find)(All)?By/';
  const expectCall =
    "[callee.property.name=/^(toBeTruthy|toBeDefined)$/][callee.object.callee.name='expect']";
  const message =
    'A getBy/findBy query throws when nothing matches: assert with toBeOnTheScreen() instead.';
  return [
    'arguments.0.callee.property.name',
    'arguments.0.callee.name',
    'arguments.0.argument.callee.property.name',
    'arguments.0.argument.callee.name',
  ].map((path) => ({
    selector: `CallExpression${expectCall}[callee.object.${path}=${query}]`,
    message,
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      'dist-ios/*',
      '.expo/*',
      'tsconfig*.json',
      'web-public/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  // The package's own config files run in Node.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // tsconfig.json holds every TypeScript file of the package (app, tests, benches, scripts).
  ...typedRules({
    files: ['**/*.{ts,tsx}'],
    tsconfigRootDir: __dirname,
  }),
  // The plugin has no React Native preset: its React one fits, as @testing-library/react-native
  // shares the React queries and async utilities.
  {
    files: testFiles,
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      'no-restricted-syntax': ['error', ...cannotFailPresenceChecks()],
    },
    settings: {
      // The tests' own render* helpers return harnesses (a navigator, a dialog controller), not
      // a render result: only the library's render is one.
      'testing-library/custom-renders': 'off',
    },
  },
]);
