const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**', 'e2e/**', 'server/**', '*.config.js', 'jest/**'],
    languageOptions: { globals: { ...globals.node } },
    // Outside the app bundle nothing is inlined, so settings may be read by name.
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  { ignores: ['dist/*', 'build/*', '.expo/*', 'server/data/*', 'server/node_modules/*', 'e2e/artifacts/*'] },
]);
