// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { defineConfig, globalIgnores } from 'eslint/config';
import layers from './tools/eslint/layers.js';

export default defineConfig([
  globalIgnores(['dist', 'node_modules', 'test-results', 'playwright-report', 'screenshots', 'coverage']),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      js.configs.recommended,
      tseslint.configs.recommendedTypeChecked,
      reactHooks.configs.flat.recommended,
    ],
    plugins: { layers },
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'layers/one-way': 'error',
      // The app routes with its own small router, which keeps the first screens light.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-router', message: 'Use src/core/routing/router.tsx (and history.ts) instead.' },
            {
              name: 'react-router-dom',
              message: 'Use src/core/routing/router.tsx (and history.ts) instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // A flow takes `test` from the fixtures, which give each worker its own stand-in; the plain one
    // has no service to talk to.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              allowTypeImports: true,
              message: 'Import test and expect from ./support/fixtures.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Fastify handlers are async so that a returned value is the answer, awaited or not.
    files: ['server/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
]);
