import { createContext, memo, use, useCallback, useEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { ChatInfo } from '../../models/chat_info';
import { ChatScreen } from '../../screens/chat_screen';
import { FolderChatsScreen } from '../../screens/folder_chats_screen';
import {
  canTakeFocus,
  Focusable,
  INDEX_ATTRIBUTE,
  isArrowKey,
  indexProps,
  KeyHandler,
  requestAutoFocus,
  useNavigator,
  type Direction,
  type RemoteKeyEvent,
} from '../../tv';
import { focusClass } from '../../theme';
import { ChatCard } from './chat_card';
import styles from './chat_grid.module.css';
import { centreInScroller, middleScrollOffset, ScrollAnimator } from './chat_grid_scroll';

export interface ChatGridProps {
  chats: readonly ChatInfo[];
  /** The first card asks for focus when it is first built. */
  autofocusFirst?: boolean;
  columns?: number;
  /** The cards stand for folders: selecting one opens the folder instead of a conversation. */
  isFolderGrid?: boolean;
}

const GRID_PADDING = 20;
/** Cards this far beyond the visible area stay built. */
const BUFFER_PX = 300;
const SCROLL_MS = 150;
/** How long a card that is scrolled into being may take to mount and be measured. */
const MOUNT_WAIT_FRAMES = 60;

interface GridActions {
  open(chat: ChatInfo): void;
  showInMiddle(cell: HTMLElement): void;
}

const GridActionsContext = createContext<GridActions | null>(null);

/** A virtualized grid of chat cards, moved across by index so that cards out of view are reachable. */
export function ChatGrid({ chats, autofocusFirst = false, columns = 4, isFolderGrid = false }: ChatGridProps) {
  const navigator = useNavigator();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<VirtualizerHandle>(null);
  const animator = useMemo(() => new ScrollAnimator(SCROLL_MS), []);
  useEffect(() => () => animator.stop(), [animator]);

  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const actions = useMemo<GridActions>(
    () => ({
      open: (chat) =>
        navigatorRef.current.push({
          render: isFolderGrid
            ? () => <FolderChatsScreen title={chat.name} chats={chat.folderChats ?? []} />
            : () => <ChatScreen chat={chat} />,
        }),
      showInMiddle: (cell) => {
        const scroller = scrollerRef.current;
        if (!scroller) return;
        const target = middleScrollOffset(centreInScroller(scroller, cell), scroller.clientHeight, scroller.scrollHeight);
        animator.scrollTo(scroller, target);
      },
    }),
    [animator, isFolderGrid],
  );

  const rowCount = Math.ceil(chats.length / columns);
  const rows = useMemo(() => Array.from({ length: rowCount }, (_, row) => row), [rowCount]);
  // The list renders on every scroll frame; handing it the same element for a row lets it skip the row.
  const renderRow = useMemo(() => {
    const built = new Map<number, ReactElement>();
    return (row: number): ReactElement => {
      let element = built.get(row);
      if (element === undefined) {
        element = (
          <ChatGridRow
            key={row}
            chats={chats}
            row={row}
            columns={columns}
            isLast={row === rowCount - 1}
            autofocusFirst={autofocusFirst && row === 0}
          />
        );
        built.set(row, element);
      }
      return element;
    };
  }, [chats, columns, rowCount, autofocusFirst]);

  // The card being brought into being; keys pressed meanwhile count on from it.
  const pendingIndex = useRef<number | null>(null);
  const mountWait = useRef(0);
  useEffect(() => () => cancelAnimationFrame(mountWait.current), []);

  const focusIndex = useCallback(
    (index: number) => {
      const scroller = scrollerRef.current;
      if (!scroller) return;
      const cellOf = () => scroller.querySelector<HTMLElement>(`[${INDEX_ATTRIBUTE}="${index}"]`);
      const mounted = cellOf();
      cancelAnimationFrame(mountWait.current);
      if (mounted && canTakeFocus(mounted)) {
        pendingIndex.current = null;
        // Focused without the browser's own jump; the card then glides to the middle.
        mounted.focus({ preventScroll: true });
        return;
      }
      pendingIndex.current = index;
      // Scroll by our own animation rather than the list's scrollToIndex: the list keeps steering
      // towards a target it was given, and would pull the view back (unmounting the focused card)
      // after later presses have moved on.
      const list = listRef.current;
      if (list) {
        const row = Math.floor(index / columns);
        const centre = GRID_PADDING + list.getItemOffset(row) + list.getItemSize(row) / 2;
        animator.scrollTo(scroller, middleScrollOffset(centre, scroller.clientHeight, scroller.scrollHeight));
      }
      // Until the card mounts the grid holds focus, so keys pressed meanwhile still come here.
      scroller.focus({ preventScroll: true });
      const attempt = (framesLeft: number): void => {
        if (pendingIndex.current !== index) return;
        const cell = cellOf();
        if (cell && canTakeFocus(cell)) {
          pendingIndex.current = null;
          cell.focus({ preventScroll: true });
        } else if (framesLeft > 0) {
          mountWait.current = requestAnimationFrame(() => attempt(framesLeft - 1));
        } else {
          pendingIndex.current = null;
        }
      };
      mountWait.current = requestAnimationFrame(() => attempt(MOUNT_WAIT_FRAMES));
    },
    [animator, columns],
  );

  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down' || !isArrowKey(event.key)) return false;
    const pending = pendingIndex.current;
    const cell = event.target.closest(`[${INDEX_ATTRIBUTE}]`);
    const from = pending ?? (cell ? Number(cell.getAttribute(INDEX_ATTRIBUTE)) : null);
    if (from === null) return false;
    const target = nextGridIndex(from, event.key, columns, chats.length);
    if (target === null) return pending !== null;
    focusIndex(target);
    return true;
  };

  return (
    <GridActionsContext value={actions}>
      <KeyHandler onKey={handleKey} className={styles.scroller} ref={scrollerRef} tabIndex={-1}>
        <Virtualizer ref={listRef} scrollRef={scrollerRef} startMargin={GRID_PADDING} bufferSize={BUFFER_PX} data={rows}>
          {renderRow}
        </Virtualizer>
      </KeyHandler>
    </GridActionsContext>
  );
}

/** Where an arrow key moves focus from `index`, or null when it leaves the grid. */
export function nextGridIndex(index: number, key: Direction, columns: number, count: number): number | null {
  const column = index % columns;
  const lastRow = Math.floor((count - 1) / columns);
  switch (key) {
    case 'left':
      return column > 0 ? index - 1 : null;
    case 'right':
      return column < columns - 1 && index + 1 < count ? index + 1 : null;
    case 'up':
      return index >= columns ? index - columns : null;
    case 'down':
      // A short last row: the card below may be missing, so the last card stands in for it.
      return Math.floor(index / columns) < lastRow ? Math.min(index + columns, count - 1) : null;
  }
}

interface ChatGridRowProps {
  chats: readonly ChatInfo[];
  row: number;
  columns: number;
  isLast: boolean;
  autofocusFirst: boolean;
}

const ChatGridRow = memo(function ChatGridRow({ chats, row, columns, isLast, autofocusFirst }: ChatGridRowProps) {
  const cells = [];
  const width = `${100 / columns}%`;
  for (let column = 0; column < columns; column++) {
    const index = row * columns + column;
    const chat = chats[index];
    cells.push(
      chat ? (
        <ChatGridItem key={chat.id} chat={chat} index={index} width={width} autoFocus={autofocusFirst && index === 0} />
      ) : (
        <div key={`empty-${column}`} className={styles.cell} style={{ width }} />
      ),
    );
  }
  return <div className={`${styles.row}${isLast ? ` ${styles.lastRow}` : ''}`}>{cells}</div>;
});

interface ChatGridItemProps {
  chat: ChatInfo;
  index: number;
  width: string;
  autoFocus: boolean;
}

/** One card's focus behaviour; the focused look comes from `:focus` in CSS, so moving focus renders nothing. */
const ChatGridItem = memo(function ChatGridItem({ chat, index, width, autoFocus }: ChatGridItemProps) {
  const actions = use(GridActionsContext);
  const element = useRef<HTMLElement>(null);
  useAutoFocusOnceShown(element, autoFocus);
  const style = useMemo(() => ({ width }), [width]);
  return (
    <Focusable
      ref={element}
      className={`${focusClass.own} ${styles.cell}`}
      style={style}
      {...indexProps(index)}
      onSelect={() => actions?.open(chat)}
      onClick={() => actions?.open(chat)}
      onFocus={(event) => actions?.showInMiddle(event.currentTarget)}
    >
      <ChatCard chat={chat} fillCell />
    </Focusable>
  );
});

const SHOW_WAIT_FRAMES = 30;

/**
 * The list keeps a new row invisible until it has measured it, so a card that asks for focus when
 * first built asks once it can be seen (still only when nothing on its page holds focus).
 */
function useAutoFocusOnceShown(element: RefObject<HTMLElement | null>, wantsFocus: boolean): void {
  const wanted = useRef(wantsFocus);
  useEffect(() => {
    if (!wanted.current) return undefined;
    let frame = 0;
    const attempt = (framesLeft: number): void => {
      const target = element.current;
      if (!target) return;
      if (canTakeFocus(target)) requestAutoFocus(target);
      else if (framesLeft > 0) frame = requestAnimationFrame(() => attempt(framesLeft - 1));
    };
    attempt(SHOW_WAIT_FRAMES);
    return () => cancelAnimationFrame(frame);
  }, [element]);
}
