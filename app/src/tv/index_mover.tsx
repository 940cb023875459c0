import { useCallback, useLayoutEffect, useMemo, useRef, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { isTraversalStop, traversalStops } from './focus_dom';
import type { RemoteKeyEvent } from './key_events';
import { KeyHandler } from './key_handler';
import { moveFocus } from './move_focus';
import { entryInDirection, type Direction } from './spatial';

/** Marks the element of item `index` in a virtualized list: spread `indexProps(i)` onto it. */
export const INDEX_ATTRIBUTE = 'data-tv-index';

export function indexProps(index: number): { [INDEX_ATTRIBUTE]: number } {
  return { [INDEX_ATTRIBUTE]: index };
}

export interface IndexMoverOptions {
  /** Number of items in the list. */
  count: number;
  /** Asks the list to bring the item into being, e.g. `(i) => list.current?.scrollToIndex(i, { align: 'nearest' })`. */
  scrollToIndex: (index: number) => void;
  orientation?: 'vertical' | 'horizontal';
  /** Indexes grow upwards (or leftwards), as in a list whose item 0 sits at the bottom. */
  reversed?: boolean;
}

export interface IndexMoverApi {
  /** Attach to the element that wraps the list. */
  ref: RefObject<HTMLElement | null>;
  /** Handles the arrow keys along the list; give it to a KeyHandler around the list. */
  onKey: (event: RemoteKeyEvent) => boolean;
  /** Brings item `index` into being and focuses it (its nearest stop when entering from `direction`). */
  focusIndex: (index: number, direction?: Direction) => void;
}

const MOUNT_WAIT_FRAMES = 30;

function itemOf(container: Element, index: number): Element | null {
  return container.querySelector(`[${INDEX_ATTRIBUTE}="${index}"]`);
}

function stopOf(item: Element, direction: Direction): HTMLElement | null {
  if (isTraversalStop(item)) return item;
  const stops = traversalStops(item);
  return stops[entryInDirection(direction, stops.map((stop) => stop.getBoundingClientRect()))] ?? null;
}

/**
 * Moves focus through a virtualized list by index, so items that are not mounted yet are
 * reachable: the list is asked to scroll the next item into being, which is focused once mounted.
 */
export function useIndexMover({ count, scrollToIndex, orientation = 'vertical', reversed = false }: IndexMoverOptions): IndexMoverApi {
  const ref = useRef<HTMLElement | null>(null);
  const latest = useRef({ count, scrollToIndex });
  useLayoutEffect(() => {
    latest.current = { count, scrollToIndex };
  });

  const focusIndex = useCallback((index: number, direction: Direction = 'down') => {
    const container = ref.current;
    if (!container || index < 0 || index >= latest.current.count) return;
    const doc = container.ownerDocument;
    const before = doc.activeElement;
    const attempt = (framesLeft: number): void => {
      const active = doc.activeElement;
      // The user moved on (or the list went away) while the item was being mounted.
      if (!container.isConnected || (active !== before && active !== doc.body && active !== null)) return;
      const item = itemOf(container, index);
      const stop = item ? stopOf(item, direction) : null;
      if (stop) stop.focus();
      else if (framesLeft > 0) requestAnimationFrame(() => attempt(framesLeft - 1));
    };
    latest.current.scrollToIndex(index);
    attempt(MOUNT_WAIT_FRAMES);
  }, []);

  const onKey = useCallback(
    (event: RemoteKeyEvent): boolean => {
      const container = ref.current;
      if (!container || event.phase !== 'down') return false;
      const [back, forth]: Direction[] = orientation === 'vertical' ? ['up', 'down'] : ['left', 'right'];
      if (event.key !== back && event.key !== forth) return false;
      const origin = container.ownerDocument.activeElement;
      if (!origin || !container.contains(origin)) return false;
      if (moveFocus(event.key, { from: origin, within: container })) return true;
      const current = origin.closest(`[${INDEX_ATTRIBUTE}]`);
      if (!current || !container.contains(current)) return false;
      const step = (event.key === forth ? 1 : -1) * (reversed ? -1 : 1);
      const target = Number(current.getAttribute(INDEX_ATTRIBUTE)) + step;
      if (target < 0 || target >= latest.current.count) return false;
      focusIndex(target, event.key);
      return true;
    },
    [orientation, reversed, focusIndex],
  );

  return useMemo(() => ({ ref, onKey, focusIndex }), [onKey, focusIndex]);
}

export interface IndexMoverProps extends IndexMoverOptions, Omit<HTMLAttributes<HTMLElement>, 'children'> {
  children: ReactNode;
}

/** A wrapper around a virtualized list that moves focus through it by index. */
export function IndexMover({ count, scrollToIndex, orientation, reversed, children, ...rest }: IndexMoverProps) {
  const mover = useIndexMover({ count, scrollToIndex, orientation, reversed });
  return (
    <KeyHandler ref={mover.ref} onKey={mover.onKey} {...rest}>
      {children}
    </KeyHandler>
  );
}
