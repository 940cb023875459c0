import { defineConfig } from 'vitest/config';
import { preactAliases } from './app/preact_aliases.js';

// Packages resolve to the builds a bundler takes (lucide-react's 'node' one is CommonJS, which would
// require React itself).
const bundlerConditions = ['module', 'node', 'development|production'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'node',
          // Unit tests render with what ships. Packages that import React are bundled into the test run so
          // that the aliases reach their imports too (Testing Library by its ES module build: its CommonJS
          // one would require React DOM itself).
          server: { deps: { inline: [/@testing-library\/react/, /@tanstack\/react-query/, /zustand/, /virtua/, /lucide-react/] } },
        },
        ssr: { resolve: { conditions: bundlerConditions } },
        resolve: {
          conditions: bundlerConditions,
          alias: [
            { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
            ...preactAliases,
          ],
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
});
