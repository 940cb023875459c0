/// <reference lib="webworker" />
// Draws TGS stickers into canvases handed over by the page. It tells the page only when an
// animation has loaded or failed, never per frame.
import { DotLottie } from '@lottiefiles/dotlottie-web';
import type { TgsWorkerReply, TgsWorkerRequest } from './tgs_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

interface Entry {
  readonly player: DotLottie;
  frames: number;
}

const entries = new Map<number, Entry>();

function reply(message: TgsWorkerReply): void {
  self.postMessage(message);
}

function create(id: number, canvas: OffscreenCanvas, data: string): void {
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
      create(message.id, message.canvas, message.data);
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
      reply({ type: 'frames', request: message.request, counts: [...entries].map(([id, entry]) => [id, entry.frames] as const) });
      return;
  }
};
