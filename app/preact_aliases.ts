import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

// The code is written against React's API; Preact's compat layer is what ships, because start-up on weak TV
// hardware pays for every kilobyte parsed and every renderer pass before the first paint.
export const preactAliases: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: fileURLToPath(new URL('./react_on_preact.ts', import.meta.url)) },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: fileURLToPath(new URL('./react_on_preact.ts', import.meta.url)) },
];
