const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app talks to its backend through its own client (src/providers/kelvora_provider): the
// backend's SDK would weigh on every start of the web app. Tests and the backend may use it.
const noBackendSdk = ['parse', 'parse/react-native', 'parse/node'].map((name) => ({
  name,
  message: 'Use the backend client (src/providers/kelvora_provider/backend_client).',
}));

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
    // Layers point one way: screens -> state -> data service -> backend client. Widgets draw and
    // never fetch; flows never draw; the data service knows nothing of the screens; the app and
    // the server share only common/.
    files: ['src/**', 'backend/**'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*testkit*',
      '**/*harness*',
      '**/test_host.tsx',
      'backend/testing/**',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/widgets', from: './src/providers/kelvora_provider' },
            { target: './src/widgets', from: './src/screens' },
            { target: './src/services', from: ['./src/widgets', './src/screens'] },
            { target: './src/state', from: ['./src/widgets', './src/screens', './src/pages'] },
            {
              target: './src/providers',
              from: [
                './src/state',
                './src/screens',
                './src/widgets',
                './src/pages',
                './src/router',
              ],
            },
            {
              target: ['./src/utils', './src/models', './src/theme', './src/platform'],
              from: ['./src/screens', './src/widgets', './src/state', './src/providers'],
            },
            { target: './src/router/route_names.ts', from: ['./src/screens', './src/pages'] },
            { target: './src', from: './backend' },
            { target: './backend', from: './src' },
          ],
        },
      ],
    },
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: noBackendSdk }] },
  },
  {
    // Screens and widgets draw with the colours of the mode in force, from `useAppColors()`;
    // the fixed palette read directly would stay light in dark mode.
    files: ['src/screens/**', 'src/widgets/**', 'src/pages/**', 'src/ui/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*testkit*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noBackendSdk,
          patterns: [
            {
              group: ['**/theme/palette'],
              message: 'Take colours from useAppColors() (src/theme/use_app_colors).',
            },
            {
              group: ['**/theme/app_theme'],
              importNames: ['BRAND_COLOR', 'RAISED_BUTTON_COLOR'],
              message: 'Take colours from useAppColors() (src/theme/use_app_colors).',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['node_modules/*', 'dist/*', 'dist-*/*', '.expo/*', '.kelvora/*', 'coverage/*'],
  },
]);
