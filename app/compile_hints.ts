import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks the first screen runs (the entry and the chunks named in `chunks`, with the chunks
 * they import) with V8's compile hint, so their functions are compiled while the script streams in, off
 * the main thread, instead of one by one on the main thread at their first call during the first render.
 * Browsers without the hint read it as a comment.
 */
export function startCompileHints(chunks: readonly string[]): Plugin {
  return {
    name: 'vestaro-start-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Once the files are written: the build's own last steps put code before a chunk's first line.
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      const byName = new Map<string, Rollup.OutputChunk>();
      for (const output of Object.values(bundle)) if (output.type === 'chunk') byName.set(output.fileName, output);
      const marked = new Set<string>();
      const mark = (fileName: string): void => {
        const chunk = byName.get(fileName);
        if (!chunk || marked.has(fileName)) return;
        marked.add(fileName);
        const path = join(dir, fileName);
        writeFileSync(path, HINT + readFileSync(path, 'utf8'));
        chunk.imports.forEach(mark);
      };
      for (const chunk of byName.values()) if (chunk.isEntry || chunks.includes(chunk.name)) mark(chunk.fileName);
    },
  };
}
