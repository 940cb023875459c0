import { useLayoutEffect, useRef, type RefObject } from 'react';
import { listenRemoteKeys, type RemoteKeyHandler } from './key_events';

type Listen<Handler> = (element: Element, handler: Handler) => () => void;

/** Attaches `listen` to the element in `ref` once, always calling the latest `handler`. */
export function useLatestKeyListener<Event>(
  ref: RefObject<Element | null>,
  listen: Listen<(event: Event) => boolean>,
  handler: ((event: Event) => boolean) | undefined,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return listen(element, (event) => latest.current?.(event) ?? false);
  }, [ref, listen]);
}

/** Listens for remote keys on the element in `ref`, always calling the latest `handler`. */
export function useRemoteKeys(ref: RefObject<Element | null>, handler: RemoteKeyHandler | undefined): void {
  useLatestKeyListener(ref, listenRemoteKeys, handler);
}
