import type { Plugin } from 'vite';

/**
 * Lets index.html fetch the font files the first screen's layout needs (those whose names match `fonts`):
 * asked for from a script instead, the first font load held up the start-up's busy main thread for tens of
 * milliseconds on a weak CPU.
 */
export function preloadStartFonts(fonts: RegExp): Plugin {
  let base = '/';
  return {
    name: 'vestaro-preload-start-fonts',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const links = Object.keys(bundle)
        .filter((name) => name.endsWith('.woff2') && fonts.test(name))
        .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`);
      page.source = String(page.source).replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
    },
  };
}
