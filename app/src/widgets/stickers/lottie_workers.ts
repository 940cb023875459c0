import { DotLottieWorker } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';

let configured = false;
let next = 0;

function poolSize(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  // Leave a core to the page itself; a TV box rarely has more than four.
  return Math.max(1, Math.min(3, cores - 1));
}

/**
 * The worker for the next animation, taken in turn from a small pool so that a screen full of
 * stickers spreads over several threads. The renderer's WebAssembly comes from our own bundle.
 */
export function nextLottieWorkerId(): string {
  if (!configured) {
    DotLottieWorker.setWasmUrl(wasmUrl);
    configured = true;
  }
  const id = `tgs-${next % poolSize()}`;
  next++;
  return id;
}
