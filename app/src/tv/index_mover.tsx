import { useCallback, useLayoutEffect, useMemo, useRef, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { isTraversalStop, traversalStops } from './focus_dom';
import type { RemoteKeyEvent } from './key_events';
import { KeyHandler } from './key_handler';
import { findInDirection } from './move_focus';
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
  /** Attach to the element that wraps the list (it holds focus itself while an item mounts). */
  ref: RefObject<HTMLElement | null>;
  /** Handles the arrow keys along the list; give it to a KeyHandler around the list. */
  onKey: (event: RemoteKeyEvent) => boolean;
  /** Brings item `index` into being and focuses it (its nearest stop when entering from `direction`). */
  focusIndex: (index: number, direction?: Direction) => void;
}

const MOUNT_WAIT_FRAMES = 60;

function itemOf(container: Element, index: number): Element | null {
  return container.querySelector(`[${INDEX_ATTRIBUTE}="${index}"]`);
}

function indexOf(container: Element, element: Element): number | null {
  const item = element.closest(`[${INDEX_ATTRIBUTE}]`);
  return item && container.contains(item) ? Number(item.getAttribute(INDEX_ATTRIBUTE)) : null;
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

  // The index being brought into being; keys pressed meanwhile count on from it.
  const pending = useRef<number | null>(null);

  const focusIndex = useCallback((index: number, direction: Direction = 'down') => {
    const container = ref.current;
    if (!container || index < 0 || index >= latest.current.count) return;
    const doc = container.ownerDocument;
    pending.current = index;
    const attempt = (framesLeft: number): void => {
      if (pending.current !== index) return;
      const active = doc.activeElement;
      // The user moved on (or the list went away) while the item was being mounted.
      if (!container.isConnected || (active !== container && active !== doc.body && active !== null)) {
        pending.current = null;
        return;
      }
      const item = itemOf(container, index);
      const stop = item ? stopOf(item, direction) : null;
      if (stop) {
        pending.current = null;
        stop.focus({ preventScroll: true });
      } else if (framesLeft > 0) {
        requestAnimationFrame(() => attempt(framesLeft - 1));
      } else {
        pending.current = null;
      }
    };
    latest.current.scrollToIndex(index);
    const item = itemOf(container, index);
    const stop = item ? stopOf(item, direction) : null;
    if (stop) {
      pending.current = null;
      stop.focus({ preventScroll: true });
      return;
    }
    // Until the item mounts the list holds focus, so keys pressed meanwhile still come here
    // even when the list unmounts the item that had focus.
    if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
    container.focus({ preventScroll: true });
    requestAnimationFrame(() => attempt(MOUNT_WAIT_FRAMES));
  }, []);

  const onKey = useCallback(
    (event: RemoteKeyEvent): boolean => {
      const container = ref.current;
      if (!container || event.phase !== 'down') return false;
      const [back, forth]: Direction[] = orientation === 'vertical' ? ['up', 'down'] : ['left', 'right'];
      if (event.key !== back && event.key !== forth) return false;
      const step = (event.key === forth ? 1 : -1) * (reversed ? -1 : 1);
      if (pending.current !== null) {
        const target = pending.current + step;
        if (target >= 0 && target < latest.current.count) focusIndex(target, event.key);
        return true;
      }
      const origin = container.ownerDocument.activeElement;
      if (!origin || !container.contains(origin) || origin === container) return false;
      const nearby = findInDirection(event.key, { from: origin, within: container });
      const nearbyIndex = nearby ? indexOf(container, nearby) : null;
      if (nearby) {
        // The list scrolls itself; a native focus scroll would fight its virtualization.
        if (nearbyIndex !== null) latest.current.scrollToIndex(nearbyIndex);
        nearby.focus({ preventScroll: nearbyIndex !== null });
        return true;
      }
      const current = indexOf(container, origin);
      if (current === null) return false;
      const target = current + step;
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
    <KeyHandler ref={mover.ref} onKey={mover.onKey} tabIndex={-1} {...rest}>
      {children}
    </KeyHandler>
  );
}
