import { now } from './clock';
import { remoteKeyOf, type RemoteKey } from './keys';

export interface RemoteKeyEvent {
  key: RemoteKey;
  phase: 'down' | 'up';
  /** A key-down of a key that is already held (auto-repeat), also where the platform does not flag it. */
  repeat: boolean;
  /** Time since the key went down; at 'up' this is how long it was held. */
  heldMs: number;
  target: Element;
  /** Where the key went down; null at 'up' when the layer never saw its key-down. */
  downTarget: Element | null;
  native: KeyboardEvent;
}

export type RemoteKeyHandler = (event: RemoteKeyEvent) => boolean;

interface HeldKey {
  at: number;
  target: Element;
}

// Every listener along the bubbling path sees the same record, so a key's hold is measured once.
const records = new WeakMap<KeyboardEvent, RemoteKeyEvent | null>();
const heldKeys = new Map<RemoteKey, HeldKey>();

function targetOf(event: KeyboardEvent): Element {
  return event.target instanceof Element ? event.target : document.body;
}

function build(native: KeyboardEvent): RemoteKeyEvent | null {
  const key = remoteKeyOf(native);
  if (!key) return null;
  const target = targetOf(native);
  const held = heldKeys.get(key);
  if (native.type === 'keydown') {
    if (!held) heldKeys.set(key, { at: now(), target });
    return {
      key,
      phase: 'down',
      repeat: native.repeat || held !== undefined,
      heldMs: held ? now() - held.at : 0,
      target,
      downTarget: held?.target ?? target,
      native,
    };
  }
  if (native.type === 'keyup') {
    heldKeys.delete(key);
    return { key, phase: 'up', repeat: false, heldMs: held ? now() - held.at : 0, target, downTarget: held?.target ?? null, native };
  }
  return null;
}

/** The remote-key record of a native key event, or null when the key is no remote key. */
export function remoteKeyEventOf(native: KeyboardEvent): RemoteKeyEvent | null {
  const cached = records.get(native);
  if (cached !== undefined) return cached;
  const record = build(native);
  records.set(native, record);
  return record;
}

export function consume(native: Event): void {
  native.preventDefault();
  native.stopPropagation();
}

/** Runs `handler` for remote keys that reach `element`; a true answer consumes the key. */
export function listenRemoteKeys(element: EventTarget, handler: RemoteKeyHandler): () => void {
  const listener = (native: Event): void => {
    if (!(native instanceof KeyboardEvent)) return;
    const record = remoteKeyEventOf(native);
    if (record && handler(record)) consume(native);
  };
  element.addEventListener('keydown', listener);
  element.addEventListener('keyup', listener);
  return () => {
    element.removeEventListener('keydown', listener);
    element.removeEventListener('keyup', listener);
  };
}

/**
 * Sees every key before any element does, so hold times start at the real key-down,
 * and forgets held keys when the window loses focus (their key-up never comes).
 */
export function installKeyTracker(win: Window): () => void {
  const track = (native: KeyboardEvent): void => {
    remoteKeyEventOf(native);
  };
  const forget = (): void => heldKeys.clear();
  win.addEventListener('keydown', track, true);
  win.addEventListener('keyup', track, true);
  win.addEventListener('blur', forget);
  return () => {
    win.removeEventListener('keydown', track, true);
    win.removeEventListener('keyup', track, true);
    win.removeEventListener('blur', forget);
    // Releases that come while no tracker listens are never seen: a later run starts with no key held.
    forget();
  };
}
