/// <reference lib="webworker" />
// Decodes TGS stickers and draws them into canvases handed over by the page: a sticker's own
// canvas, or a canvas shared by a group of stickers (a row of the grid), each in its own place.
// It tells the page only when an animation has loaded or failed, never per frame.
import { DotLottie } from '@lottiefiles/dotlottie-web';
import { capFrameRate, decodeTgs, TGS_FPS_CAP } from './tgs_data';
import type { TgsPlace, TgsWorkerReply, TgsWorkerRequest } from './tgs_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

interface Group {
  readonly context: OffscreenCanvasRenderingContext2D;
  readonly members: Set<Entry>;
}

interface Entry {
  readonly player: DotLottie;
  /** Where in its group's canvas it is drawn; none when it has a canvas of its own. */
  readonly shared: { readonly group: Group; readonly place: TgsPlace; readonly canvas: OffscreenCanvas } | null;
  loaded: boolean;
  playing: boolean;
  /** Where the animation stands, in frames of its own timeline. */
  position: number;
  /** Frames of its timeline one tick moves on: 1 at 30 fps, less for a slower animation. */
  step: number;
  drawnFrame: number;
  frames: number;
}

const TICK_MS = 1000 / TGS_FPS_CAP;
/** Two frames never come closer than a display frame. */
const MIN_GAP_MS = 1000 / 60;

/** Every live animation; null while its file is being decoded. */
const entries = new Map<number, Entry | null>();
const groups = new Map<number, Group>();
/** While the page is hidden nothing is drawn. */
let suspended = false;
let timer: ReturnType<typeof setTimeout> | null = null;
let due = 0;

function reply(message: TgsWorkerReply): void {
  self.postMessage(message);
}

function schedule(): void {
  if (timer !== null || suspended) return;
  for (const entry of entries.values()) {
    if (entry?.playing && entry.loaded) {
      timer = setTimeout(tick, Math.max(0, due - performance.now()));
      return;
    }
  }
}

function copyToGroup(entry: Entry): void {
  if (!entry.shared) return;
  const { group, place, canvas } = entry.shared;
  group.context.clearRect(place.x, place.y, place.width, place.height);
  group.context.drawImage(canvas, place.x, place.y);
}

function draw(entry: Entry): void {
  const frame = Math.floor(entry.position);
  if (frame === entry.drawnFrame) return;
  entry.player.setFrame(frame);
  entry.drawnFrame = frame;
  entry.frames++;
  copyToGroup(entry);
}

// One loop for all stickers of this worker, 30 ticks a second: every playing sticker moves on by
// one frame in the same task, so a shared canvas goes to the screen once a tick, whatever the
// number of stickers in it. A late tick is made up by the next one coming sooner.
function tick(): void {
  timer = null;
  if (suspended) return;
  const now = performance.now();
  due = now - due > TICK_MS ? now + TICK_MS : Math.max(due + TICK_MS, now + MIN_GAP_MS);
  for (const entry of entries.values()) {
    if (!entry?.playing || !entry.loaded) continue;
    const total = entry.player.totalFrames;
    if (total <= 0) continue;
    entry.position = (entry.position + entry.step) % total;
    draw(entry);
  }
  schedule();
}

function framesPerTick(player: DotLottie): number {
  const seconds = player.duration;
  return seconds > 0 ? Math.min(1, player.totalFrames / seconds / TGS_FPS_CAP) : 1;
}

function forget(id: number): void {
  const entry = entries.get(id);
  entries.delete(id);
  if (!entry) return;
  if (entry.shared) {
    entry.shared.group.members.delete(entry);
    const { place } = entry.shared;
    entry.shared.group.context.clearRect(place.x, place.y, place.width, place.height);
  }
  entry.player.destroy();
}

async function create(message: Extract<TgsWorkerRequest, { type: 'create' }>): Promise<void> {
  const { id } = message;
  // Held from the start, so that a destroy coming during the decoding is not lost.
  entries.set(id, null);
  const animation = await decodeTgs(message.bytes);
  if (!entries.has(id)) return;
  const group = message.target.kind === 'shared' ? groups.get(message.target.group) : undefined;
  if (!animation || (message.target.kind === 'shared' && !group)) {
    entries.delete(id);
    reply({ type: 'failed', id });
    return;
  }
  const canvas = message.target.kind === 'own' ? message.target.canvas : new OffscreenCanvas(message.target.place.width, message.target.place.height);
  const player = new DotLottie({
    canvas,
    data: JSON.stringify(capFrameRate(animation)),
    loop: true,
    autoplay: false,
    // Only whole frames of the (capped) timeline: nothing drawn in between.
    useFrameInterpolation: false,
    renderConfig: { autoResize: false, freezeOnOffscreen: false, devicePixelRatio: 1 },
    layout: { fit: 'contain', align: [0.5, 0.5] },
  });
  const shared = group && message.target.kind === 'shared' ? { group, place: message.target.place, canvas } : null;
  const entry: Entry = { player, shared, loaded: false, playing: false, position: 0, step: 1, drawnFrame: -1, frames: 0 };
  entries.set(id, entry);
  shared?.group.members.add(entry);
  player.addEventListener('load', () => {
    entry.loaded = true;
    entry.step = framesPerTick(player);
    draw(entry);
    reply({ type: 'loaded', id });
    schedule();
  });
  player.addEventListener('loadError', () => reply({ type: 'failed', id }));
}

self.onmessage = (event: MessageEvent<TgsWorkerRequest>) => {
  const message = event.data;
  switch (message.type) {
    case 'init':
      DotLottie.setWasmUrl(message.wasmUrl);
      return;
    case 'group': {
      const context = message.canvas.getContext('2d');
      if (context) groups.set(message.group, { context, members: new Set() });
      return;
    }
    case 'ungroup':
      groups.delete(message.group);
      return;
    case 'create':
      void create(message);
      return;
    case 'play':
    case 'pause': {
      const entry = entries.get(message.id);
      if (entry) entry.playing = message.type === 'play';
      schedule();
      return;
    }
    case 'destroy':
      forget(message.id);
      return;
    case 'suspend':
      suspended = message.suspended;
      if (suspended && timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      schedule();
      return;
    case 'frames':
      reply({ type: 'frames', request: message.request, counts: [...entries].map(([id, entry]) => [id, entry?.frames ?? 0] as const) });
      return;
  }
};
