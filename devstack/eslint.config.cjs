// The dev stack's lint: the shared type-aware rules over its sources, tests and benches, with the
// type information of its own tsconfig.
const { typedRules } = require('../eslint.shared.cjs');

const shared = typedRules({ files: ['**/*.ts'], tsconfigRootDir: __dirname });

module.exports = [
  { ignores: ['node_modules/**', 'data/**'] },
  ...shared,
  {
    files: ['test/**/*.ts'],
    rules: {
      // node:test keeps the promise of every suite and test it is given and reports a failure
      // itself (a test left unfinished when its parent ends fails as cancelled); any other
      // promise in a test is still awaited, or the test could pass before its check ran.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] }] },
      ],
    },
  },
];
