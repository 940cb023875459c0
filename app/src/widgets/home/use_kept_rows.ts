import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { whenIdle } from '../../utils/when_idle';
import { aheadStart, drawnRows, movingRows, restingRows, rowsBuiltAhead, sameSpan, type RowGeometry, type RowSpan } from './grid_rows_kept';
import type { ScrollMove } from './chat_grid_scroll';

/** Rows being filled in out of view: row → how many of its cards are built so far. */
export type RowsFilling = ReadonlyMap<number, number>;

export interface KeptRows {
  /** For the list's keepMounted; undefined while nothing is held. */
  rows: readonly number[] | undefined;
  /** Rows built ahead whose cards are not all built yet; any other row is built whole. */
  filling: RowsFilling;
  /** The view is moving: hold what the move draws, and build the rows ahead once the page is idle. */
  moving(move: ScrollMove): void;
}

const NOTHING_FILLING: RowsFilling = new Map();

/**
 * Cards built per idle period. A whole row at once takes long enough to delay the next key press.
 * Every frame paints and layers all the built rows, so a card at a time costs a frame per card (about
 * a tenth more main-thread time per press at 6x); but a frame that builds two cards ran past 50 ms
 * there now and then, and one that builds a single card seldom does.
 */
const CARDS_PER_IDLE = 1;

function without(filling: RowsFilling, drop: (row: number) => boolean): RowsFilling {
  let next: Map<number, number> | null = null;
  for (const row of filling.keys()) {
    if (!drop(row)) continue;
    next ??= new Map(filling);
    next.delete(row);
  }
  return next ?? filling;
}

/**
 * The rows the grid holds built beyond the list's own choice, so that a key press neither builds nor
 * drops a row: the rows the press draws, and in idle time the buffer on both sides of the view with
 * one row more beyond each end. A row built from nothing that way gets its cards one idle period at a
 * time; a move that would draw it builds the rest at once.
 */
export function useKeptRows(
  listRef: RefObject<VirtualizerHandle | null>,
  scrollerRef: RefObject<HTMLElement | null>,
  rowCount: number,
  columns: number,
  spacing: { padding: number; buffer: number },
  /** Rows to hold from the first render on. */
  initial: RowSpan | null = null,
): KeptRows {
  const [span, setSpan] = useState<RowSpan | null>(initial);
  const [filling, setFilling] = useState<RowsFilling>(NOTHING_FILLING);
  const latest = useRef<RowSpan | null>(span);
  const latestFilling = useRef<RowsFilling>(NOTHING_FILLING);
  const latestCount = useRef(rowCount);
  latestCount.current = rowCount;
  const cancelIdle = useRef<(() => void) | null>(null);
  const cancelFill = useRef<(() => void) | null>(null);
  const { padding, buffer } = spacing;

  const geometry = useCallback((): RowGeometry | null => {
    const list = listRef.current;
    const count = latestCount.current;
    if (!list || count === 0 || list.viewportSize === 0) return null;
    return { rowAt: (offset) => list.findItemIndex(offset), rowCount: count, viewport: list.viewportSize, padding, buffer };
  }, [listRef, padding, buffer]);

  const fillAs = useCallback((next: RowsFilling) => {
    if (next === latestFilling.current) return;
    latestFilling.current = next;
    setFilling(next);
  }, []);

  const keep = useCallback((next: RowSpan | null) => {
    if (sameSpan(next, latest.current)) return;
    latest.current = next;
    setSpan(next);
  }, []);

  const fillStep = useCallback(() => {
    cancelFill.current?.();
    cancelFill.current = null;
    if (latestFilling.current.size === 0) return;
    cancelFill.current = whenIdle(() => {
      cancelFill.current = null;
      const current = latestFilling.current;
      const [row, built] = current.entries().next().value ?? [];
      if (row === undefined || built === undefined) return;
      const next = new Map(current);
      if (built + CARDS_PER_IDLE >= columns) next.delete(row);
      else next.set(row, built + CARDS_PER_IDLE);
      fillAs(next);
      fillStep();
    });
  }, [columns, fillAs]);

  const scheduleRest = useCallback(() => {
    cancelIdle.current?.();
    cancelIdle.current = whenIdle(() => {
      cancelIdle.current = null;
      const found = geometry();
      const scroller = scrollerRef.current;
      if (!found || !scroller) return;
      const next = restingRows(found, scroller.scrollTop);
      const ahead = rowsBuiltAhead(found, scroller.scrollTop, latest.current, next);
      const kept = without(latestFilling.current, (row) => row < next.first || row > next.last);
      if (ahead.length > 0) {
        const grown = new Map(kept);
        for (const [row, cards] of aheadStart(ahead, found.rowAt(scroller.scrollTop + found.viewport / 2), CARDS_PER_IDLE)) grown.set(row, cards);
        fillAs(grown);
      } else fillAs(kept);
      keep(next);
      fillStep();
    });
  }, [geometry, keep, fillAs, fillStep, scrollerRef]);

  const moving = useCallback(
    (move: ScrollMove) => {
      const found = geometry();
      if (found) {
        const next = movingRows(found, latest.current, move);
        const drawn = drawnRows(found, move);
        // A row the move draws is built whole now: no card may be missing in view.
        fillAs(without(latestFilling.current, (row) => row < next.first || row > next.last || (row >= drawn.first && row <= drawn.last)));
        keep(next);
      }
      scheduleRest();
    },
    [geometry, keep, fillAs, scheduleRest],
  );

  useEffect(() => {
    scheduleRest();
    return () => {
      cancelIdle.current?.();
      cancelFill.current?.();
    };
  }, [rowCount, scheduleRest]);

  const rows = useMemo(() => (span ? Array.from({ length: span.last - span.first + 1 }, (_, i) => span.first + i) : undefined), [span]);
  return { rows, filling, moving };
}
