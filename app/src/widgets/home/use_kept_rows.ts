import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { whenIdle } from '../../utils/when_idle';
import { movingRows, restingRows, sameSpan, type RowGeometry, type RowSpan } from './grid_rows_kept';
import type { ScrollMove } from './chat_grid_scroll';

export interface KeptRows {
  /** For the list's keepMounted; undefined while nothing is held. */
  rows: readonly number[] | undefined;
  /** The view is moving: hold what the move draws, and build the rows ahead once the page is idle. */
  moving(move: ScrollMove): void;
}

/**
 * The rows the grid holds built beyond the list's own choice, so that a key press neither builds nor
 * drops a row: the rows the press draws, and in idle time the buffer on both sides of the view with
 * one row more beyond each end.
 */
export function useKeptRows(listRef: RefObject<VirtualizerHandle | null>, scrollerRef: RefObject<HTMLElement | null>, rowCount: number, spacing: { padding: number; buffer: number }): KeptRows {
  const [span, setSpan] = useState<RowSpan | null>(null);
  const latest = useRef<RowSpan | null>(null);
  const latestCount = useRef(rowCount);
  latestCount.current = rowCount;
  const cancelIdle = useRef<(() => void) | null>(null);
  const { padding, buffer } = spacing;

  const geometry = useCallback((): RowGeometry | null => {
    const list = listRef.current;
    const count = latestCount.current;
    if (!list || count === 0 || list.viewportSize === 0) return null;
    return { rowAt: (offset) => list.findItemIndex(offset), rowCount: count, viewport: list.viewportSize, padding, buffer };
  }, [listRef, padding, buffer]);

  const keep = useCallback((next: RowSpan | null) => {
    if (sameSpan(next, latest.current)) return;
    latest.current = next;
    setSpan(next);
  }, []);

  const scheduleRest = useCallback(() => {
    cancelIdle.current?.();
    cancelIdle.current = whenIdle(() => {
      cancelIdle.current = null;
      const found = geometry();
      const scroller = scrollerRef.current;
      if (found && scroller) keep(restingRows(found, scroller.scrollTop));
    });
  }, [geometry, keep, scrollerRef]);

  const moving = useCallback(
    (move: ScrollMove) => {
      const found = geometry();
      if (found) keep(movingRows(found, latest.current, move));
      scheduleRest();
    },
    [geometry, keep, scheduleRest],
  );

  useEffect(() => {
    scheduleRest();
    return () => cancelIdle.current?.();
  }, [rowCount, scheduleRest]);

  const rows = useMemo(() => (span ? Array.from({ length: span.last - span.first + 1 }, (_, i) => span.first + i) : undefined), [span]);
  return { rows, moving };
}
