import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Asks Chrome to compile every function of each script while it streams the file in, off the main
 * thread. Left to compile lazily, each function is compiled on the main thread the first time it is
 * called, and on a TV's slow cores those compiles made up a large part of the start-up. The hint must
 * stand at the very top of the file, so it goes in after the build has written its own preamble.
 */
export function compileHints(): Plugin {
  return {
    name: 'vestaro-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = HINT + chunk.code;
      },
    },
  };
}
