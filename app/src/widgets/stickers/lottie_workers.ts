import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import type { TgsWorkerReply, TgsWorkerRequest } from './tgs_worker_protocol';

/** One animation drawn by a render worker into a canvas that the worker now owns. */
export interface TgsPlayer {
  play(): void;
  pause(): void;
  destroy(): void;
}

export interface TgsPlayerEvents {
  onLoad(): void;
  onFail(): void;
}

interface PoolWorker {
  readonly worker: Worker;
  readonly listeners: Map<number, TgsPlayerEvents>;
}

let pool: PoolWorker[] | null = null;
let nextId = 1;
let nextRequest = 1;
const frameRequests = new Map<number, (counts: readonly (readonly [number, number])[]) => void>();

function poolSize(): number {
  const cores = navigator.hardwareConcurrency || 2;
  // Leave a core to the page itself; a TV box rarely has more than four.
  return Math.max(1, Math.min(3, cores - 1));
}

function send(target: PoolWorker, message: TgsWorkerRequest, transfer: Transferable[] = []): void {
  target.worker.postMessage(message, transfer);
}

function workers(): PoolWorker[] {
  if (pool) return pool;
  // The renderer's WebAssembly comes from our own bundle, never from elsewhere.
  const absoluteWasmUrl = new URL(wasmUrl, document.baseURI).href;
  pool = Array.from({ length: poolSize() }, () => {
    const entry: PoolWorker = { worker: new Worker(new URL('./tgs_worker.ts', import.meta.url), { type: 'module' }), listeners: new Map() };
    entry.worker.onmessage = (event: MessageEvent<TgsWorkerReply>) => {
      const message = event.data;
      if (message.type === 'frames') {
        frameRequests.get(message.request)?.(message.counts);
        return;
      }
      const listener = entry.listeners.get(message.id);
      if (message.type === 'loaded') listener?.onLoad();
      else listener?.onFail();
    };
    send(entry, { type: 'init', wasmUrl: absoluteWasmUrl });
    return entry;
  });
  return pool;
}

/**
 * Hands `canvas` to a render worker (taken in turn from a small pool, so that a screenful of
 * stickers spreads over several threads) to play `bytes`, a TGS file, which the worker decodes:
 * a file that is no animation fails.
 */
export function createTgsPlayer(canvas: HTMLCanvasElement, bytes: Uint8Array, events: TgsPlayerEvents): TgsPlayer {
  const all = workers();
  const id = nextId++;
  const target = all[id % all.length] as PoolWorker;
  const rect = canvas.getBoundingClientRect();
  // Drawn at the size it is shown, in device pixels (the screen scale is in the rectangle).
  canvas.width = Math.max(1, Math.round(rect.width * devicePixelRatio));
  canvas.height = Math.max(1, Math.round(rect.height * devicePixelRatio));
  const offscreen = canvas.transferControlToOffscreen();
  target.listeners.set(id, events);
  send(target, { type: 'create', id, canvas: offscreen, bytes }, [offscreen]);
  let destroyed = false;
  return {
    play: () => {
      if (!destroyed) send(target, { type: 'play', id });
    },
    pause: () => {
      if (!destroyed) send(target, { type: 'pause', id });
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      target.listeners.delete(id);
      send(target, { type: 'destroy', id });
    },
  };
}

/** Frames drawn so far by every live animation, in the order they were created (for the benchmark). */
export async function readTgsFrameCounts(): Promise<number[]> {
  const replies = await Promise.all(
    workers().map(
      (entry) =>
        new Promise<readonly (readonly [number, number])[]>((resolve) => {
          const request = nextRequest++;
          frameRequests.set(request, (counts) => {
            frameRequests.delete(request);
            resolve(counts);
          });
          send(entry, { type: 'frames', request });
        }),
    ),
  );
  return replies
    .flat()
    .sort((a, b) => a[0] - b[0])
    .map(([, frames]) => frames);
}
