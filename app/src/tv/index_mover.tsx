import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type HTMLAttributes, type ReactNode, type Ref, type RefObject } from 'react';
import { isStopCandidate, stopCandidates, traversalStops } from './focus_dom';
import type { RemoteKeyEvent } from './key_events';
import { KeyHandler } from './key_handler';
import { isArrowKey } from './keys';
import { findInDirection, focusFirstVisible } from './move_focus';
import { entryInDirection, type Direction } from './spatial';

/** Marks the element of item `index` in a virtualized list: spread `indexProps(i)` onto it. */
export const INDEX_ATTRIBUTE = 'data-tv-index';

export function indexProps(index: number): { [INDEX_ATTRIBUTE]: number } {
  return { [INDEX_ATTRIBUTE]: index };
}

export interface IndexMoverOptions {
  /** Number of items in the list. */
  count: number;
  /** Items per row: 1 for a list, 4 for the card grid, 5 for the sticker grid. */
  columns?: number;
  /**
   * A list that grows upwards from the bottom, as a conversation does: index 0 is the newest item,
   * drawn lowest, and each higher index sits above the one before. Older items added at the top
   * leave every index where it was.
   */
  bottomAnchored?: boolean;
  /**
   * The list's own scrolling: bring item `index` into view (into being, when it is not mounted),
   * e.g. `(i) => list.current?.scrollToIndex(i, { align: 'nearest' })` or an animated scroll.
   * Called before every focus move to an item; focus itself never scrolls natively.
   */
  scrollToIndex: (index: number) => void;
}

/** What can be asked of the list from outside it. */
export interface IndexMoverHandle {
  /** Brings item `index` into being and focuses it; entering from `direction` picks the item's nearest stop. */
  focusIndex: (index: number, direction?: Direction) => void;
  /** Focuses the first stop in the visible part of the list (the lowest one when bottom-anchored); false when it has none. */
  focusFirstVisible: () => boolean;
}

export interface IndexMoverApi extends IndexMoverHandle {
  /** Attach to the element that wraps the list (it holds focus itself while an item mounts). */
  ref: RefObject<HTMLElement | null>;
  /** Handles the arrow keys; give it to a KeyHandler around the list. */
  onKey: (event: RemoteKeyEvent) => boolean;
}

const MOUNT_WAIT_FRAMES = 60;

/**
 * Where an arrow key moves from item `index` by index alone, or null when it leaves the list.
 * Rows are counted in `columns`; when bottom-anchored, row 0 is the lowest and up goes to higher indexes.
 */
export function nextIndex(index: number, key: Direction, count: number, columns = 1, bottomAnchored = false): number | null {
  const column = index % columns;
  const lastRow = Math.floor((count - 1) / columns);
  const towardsLastRow = bottomAnchored ? 'up' : 'down';
  switch (key) {
    case 'left':
      return column > 0 ? index - 1 : null;
    case 'right':
      return column < columns - 1 && index + 1 < count ? index + 1 : null;
    default:
      if (key !== towardsLastRow) return index >= columns ? index - columns : null;
      // A short last row: the item beyond may be missing, so the last item stands in for it.
      return Math.floor(index / columns) < lastRow ? Math.min(index + columns, count - 1) : null;
  }
}

function itemOf(container: Element, index: number): Element | null {
  return container.querySelector(`[${INDEX_ATTRIBUTE}="${index}"]`);
}

function itemAround(container: Element, element: Element): Element | null {
  const item = element.closest(`[${INDEX_ATTRIBUTE}]`);
  return item && container.contains(item) ? item : null;
}

function stopOf(item: Element, direction: Direction): HTMLElement | null {
  // An item that is a stop itself, or holds only one, is taken without asking the layout, so a key
  // press forces none; whether it could take focus shows in whether it got it.
  if (isStopCandidate(item)) return item;
  const candidates = stopCandidates(item);
  if (candidates.length <= 1) return candidates[0] ?? null;
  const stops = traversalStops(item);
  return stops[entryInDirection(direction, stops.map((stop) => stop.getBoundingClientRect()))] ?? null;
}

/**
 * Moves focus through a virtualized list by index, so items that are not mounted yet are reachable:
 * the list is asked to scroll the target into being, and the target is focused once it mounts. An
 * item may hold several stops (a captioned bubble: its media and its caption); arrows move among them
 * first. Keys pressed while an item mounts count on from it, so fast presses are never lost.
 */
export function useIndexMover({ count, columns = 1, bottomAnchored = false, scrollToIndex }: IndexMoverOptions): IndexMoverApi {
  const ref = useRef<HTMLElement | null>(null);
  const latest = useRef({ count, columns, bottomAnchored, scrollToIndex });
  useLayoutEffect(() => {
    latest.current = { count, columns, bottomAnchored, scrollToIndex };
  });

  // The index being brought into being; keys pressed meanwhile count on from it.
  const pending = useRef<number | null>(null);
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const focusIndex = useCallback((index: number, direction: Direction = 'down') => {
    const container = ref.current;
    if (!container || index < 0 || index >= latest.current.count) return;
    cancelAnimationFrame(frame.current);
    latest.current.scrollToIndex(index);
    const focusMounted = (): boolean => {
      const item = itemOf(container, index);
      const stop = item ? stopOf(item, direction) : null;
      if (!stop) return false;
      stop.focus({ preventScroll: true });
      // A list may build an item hidden until it has measured it; such an item refuses focus.
      if (stop.ownerDocument.activeElement !== stop) return false;
      pending.current = null;
      return true;
    };
    if (focusMounted()) return;
    pending.current = index;
    // Until the item mounts the list holds focus, so keys pressed meanwhile still come here
    // even when the list unmounts the item that had focus.
    if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
    container.focus({ preventScroll: true });
    const doc = container.ownerDocument;
    const attempt = (framesLeft: number): void => {
      if (pending.current !== index) return;
      // The user moved on (or the list went away) while the item was being mounted.
      const active = doc.activeElement;
      if (!container.isConnected || (active !== container && active !== doc.body && active !== null)) {
        pending.current = null;
      } else if (!focusMounted()) {
        if (framesLeft > 0) frame.current = requestAnimationFrame(() => attempt(framesLeft - 1));
        else pending.current = null;
      }
    };
    frame.current = requestAnimationFrame(() => attempt(MOUNT_WAIT_FRAMES));
  }, []);

  const onKey = useCallback(
    (event: RemoteKeyEvent): boolean => {
      const container = ref.current;
      if (!container || event.phase !== 'down' || !isArrowKey(event.key)) return false;
      const { count: total, columns: perRow, bottomAnchored: fromBottom } = latest.current;
      if (pending.current !== null) {
        const target = nextIndex(pending.current, event.key, total, perRow, fromBottom);
        if (target !== null) focusIndex(target, event.key);
        return true;
      }
      const origin = container.ownerDocument.activeElement;
      const item = origin && origin !== container ? itemAround(container, origin) : null;
      if (!origin || !item) return false;
      const sibling = item !== origin && stopCandidates(item).length > 1 ? findInDirection(event.key, { from: origin, within: item }) : null;
      const current = Number(item.getAttribute(INDEX_ATTRIBUTE));
      if (sibling) {
        latest.current.scrollToIndex(current);
        sibling.focus({ preventScroll: true });
        return true;
      }
      const target = nextIndex(current, event.key, total, perRow, fromBottom);
      if (target === null) return false;
      focusIndex(target, event.key);
      return true;
    },
    [focusIndex],
  );

  const focusFirstVisibleItem = useCallback(
    (): boolean => !!ref.current && focusFirstVisible(ref.current, { fromEnd: latest.current.bottomAnchored }),
    [],
  );

  return useMemo(() => ({ ref, onKey, focusIndex, focusFirstVisible: focusFirstVisibleItem }), [onKey, focusIndex, focusFirstVisibleItem]);
}

export interface IndexMoverProps extends IndexMoverOptions, Omit<HTMLAttributes<HTMLElement>, 'children'> {
  children: ReactNode;
  /** For moving focus into the list from outside, e.g. to the newest item when a conversation opens. */
  handle?: Ref<IndexMoverHandle>;
}

/** A wrapper around a virtualized list that moves focus through it by index. */
export function IndexMover({ count, columns, bottomAnchored, scrollToIndex, handle, children, ...rest }: IndexMoverProps) {
  const mover = useIndexMover({ count, columns, bottomAnchored, scrollToIndex });
  useImperativeHandle(handle, () => ({ focusIndex: mover.focusIndex, focusFirstVisible: mover.focusFirstVisible }), [mover]);
  return (
    <KeyHandler ref={mover.ref} onKey={mover.onKey} tabIndex={-1} {...rest}>
      {children}
    </KeyHandler>
  );
}
