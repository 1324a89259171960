/*
 * Flat lint config for the repository: entries apply in order, and a later one overrides earlier
 * ones for the files it matches.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but ignores applies globally. The scripts and tests entry must follow the
 * one that makes no-console an error. In plain JavaScript a global not listed here, such as fetch,
 * needs a global comment in its file.
 */
export default tseslint.config(
  { ignores: ['dist/', '.build/', 'node_modules/', 'test-results/', 'playwright-report/', 'screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        crypto: 'readonly', localStorage: 'readonly', navigator: 'readonly', self: 'readonly',
        TextEncoder: 'readonly', TextDecoder: 'readonly', URL: 'readonly', Worker: 'readonly',
        performance: 'readonly', Blob: 'readonly', atob: 'readonly', btoa: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } },
  },
  {
    files: ['scripts/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
);
