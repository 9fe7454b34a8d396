const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Node code: the environment is read at run time, not inlined by the bundler.
    files: ['backend/**', 'scripts/**', 'e2e/**', 'jest/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // One direction for every import: a cycle works only while its names are read lazily.
    files: ['src/**', 'backend/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Colours come from the theme: a literal elsewhere would not follow the dark mode.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|hsla?\\(.*\\)|transparent|white|black)$/]',
          message: 'Take colours from the theme (src/theme), not from a literal.',
        },
      ],
    },
  },
  {
    ignores: ['node_modules/*', 'dist/*', 'dist-*/*', '.expo/*', '.kelvora/*', 'coverage/*'],
  },
]);
