import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import type { TgsPlace, TgsTarget, TgsWorkerReply, TgsWorkerRequest } from './tgs_worker_protocol';

/** One animation drawn by a render worker, into a canvas of its own or its place in a shared one. */
export interface TgsPlayer {
  play(): void;
  pause(): void;
  destroy(): void;
}

export interface TgsPlayerEvents {
  onLoad(): void;
  onFail(): void;
}

/**
 * A canvas shared by the stickers laid out over it (a row of the grid): the page's compositor
 * then takes one picture a tick from the worker for the whole group instead of one per sticker.
 */
export interface TgsGroup {
  /** The shared canvas, as a ref callback: it covers the members' boxes and stands above them. */
  attach(canvas: HTMLCanvasElement | null): void;
  /** Plays `bytes` in the box of `slot`. */
  add(slot: Element, bytes: Uint8Array, events: TgsPlayerEvents): TgsPlayer;
}

interface PoolWorker {
  readonly worker: Worker;
  readonly listeners: Map<number, TgsPlayerEvents>;
}

let pool: PoolWorker[] | null = null;
let nextId = 1;
let nextGroup = 1;
let turn = 0;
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
  const created = pool;
  // Nothing is drawn for a page nobody sees (the workers' timers would run on).
  const suspend = (): void => {
    for (const entry of created) send(entry, { type: 'suspend', suspended: document.hidden });
  };
  document.addEventListener('visibilitychange', suspend);
  if (document.hidden) suspend();
  return pool;
}

/** Next worker in turn, so that a screenful of stickers spreads over several threads. */
function nextWorker(): PoolWorker {
  const all = workers();
  return all[turn++ % all.length] as PoolWorker;
}

/** Makes the canvas drawable from a worker, sized to how it is shown, in device pixels. */
function handOver(canvas: HTMLCanvasElement): OffscreenCanvas {
  const rect = canvas.getBoundingClientRect();
  canvas.width = Math.max(1, Math.round(rect.width * devicePixelRatio));
  canvas.height = Math.max(1, Math.round(rect.height * devicePixelRatio));
  return canvas.transferControlToOffscreen();
}

function start(target: PoolWorker, drawTo: TgsTarget, bytes: Uint8Array, events: TgsPlayerEvents, transfer: Transferable[]): TgsPlayer {
  const id = nextId++;
  target.listeners.set(id, events);
  send(target, { type: 'create', id, target: drawTo, bytes }, transfer);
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

/** Hands `canvas` to a render worker to play `bytes`, a TGS file, which the worker decodes: a file that is no animation fails. */
export function createTgsPlayer(canvas: HTMLCanvasElement, bytes: Uint8Array, events: TgsPlayerEvents): TgsPlayer {
  const target = nextWorker();
  const offscreen = handOver(canvas);
  return start(target, { kind: 'own', canvas: offscreen }, bytes, events, [offscreen]);
}

/** A group whose canvas goes to a worker when its first member comes, and is let go with `release`. */
export function createTgsGroup(): TgsGroup & { release(): void } {
  let canvas: HTMLCanvasElement | null = null;
  let handed: { target: PoolWorker; group: number } | null = null;
  return {
    attach: (element) => {
      canvas = element;
    },
    add: (slot, bytes, events) => {
      if (!canvas) throw new Error('the group has no canvas');
      if (!handed) {
        const target = nextWorker();
        const group = nextGroup++;
        const offscreen = handOver(canvas);
        send(target, { type: 'group', group, canvas: offscreen }, [offscreen]);
        handed = { target, group };
      }
      // Both read at once, so a scroll in between cannot move one against the other.
      const origin = canvas.getBoundingClientRect();
      const box = slot.getBoundingClientRect();
      const place: TgsPlace = {
        x: Math.round((box.left - origin.left) * devicePixelRatio),
        y: Math.round((box.top - origin.top) * devicePixelRatio),
        width: Math.max(1, Math.round(box.width * devicePixelRatio)),
        height: Math.max(1, Math.round(box.height * devicePixelRatio)),
      };
      return start(handed.target, { kind: 'shared', group: handed.group, place }, bytes, events, []);
    },
    release: () => {
      if (handed) send(handed.target, { type: 'ungroup', group: handed.group });
      handed = null;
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
