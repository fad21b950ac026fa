const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { dirname } = require('node:path');

const ROOT = dirname(require.resolve('./package.json'));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig.web.json',
      'dist/**',
      'bench/dist/**',
      '.expo/**',
      '.scratch/**',
      '.test-output/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // Every package a file imports is one that package.json declares: a package
    // that is only there because another one brought it can go without a word.
    // The bench's pages (bench/floor, bench/plain) build from the project's packages too.
    files: ['**/*.{js,jsx,mjs,cjs,ts,tsx}'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: true, optionalDependencies: true, packageDir: [ROOT] },
      ],
    },
  },
  {
    // The theme is read through src/theme/useAppTheme.ts alone, typed as the app's MD2 theme.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/useAppTheme.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['useTheme', 'withTheme'],
              message:
                "Read the theme through useAppTheme from src/theme: it is typed as the app's MD2 theme.",
            },
          ],
          patterns: [
            {
              group: ['react-native-paper/*'],
              importNames: ['useTheme', 'withTheme', 'useInternalTheme'],
              message:
                "Read the theme through useAppTheme from src/theme: it is typed as the app's MD2 theme.",
            },
          ],
        },
      ],
    },
  },
  {
    // What the app ships imports only its own dependencies; tests and their helpers may use the dev ones.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-utils/**'],
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: false, packageDir: [ROOT] }],
    },
  },
  {
    // Playwright's fixture callback is named `use`; it is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
