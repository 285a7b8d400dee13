const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      'dist-ios/*',
      '.expo/*',
      'tsconfig*.json',
      'public/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
]);
