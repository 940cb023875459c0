import type { RefObject } from 'react';
import { consume } from './key_events';
import { mediaKeyOf, type MediaKey } from './keys';
import { useLatestKeyListener } from './use_remote_keys';

export interface MediaKeyEvent {
  key: MediaKey;
  /** An auto-repeat of a held key. */
  repeat: boolean;
  target: Element;
}

export type MediaKeyHandler = (event: MediaKeyEvent) => boolean;

/** Runs `handler` for media key-downs that reach `element`; a true answer consumes the key. */
export function listenMediaKeys(element: EventTarget, handler: MediaKeyHandler): () => void {
  const listener = (native: Event): void => {
    if (!(native instanceof KeyboardEvent)) return;
    const key = mediaKeyOf(native);
    if (!key) return;
    const target = native.target instanceof Element ? native.target : document.body;
    if (handler({ key, repeat: native.repeat, target })) consume(native);
  };
  element.addEventListener('keydown', listener);
  return () => element.removeEventListener('keydown', listener);
}

/** Listens for media keys on the element in `ref`, always calling the latest `handler`. */
export function useMediaKeys(ref: RefObject<Element | null>, handler: MediaKeyHandler): void {
  useLatestKeyListener(ref, listenMediaKeys, handler);
}
