// The type-aware rules every package lints with. Each package's eslint.config.js adds them for
// its own TypeScript files; the type information comes from that package's tsconfig.
const tseslint = require('typescript-eslint');

/**
 * @param {{ files: string[], tsconfigRootDir: string, ignores?: string[] }} options
 * @returns {import('eslint').Linter.Config[]}
 */
function typedRules({ files, tsconfigRootDir, ignores = [] }) {
  return [
    {
      files,
      ignores,
      languageOptions: {
        parser: tseslint.parser,
        parserOptions: { projectService: true, tsconfigRootDir },
      },
      plugins: { '@typescript-eslint': tseslint.plugin },
      rules: {
        // A promise is awaited, returned, caught or marked `void` on purpose: none fails unseen.
        '@typescript-eslint/no-floating-promises': 'error',
        // No promise where a plain value or a void callback is expected (an async handler
        // whose rejection nobody would see).
        '@typescript-eslint/no-misused-promises': 'error',
        // A switch over a union names every member, so a new member is a type error everywhere.
        '@typescript-eslint/switch-exhaustiveness-check': [
          'error',
          { considerDefaultExhaustiveForUnions: true },
        ],
        // Type-only imports are marked, so the bundlers drop them and cycles through types
        // are not runtime cycles.
        '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      },
    },
  ];
}

module.exports = { typedRules };
