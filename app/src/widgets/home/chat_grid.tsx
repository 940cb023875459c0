import { createContext, memo, use, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Virtualizer, type CacheSnapshot, type VirtualizerHandle } from 'virtua';
import { indexProps, KeyHandler, SCREEN_HEIGHT, SCREEN_WIDTH, TvButton, useDrawnAutoFocus, useIndexMover } from '../../tv';
import { focusClass } from '../../theme';
import { ChatCard } from './chat_card';
import styles from './chat_grid.module.css';
import { middleScrollOffset, ScrollAnimator } from './chat_grid_scroll';
import type { GridItem } from './grid_item';
import { firstRows } from './grid_rows_kept';
import { useKeptRows } from './use_kept_rows';

export interface ChatGridProps {
  items: readonly GridItem[];
  /** A card was selected (or tapped); the screen decides where it leads. */
  onOpen(item: GridItem): void;
  /** The first card asks for focus when it is first built. */
  autofocusFirst?: boolean;
  columns?: number;
  /** The grid's width on the logical screen, padding included: row heights follow from it. */
  width?: number;
  /** The grid's height on the logical screen, padding included: the rows of its first frame follow from it. */
  height?: number;
}

const GRID_PADDING = 20;
/** Cards this far beyond the visible area stay built; every built card costs each frame some paint and layer work. */
const BUFFER_PX = 150;
const SCROLL_MS = 150;
/** The gap under each row (the row's padding-bottom in CSS). */
const ROW_GAP = 5;
const CARD_ASPECT = 113 / 210;
const KEPT_SPACING = { padding: GRID_PADDING, buffer: BUFFER_PX };

/** Layout lengths are multiples of this: the browser floors a cell's height from its aspect ratio to it. */
const LAYOUT_UNIT = 1 / 64;

/** The height of a row's cards in a grid `width` wide, as the layout gives it. */
export function cardRowHeight(columns: number, width = SCREEN_WIDTH): number {
  const cellHeight = ((width - 2 * GRID_PADDING) / columns) * CARD_ASPECT;
  return Math.floor(cellHeight / LAYOUT_UNIT) * LAYOUT_UNIT;
}

/**
 * Every row's size, for the list to start with: a row it has not measured is drawn hidden and then
 * drawn again once measured, so sizes that match the layout exactly spare a pass whenever rows mount.
 */
export function rowSizes(rowCount: number, columns: number, width = SCREEN_WIDTH): CacheSnapshot {
  const cards = cardRowHeight(columns, width);
  // The last row has no gap under it.
  return [Array.from({ length: rowCount }, (_, row) => (row === rowCount - 1 ? cards : cards + ROW_GAP)), cards + ROW_GAP];
}

interface GridActions {
  open(item: GridItem): void;
  showInMiddle(index: number): void;
}

const GridActionsContext = createContext<GridActions | null>(null);

/** A virtualized grid of chat cards, moved across by index so that cards out of view are reachable. */
export function ChatGrid({ items, onOpen, autofocusFirst = false, columns = 4, width = SCREEN_WIDTH, height = SCREEN_HEIGHT }: ChatGridProps) {
  const listRef = useRef<VirtualizerHandle>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const animator = useMemo(() => new ScrollAnimator(SCROLL_MS), []);
  useEffect(() => () => animator.stop(), [animator]);
  const rowCount = Math.ceil(items.length / columns);

  // The row last brought to the middle; focus landing in it needs no second scroll.
  const scrolledRow = useRef(-1);
  // Scroll ourselves rather than by the list's scrollToIndex: the list keeps steering towards a
  // target it was given, and would pull the view back (unmounting the focused card) after later
  // presses have moved on. The offsets come from the list's own sizes, not from the layout.
  const scrollToIndex = (index: number): void => {
    const scroller = mover.ref.current;
    const content = contentRef.current;
    const list = listRef.current;
    const row = Math.floor(index / columns);
    // Along the row in the middle the view stays: the press reads no layout and wakes no idle work.
    if (!scroller || !content || !list || row === scrolledRow.current) return;
    scrolledRow.current = row;
    // The cards' middle: the gap under them (none under the last row) is part of the row.
    const gap = row < rowCount - 1 ? ROW_GAP : 0;
    const centre = GRID_PADDING + list.getItemOffset(row) + (list.getItemSize(row) - gap) / 2;
    keptRows.moving(animator.scrollTo(scroller, content, middleScrollOffset(centre, scroller.clientHeight, scroller.scrollHeight)));
  };
  const mover = useIndexMover({ count: items.length, columns, scrollToIndex });
  // Read by the list once, when it mounts; rows added later are measured.
  const [cache] = useState(() => rowSizes(rowCount, columns, width));
  const [startRows] = useState(() => firstRows(rowCount, cardRowHeight(columns, width) + ROW_GAP, height - 2 * GRID_PADDING, BUFFER_PX));
  const keptRows = useKeptRows(listRef, mover.ref, rowCount, columns, KEPT_SPACING, startRows);
  const latestScroll = useRef(scrollToIndex);
  const onOpenRef = useRef(onOpen);
  useLayoutEffect(() => {
    onOpenRef.current = onOpen;
    latestScroll.current = scrollToIndex;
  });
  const actions = useMemo<GridActions>(
    () => ({
      open: (item) => onOpenRef.current(item),
      // Focus that comes from elsewhere (a tap, the way back from a conversation) centres the card too.
      showInMiddle: (index) => latestScroll.current(index),
    }),
    [],
  );

  const rows = useMemo(() => Array.from({ length: rowCount }, (_, row) => row), [rowCount]);
  const rowElement = useMemo(() => rowElements(items, columns, rowCount, autofocusFirst), [items, columns, rowCount, autofocusFirst]);
  const { filling } = keptRows;
  const renderRow = useMemo(() => (row: number): ReactElement => rowElement(row, filling.get(row) ?? columns), [rowElement, filling, columns]);

  return (
    <GridActionsContext value={actions}>
      <KeyHandler onKey={mover.onKey} className={styles.scroller} ref={mover.ref} tabIndex={-1}>
        <div ref={contentRef} className={styles.content}>
          <Virtualizer
            ref={listRef}
            scrollRef={mover.ref}
            startMargin={GRID_PADDING}
            bufferSize={BUFFER_PX}
            itemSize={cache[1]}
            cache={cache}
            keepMounted={keptRows.rows}
            data={rows}
          >
            {renderRow}
          </Virtualizer>
        </div>
      </KeyHandler>
    </GridActionsContext>
  );
}

/** One element per row and card count: the list renders on every scroll frame, and handing it the same element for a row lets it skip the row. */
function rowElements(items: readonly GridItem[], columns: number, rowCount: number, autofocusFirst: boolean) {
  const built = new Map<number, { cards: number; element: ReactElement }>();
  return (row: number, cards: number): ReactElement => {
    let entry = built.get(row);
    if (entry === undefined || entry.cards !== cards) {
      const element = (
        <ChatGridRow key={row} items={items} row={row} columns={columns} cards={cards} isLast={row === rowCount - 1} autofocusFirst={autofocusFirst && row === 0} />
      );
      entry = { cards, element };
      built.set(row, entry);
    }
    return entry.element;
  };
}

interface ChatGridRowProps {
  items: readonly GridItem[];
  row: number;
  columns: number;
  /** How many of the row's cards are built; the cells after them stay empty until idle time builds them. */
  cards: number;
  isLast: boolean;
  autofocusFirst: boolean;
}

const ChatGridRow = memo(function ChatGridRow({ items, row, columns, cards, isLast, autofocusFirst }: ChatGridRowProps) {
  const cells = [];
  const width = `${100 / columns}%`;
  for (let column = 0; column < columns; column++) {
    const index = row * columns + column;
    const item = items[index];
    cells.push(
      item && column < cards ? (
        <ChatGridItem
          key={item.kind === 'chat' ? item.chat.id : `folder:${index}`}
          item={item}
          index={index}
          width={width}
          autoFocus={autofocusFirst && index === 0}
        />
      ) : (
        <div key={`empty-${column}`} className={styles.cell} style={{ width }} />
      ),
    );
  }
  return <div className={`${styles.row}${isLast ? ` ${styles.lastRow}` : ''}`}>{cells}</div>;
});

interface ChatGridItemProps {
  item: GridItem;
  index: number;
  width: string;
  autoFocus: boolean;
}

/** One card's focus behaviour; the focused look comes from `:focus` in CSS, so moving focus renders nothing. */
const ChatGridItem = memo(function ChatGridItem({ item, index, width, autoFocus }: ChatGridItemProps) {
  const actions = use(GridActionsContext);
  const style = useMemo(() => ({ width }), [width]);
  const element = useRef<HTMLElement>(null);
  // The first card of a new grid is drawn focused in the grid's first frame and focused after it.
  const isFocusDrawn = useDrawnAutoFocus(element, autoFocus);
  return (
    <TvButton
      ref={element}
      className={`${focusClass.own} ${styles.cell}`}
      style={style}
      {...indexProps(index)}
      data-focus-drawn={isFocusDrawn || undefined}
      onPress={() => actions?.open(item)}
      onFocus={() => actions?.showInMiddle(index)}
    >
      <ChatCard item={item} fillCell isFocused={isFocusDrawn} />
    </TvButton>
  );
});
