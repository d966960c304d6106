/*
 * Builds the project's ESLint flat configuration: output folders are skipped, the recommended
 * JavaScript and TypeScript sets form the base, and blocks chosen by file extension add globals
 * and stricter rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Later entries override earlier ones for files they match, so the TypeScript block must follow
 * the recommended sets.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Real bugs throw the built-in RangeError; our own errors are ArgumentError, StateError, RangeArgumentError.
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='RangeError']", message: 'Throw RangeArgumentError instead.' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
