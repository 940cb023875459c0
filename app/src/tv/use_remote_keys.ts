import { useLayoutEffect, useRef, type RefObject } from 'react';
import { listenRemoteKeys, type RemoteKeyHandler } from './key_events';

/** Listens for remote keys on the element in `ref`, always calling the latest `handler`. */
export function useRemoteKeys(ref: RefObject<Element | null>, handler: RemoteKeyHandler | undefined): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return listenRemoteKeys(element, (event) => latest.current?.(event) ?? false);
  }, [ref]);
}
