/*
 * Builds the lint configuration as an ordered list of entries: shared presets first, then rules
 * for the app's sources, import limits by folder, and exemptions. For a file that several entries
 * match, a later entry's options for a rule replace the earlier ones and are not merged with them.
 * So the order matters, and helpers build complete option lists that can stand alone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

// Layer walls: each zone names what its files may not import; crossing one fails the lint.
const layer = (name) => ({ regex: `(^|/)${name}(/|$)`, message: `this layer does not reach into ${name}/` });
const MTCUTE = { group: ['@mtcute/*'], message: 'MTProto stays inside server/src/telegram/mtcute/: use the gateway types' };
/**
 * The layer patterns match a whole path segment: `../tv` and `../tv/keys` are refused, while
 * `../tv_page` passes.
 */
const UI = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@tanstack/react-query', 'lucide-react', 'virtua', 'zustand', 'zustand/*'], message: 'records and services hold no UI' },
  ...['tv', 'widgets', 'screens', 'providers', 'theme'].map(layer),
];
/**
 * No file falls into two zones, which matters because the later zone's patterns would replace the
 * earlier one's. Files outside these folders get just the MTProto ban.
 */
const zones = [
  { files: ['app/src/tv/**'], patterns: ['providers', 'services', 'platform', 'screens', 'widgets', 'l10n'].map(layer) },
  { files: ['app/src/widgets/**'], patterns: [layer('screens')] },
  { files: ['app/src/services/**', 'app/src/models/**'], patterns: UI },
  { files: ['app/src/l10n/**'], patterns: ['providers', 'services', 'tv', 'widgets', 'screens'].map(layer) },
];
/**
 * Puts the MTProto ban in front of the given patterns, since a zone's setting replaces the general
 * one and would otherwise drop it.
 */
const restrictImports = (patterns) => ({ 'no-restricted-imports': ['error', { patterns: [MTCUTE, ...patterns] }] });

// Raw key codes are read in tv/keys.ts only; elsewhere keys arrive as RemoteKeyEvent.
const EVENT_NAME = '/^(e|ev|evt|event|native|nativeEvent|keyEvent|keyboardEvent)$/';
/**
 * `keyCode`, `which` and `charCode` are refused on any object. `code` is a common property name,
 * so it counts only next to an event-like name: `event.code`, `props.nativeEvent.code` and `const
 * { code } = event` are reported, `error.code` is not.
 */
const RAW_KEY_CODES = [
  'MemberExpression[property.name=/^(keyCode|which|charCode)$/]',
  `MemberExpression[property.name='code'][object.name=${EVENT_NAME}]`,
  `MemberExpression[property.name='code'][object.property.name=${EVENT_NAME}]`,
  `VariableDeclarator[init.name=${EVENT_NAME}] > ObjectPattern > Property[key.name=/^(code|keyCode|which)$/]`,
].map((selector) => ({ selector, message: 'raw key codes are read only in tv/ (remoteKeyOf); use RemoteKeyEvent.key' }));

/**
 * An entry holding nothing but `ignores` excludes those paths from linting altogether; beside
 * `rules` it narrows that one entry. The entry switching `no-restricted-properties` off must stay
 * after the one that sets it, or the two guarded modules would be reported.
 */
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
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['server/src/telegram/mtcute/**'],
    rules: restrictImports([]),
  },
  ...zones.map(({ files, patterns }) => ({ files, rules: restrictImports(patterns) })),
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/tv/**'],
    rules: { 'no-restricted-syntax': ['error', ...RAW_KEY_CODES] },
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
