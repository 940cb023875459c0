import { posix } from 'node:path';
import type { Plugin } from 'vite';

const RETRIED = 'globalThis.__vestaroRetriedImports';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Makes a second try at a lazily loaded chunk fetch it again. Older engines (Chromium 150 among them)
 * keep a module whose fetch failed failed for the rest of the page's life: importing the same address
 * again fails at once, without a request. So once an import of a chunk has failed, later imports of it
 * ask for the address with a query of their own, which the server answers with the same file.
 */
export function retryImports(): Plugin {
  return {
    name: 'vestaro-retry-imports',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          for (const target of chunk.dynamicImports) {
            let specifier = posix.relative(posix.dirname(chunk.fileName), target);
            if (!specifier.startsWith('.')) specifier = `./${specifier}`;
            const literal = new RegExp(`\\bimport\\((["'\`])${escapeRegExp(specifier)}\\1\\)`, 'g');
            const retried =
              `((r,s)=>import(r[s]||s).catch(e=>{r[s]=s+"?retry="+Date.now();throw e}))` +
              `(${RETRIED}||(${RETRIED}={}),${JSON.stringify(specifier)})`;
            const code = chunk.code.replace(literal, retried);
            // Output of another shape would leave the retries silently without effect.
            if (code === chunk.code) this.error(`no import of ${specifier} found in ${chunk.fileName}`);
            chunk.code = code;
          }
        }
      },
    },
  };
}
