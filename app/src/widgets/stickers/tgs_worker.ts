/// <reference lib="webworker" />
// Decodes TGS stickers and draws them into canvases handed over by the page. It tells the page
// only when an animation has loaded or failed, never per frame.
import { DotLottie } from '@lottiefiles/dotlottie-web';
import { capFrameRate, decodeTgs } from './tgs_data';
import type { TgsWorkerReply, TgsWorkerRequest } from './tgs_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

interface Entry {
  readonly player: DotLottie;
  frames: number;
}

/** Every live animation; null while its file is being decoded. */
const entries = new Map<number, Entry | null>();

function reply(message: TgsWorkerReply): void {
  self.postMessage(message);
}

async function create(id: number, canvas: OffscreenCanvas, bytes: Uint8Array): Promise<void> {
  // Held from the start, so that a destroy coming during the decoding is not lost.
  entries.set(id, null);
  const animation = await decodeTgs(bytes);
  if (!entries.has(id)) return;
  if (!animation) {
    entries.delete(id);
    reply({ type: 'failed', id });
    return;
  }
  const data = JSON.stringify(capFrameRate(animation));
  const player = new DotLottie({
    canvas,
    data,
    loop: true,
    autoplay: false,
    // Only whole frames of the (capped) timeline: nothing drawn in between.
    useFrameInterpolation: false,
    renderConfig: { autoResize: false, freezeOnOffscreen: false, devicePixelRatio: 1 },
    layout: { fit: 'contain', align: [0.5, 0.5] },
  });
  const entry: Entry = { player, frames: 0 };
  entries.set(id, entry);
  player.addEventListener('render', () => {
    entry.frames++;
  });
  player.addEventListener('load', () => reply({ type: 'loaded', id }));
  player.addEventListener('loadError', () => reply({ type: 'failed', id }));
}

self.onmessage = (event: MessageEvent<TgsWorkerRequest>) => {
  const message = event.data;
  switch (message.type) {
    case 'init':
      DotLottie.setWasmUrl(message.wasmUrl);
      return;
    case 'create':
      void create(message.id, message.canvas, message.bytes);
      return;
    case 'play':
      entries.get(message.id)?.player.play();
      return;
    case 'pause':
      entries.get(message.id)?.player.pause();
      return;
    case 'destroy':
      entries.get(message.id)?.player.destroy();
      entries.delete(message.id);
      return;
    case 'frames':
      reply({ type: 'frames', request: message.request, counts: [...entries].map(([id, entry]) => [id, entry?.frames ?? 0] as const) });
      return;
  }
};
