import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import pkg from './package.json' with { type: 'json' };
import { compileHints } from './compile_hints.js';
import { precompress } from './precompress.js';
import { preactAliases } from './preact_aliases.js';
import { preloadStartFonts } from './preload_start_fonts.js';
import { retryImports } from './retry_imports.js';

// Browser tests build extra harness pages (e2e/harness/*.html) next to the app.
function harnessPages(): Record<string, string> {
  if (!process.env.VESTARO_E2E) return {};
  const dir = fileURLToPath(new URL('./e2e/harness/', import.meta.url));
  const pages = readdirSync(dir).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(pages.map((name) => [`harness_${name.replace(/\.html$/, '')}`, dir + name]));
}

export default defineConfig({
  // React Refresh patches React DOM's internals, which Preact does not have: an edit reloads the page instead.
  plugins: [react({ refreshExclude: /./ }), retryImports(), compileHints(), preloadStartFonts(/roboto-(latin|cyrillic)-(500|700)-normal/), precompress()],
  resolve: { alias: preactAliases },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.vestaroBuild)),
  },
  build: {
    // The browser floor is declared once, as browserslist in the root package.json.
    target: browserslistToEsbuild(undefined, { path: fileURLToPath(new URL('.', import.meta.url)) }),
    sourcemap: false,
    rollupOptions: {
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), ...harnessPages() },
    },
  },
});
