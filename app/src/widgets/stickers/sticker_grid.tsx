/*
 * Shows one sticker set as a virtualized grid and steers remote-control focus through it. The
 * set's query decides between progress, error with retry, and rows; the grid's measured width
 * gives the cell size the rows need before they can be built. Key presses pass through
 * `handleKey`, which handles entering and leaving the grid itself and leaves the other moves to
 * the index mover. Two refs, `waitsForStickers` and `position`, carry focus intent across renders,
 * since a target cell may not be mounted yet.
 */
import { memo, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref, type RefObject } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { Sticker } from '../../models/sticker';
import { stickerSenderProvider, useStickerSet } from '../../providers/sticker_provider';
import { errorText } from '../../services/app_exception';
import { indexProps, isArrowKey, KeyHandler, nextIndex, useIndexMover, useNotice, type RemoteKeyEvent } from '../../tv';
import { CentredProgress } from '../centred_status';
import { FAILURE_NOTICE } from '../conversation/notice_colors';
import { ErrorView } from '../error_view';
import { StickerCell } from './sticker_cell';
import styles from './sticker_grid.module.css';
import { TgsGroupCanvas } from './tgs_group';

/**
 * Layout, row arithmetic and key movement all use this number, so they stay in step when it
 * changes.
 */
export const GRID_COLUMNS = 5;
export const GRID_GAP = 8;
/** Rows this far beyond the visible area are built (and download their stickers). */
const BUFFER_PX = 100;

export interface StickerGridHandle {
  /** Focus comes from the row of tabs: to the first sticker, or to the grid as a whole while the set loads. */
  enter(): void;
}

export interface StickerGridProps {
  chatId: string;
  shortName: string;
  onFocusSets: () => void;
  onStickerSent: (sticker: Sticker) => void;
  ref?: Ref<StickerGridHandle>;
}

/** The stickers of one set, five to a row; choosing one sends it. */
export function StickerGrid({ chatId, shortName, onFocusSets, onStickerSent, ref }: StickerGridProps) {
  const set = useStickerSet(shortName);
  const { showNotice } = useNotice();
  const isLoading = set.status === 'pending' || (set.fetchStatus === 'fetching' && set.failureCount > 0);
  // Null while loading or after a failure, which makes `count` 0 and switches off cell focus even
  // if older data exists. An empty set gives an empty array instead and counts as shown.
  const stickers = !isLoading && set.status === 'success' ? set.data.stickers : null;
  const count = stickers?.length ?? 0;

  const listRef = useRef<VirtualizerHandle>(null);
  const mover = useIndexMover({
    count,
    columns: GRID_COLUMNS,
    // The mover counts cells but the list counts rows: index 12 scrolls to row 2.
    scrollToIndex: (index) => listRef.current?.scrollToIndex(Math.floor(index / GRID_COLUMNS), { align: 'nearest' }),
  });
  const hasStickers = count > 0;

  // Square cells across the grid's width; measured here, where the grid's element is attached.
  const [cellSize, setCellSize] = useState(0);
  useLayoutEffect(() => {
    const scroller = mover.ref.current;
    if (!scroller) return undefined;
    // Five cells have six gaps, counting both outer edges: a width of 1048 leaves 1048 - 48 =
    // 1000, so each cell is 200. The result is clamped at 0 for very narrow grids.
    const measure = (): void => setCellSize(Math.max(0, (scroller.clientWidth - GRID_GAP * (GRID_COLUMNS + 1)) / GRID_COLUMNS));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [mover.ref]);

  // Entered while the set was loading: focus waits on the grid itself (the mover also parks it
  // there while a cell mounts, which this tells apart).
  const waitsForStickers = useRef(false);
  // Index of the cell that has focus or is about to get it; kept in a ref so key presses update it
  // without a render.
  const position = useRef(0);
  useImperativeHandle(
    ref,
    () => ({
      enter: () => {
        const retry = mover.ref.current?.querySelector<HTMLElement>('[data-part="retry"]');
        // Waiting applies only when there is nothing to focus, neither a sticker nor a retry
        // button.
        waitsForStickers.current = !hasStickers && !retry;
        position.current = 0;
        if (hasStickers) mover.focusIndex(0);
        else if (retry) retry.focus();
        else mover.ref.current?.focus({ preventScroll: true });
      },
    }),
    [hasStickers, mover],
  );

  const send = useCallback(
    (sticker: Sticker) => {
      void stickerSenderProvider()
        .send(chatId, sticker)
        .then((outcome) => {
          if (!outcome.sent) {
            showNotice(`Ошибка отправки стикера: ${errorText(outcome.error)}`, { background: FAILURE_NOTICE, durationMs: 4000 });
          }
        });
      // Called as soon as sending has begun, without waiting for the outcome; a failure shows up
      // later as a notice.
      onStickerSent(sticker);
    },
    [chatId, onStickerSent, showNotice],
  );

  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    const container = mover.ref.current;
    const active = container?.ownerDocument.activeElement ?? null;
    // Only fresh presses count here, so a key still held down from the tabs does not carry focus
    // onward.
    if (container && active === container && waitsForStickers.current && !event.repeat) {
      // Focus waited on the grid while the set loaded: an arrow now enters the stickers.
      if (hasStickers && event.key !== 'select' && event.key !== 'back') {
        waitsForStickers.current = false;
        position.current = 0;
        mover.focusIndex(0);
        return true;
      }
      // With no stickers to enter, which includes an empty set, up is the way back to the tabs.
      if (!hasStickers && event.key === 'up') {
        waitsForStickers.current = false;
        onFocusSets();
        return true;
      }
    }
    // Where focus is, or is heading while a cell mounts: presses faster than mounting count on from it.
    const cell = active?.closest('[data-tv-index]');
    // A focused cell is the authority. While focus is parked on the container no cell is found,
    // and the predicted position stands.
    if (cell && container?.contains(cell)) position.current = Number(cell.getAttribute('data-tv-index'));
    // Positions 0 to 4 are the top row. Repeats are excluded, so holding up through the grid does
    // not leave it through this branch.
    if (event.key === 'up' && !event.repeat && position.current < GRID_COLUMNS) {
      onFocusSets();
      return true;
    }
    const handled = mover.onKey(event);
    // Records the destination at once, so a second press before the cell mounts counts from there.
    // When `nextIndex` finds no target, the position stays.
    if (handled && isArrowKey(event.key)) position.current = nextIndex(position.current, event.key, count, GRID_COLUMNS) ?? position.current;
    return handled;
  };

  return (
    <KeyHandler
      ref={mover.ref}
      onKey={handleKey}
      tabIndex={-1}
      className={styles.grid}
      data-part="sticker-grid"
      data-short-name={shortName}
      data-state={isLoading ? 'loading' : set.status === 'error' ? 'error' : 'shown'}
    >
      {isLoading ? (
        <CentredProgress />
      ) : set.status === 'error' ? (
        <ErrorView text={`Ошибка: ${errorText(set.error)}`} onRetry={() => void set.refetch()} />
      ) : stickers ? (
        <StickerRows stickers={stickers} listRef={listRef} scrollRef={mover.ref} cellSize={cellSize} onSend={send} />
      ) : null}
    </KeyHandler>
  );
}

interface StickerRowsProps {
  stickers: readonly Sticker[];
  listRef: Ref<VirtualizerHandle>;
  scrollRef: RefObject<HTMLElement | null>;
  cellSize: number;
  onSend: (sticker: Sticker) => void;
}

function StickerRows({ stickers, listRef, scrollRef, cellSize, onSend }: StickerRowsProps) {
  // The last row may be partly filled: 12 stickers make ceil(12 / 5) = 3 rows.
  const rows = useMemo(() => Array.from({ length: Math.ceil(stickers.length / GRID_COLUMNS) }, (_, row) => row), [stickers.length]);
  const onSendRef = useRef(onSend);
  useLayoutEffect(() => {
    onSendRef.current = onSend;
  });
  // Keeps one identity for the component's lifetime and reads the latest `onSend` through the ref,
  // so a changed callback does not render the memoized rows and cells again.
  const stableSend = useCallback((sticker: Sticker) => onSendRef.current(sticker), []);

  // Not measured yet. Rows would otherwise be estimated at the 8 px gap alone, and far too many
  // would be built. The hooks above must stay ahead of this return.
  if (cellSize === 0) return null;
  return (
    <Virtualizer ref={listRef} scrollRef={scrollRef} data={rows} itemSize={cellSize + GRID_GAP} bufferSize={BUFFER_PX}>
      {(row: number) => <StickerRow key={row} row={row} stickers={stickers} cellSize={cellSize} isLast={row === rows.length - 1} onSend={stableSend} />}
    </Virtualizer>
  );
}

interface StickerRowProps {
  row: number;
  stickers: readonly Sticker[];
  cellSize: number;
  isLast: boolean;
  onSend: (sticker: Sticker) => void;
}

const StickerRow = memo(function StickerRow({ row, stickers, cellSize, isLast, onSend }: StickerRowProps) {
  const cells = [];
  for (let column = 0; column < GRID_COLUMNS; column++) {
    const index = row * GRID_COLUMNS + column;
    const sticker = stickers[index];
    // Ends a short last row: with 12 stickers, row 2 takes indexes 10 and 11 and stops at 12.
    if (!sticker) break;
    // The index is part of the key, so a sticker occurring twice in a row still gets distinct
    // keys.
    cells.push(
      <div key={sticker.id + ':' + String(index)} {...indexProps(index)} className={styles.slot} style={{ width: cellSize, height: cellSize }}>
        <StickerCell sticker={sticker} onSend={onSend} />
      </div>,
    );
  }
  return (
    <div className={styles.row} style={{ paddingBottom: isLast ? GRID_GAP : 0 }}>
      <TgsGroupCanvas className={styles.rowCanvas}>{cells}</TgsGroupCanvas>
    </div>
  );
});
