import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * Lets index.html fetch the code of the screen a returning device starts on (the home screen, kept out of
 * the start-up bundle) alongside the start-up bundle, so it is in by the time the session check answers
 * instead of being asked for only then. It is fetched, not run: a device that starts elsewhere loses the bytes.
 * The font files matching `fonts` are fetched too: asked for from a script, the first one held up the
 * start-up's busy main thread for tens of milliseconds on a weak CPU.
 */
export function preloadStartScreen(moduleSuffix: string, fonts?: RegExp): Plugin {
  let base = '/';
  return {
    name: 'vestaro-preload-start-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
      const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
      const page = bundle['index.html'];
      if (!screen || page?.type !== 'asset') return;
      const { scripts, styles } = staticClosure(screen, bundle);
      const html = String(page.source);
      const fontFiles = fonts ? Object.keys(bundle).filter((name) => name.endsWith('.woff2') && fonts.test(name)) : [];
      const links = [
        ...styles.filter((file) => !html.includes(`${file}"`)).map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
        ...scripts.filter((file) => !html.includes(`${file}"`)).map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
        ...fontFiles.map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`),
      ];
      page.source = html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
    },
  };
}

/** The chunk with every chunk it imports statically, and their styles. */
function staticClosure(entry: OutputChunk, bundle: OutputBundle): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk): void => {
    if (scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(entry);
  return { scripts, styles: [...styles] };
}
