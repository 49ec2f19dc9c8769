/*
 * Builds the flat lint configuration as a list: ignored paths, the recommended JavaScript and
 * TypeScript presets, then blocks narrowed by file pattern. Where several blocks match a file they
 * add up, and a later one wins for the same rule, so a file under app/src gets the presets, the
 * TypeScript rules and the import boundaries together.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { appBoundaries } from './scripts/eslint-app-boundaries.js';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that one block alone.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'app/dist', '.data', 'coverage', 'test-results', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // What each folder of the app may import: see scripts/eslint-app-boundaries.js.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { app: appBoundaries },
    rules: { 'app/app-boundaries': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
