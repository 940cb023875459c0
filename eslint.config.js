import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

export default tseslint.config(
  { ignores: ['**/dist/**', 'android/build/**', 'android/.tools/**', 'webos/build/**', '**/dist-*/**', '**/node_modules/**', 'test-results/**', 'playwright-report/**', '**/.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The browser floor (browserslist in package.json): APIs newer than it only behind a check.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { compat },
    rules: {
      'compat/compat': 'error',
      // Instance methods newer than the floor, which compat cannot see: each has one guarded home.
      'no-restricted-properties': [
        'error',
        { property: 'checkVisibility', message: 'Newer than the browser floor: use canTakeFocus (tv/focus_dom), which falls back.' },
        { property: 'startViewTransition', message: 'Newer than the browser floor: use withViewTransition (tv/view_transition).' },
        { property: 'createSyncAccessHandle', message: 'Newer than the browser floor (Chromium 102, workers only): guard it, fall back to createWritable, and exempt that one module here.' },
      ],
    },
  },
  {
    files: ['app/src/tv/focus_dom.ts', 'app/src/tv/view_transition.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    files: ['app/e2e/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    // Playwright fixtures that need no other fixture take an empty pattern.
    rules: { 'no-empty-pattern': 'off' },
  },
);
