const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    // Playwright's fixture callback is named `use`; it is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
