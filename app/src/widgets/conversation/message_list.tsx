import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { ChatInfo } from '../../models/chat_info';
import type { Message } from '../../models/message';
import { indexProps, KeyHandler, useIndexMover } from '../../tv';
import { MessageBubble } from './message_bubble';
import styles from './message_list.module.css';
import { nextPremounted, type BuiltRange } from './premount_window';
import { whenIdle } from '../../utils/when_idle';

export interface MessageListProps {
  chat: ChatInfo;
  /** Newest first. */
  messages: readonly Message[];
  meId: string | undefined;
  /** The list was scrolled to its very top end, where the oldest loaded message is. */
  onReachTop: () => void;
}

/** Rows this far beyond the visible area stay built. */
const BUFFER_PX = 500;
/** Within this of the end the list counts as resting at the bottom, and stays there as rows grow. */
const BOTTOM_SLACK_PX = 2;

/** Rows built ahead beyond each end of the buffer, in idle time, so a key press finds them built. */
const PREMOUNT_ROWS = 2;
const NOTHING_PREMOUNTED: readonly number[] = [];

function isAtBottom(list: VirtualizerHandle, offset: number): boolean {
  return offset + list.viewportSize >= list.scrollSize - BOTTOM_SLACK_PX;
}

function builtRange(list: VirtualizerHandle, count: number): BuiltRange | null {
  if (count === 0 || list.viewportSize === 0) return null;
  const offset = list.scrollOffset;
  return { start: list.findItemIndex(Math.max(0, offset - BUFFER_PX)), end: list.findItemIndex(offset + list.viewportSize + BUFFER_PX) };
}

interface Premounted {
  rows: readonly number[];
  /** The row count the rows were chosen for: older rows added at the start move every index. */
  count: number;
}

/**
 * The list builds a row it has never measured hidden, measures it and renders again, all in the
 * frame that scrolls it into reach; a key press then pays for two passes. Rows a little beyond the
 * buffer are built here instead, one per idle period, so the press finds them built and measured.
 */
function usePremountedRows(listRef: RefObject<VirtualizerHandle | null>, count: number): { rows: readonly number[]; schedule: () => void } {
  const [premounted, setPremounted] = useState<Premounted>({ rows: NOTHING_PREMOUNTED, count });
  const latest = useRef(premounted);
  const latestCount = useRef(count);
  latestCount.current = count;
  const cancelIdle = useRef<(() => void) | null>(null);

  const schedule = useCallback(() => {
    if (cancelIdle.current) return;
    const step = (): void => {
      cancelIdle.current = null;
      const list = listRef.current;
      const total = latestCount.current;
      const range = list ? builtRange(list, total) : null;
      if (!range) return;
      const current = latest.current.count === total ? latest.current.rows : NOTHING_PREMOUNTED;
      const rows = nextPremounted(current, range, total, PREMOUNT_ROWS);
      if (rows === current && latest.current.count === total) return;
      latest.current = { rows, count: total };
      setPremounted(latest.current);
      cancelIdle.current = whenIdle(step);
    };
    cancelIdle.current = whenIdle(step);
  }, [listRef]);

  useEffect(schedule, [count, schedule]);
  useEffect(() => () => cancelIdle.current?.(), []);
  return { rows: premounted.count === count ? premounted.rows : NOTHING_PREMOUNTED, schedule };
}

/**
 * The conversation: a virtualized list anchored at the bottom, newest message lowest. Row i is
 * message i (0 the newest); the list draws them oldest first, so older pages are added at its
 * start and the view is held still from the end while they are.
 */
export function MessageList({ chat, messages, meId, onReachTop }: MessageListProps) {
  const listRef = useRef<VirtualizerHandle>(null);
  const count = messages.length;
  const drawn = useMemo(() => [...messages].reverse(), [messages]);

  // Added or dropped at the start (older pages), the bottom stays put: hold the view from the end.
  const previous = useRef(drawn);
  const shift = previous.current !== drawn && previous.current.at(-1)?.id === drawn.at(-1)?.id;
  useLayoutEffect(() => {
    previous.current = drawn;
  });

  const latestCount = useRef(count);
  latestCount.current = count;
  const scrollToIndex = useCallback((index: number) => {
    listRef.current?.scrollToIndex(latestCount.current - 1 - index, { align: 'nearest' });
  }, []);
  const mover = useIndexMover({ count, bottomAnchored: true, scrollToIndex });

  const atBottom = useRef(true);
  const scrollToBottom = useCallback(() => {
    const list = listRef.current;
    if (list && latestCount.current > 0) list.scrollToIndex(latestCount.current - 1, { align: 'end' });
  }, []);
  useLayoutEffect(scrollToBottom, [scrollToBottom]);

  const premounted = usePremountedRows(listRef, count);
  const schedulePremount = premounted.schedule;

  const onReachTopRef = useRef(onReachTop);
  useLayoutEffect(() => {
    onReachTopRef.current = onReachTop;
  });
  const handleScroll = useCallback((offset: number) => {
    const list = listRef.current;
    if (!list) return;
    atBottom.current = isAtBottom(list, offset);
    schedulePremount();
    // Only the exact top end pages; a list that fits without scrolling never does.
    if (offset === 0 && list.scrollSize > list.viewportSize) onReachTopRef.current();
  }, [schedulePremount]);
  const handleResize = useCallback(() => {
    const list = listRef.current;
    // A taller viewport (the sticker panel closing) pulls the offset back before the list has
    // measured it, so the scroll in between seemed to leave the bottom: judge it again by the new size.
    if (atBottom.current || (list && isAtBottom(list, list.scrollOffset))) scrollToBottom();
  }, [scrollToBottom]);

  // The list renders on every scroll frame; handing it the same element for a row lets it skip the row.
  // A message keeps its index while older pages are added below it in the list's order.
  const renderRow = useMemo(() => {
    const built = new WeakMap<Message, ReactElement>();
    return (message: Message, drawnIndex: number): ReactElement => {
      let element = built.get(message);
      if (element === undefined) {
        element = <MessageRow key={message.id} message={message} index={latestCount.current - 1 - drawnIndex} chat={chat} meId={meId} />;
        built.set(message, element);
      }
      return element;
    };
  }, [chat, meId]);

  return (
    <KeyHandler ref={mover.ref} onKey={mover.onKey} tabIndex={-1} className={styles.scroller} data-part="message-list">
      <div className={styles.filler} />
      <Virtualizer
        ref={listRef}
        scrollRef={mover.ref}
        data={drawn}
        shift={shift}
        bufferSize={BUFFER_PX}
        keepMounted={premounted.rows}
        onScroll={handleScroll}
        onResize={handleResize}
      >
        {renderRow}
      </Virtualizer>
    </KeyHandler>
  );
}

interface MessageRowProps {
  message: Message;
  index: number;
  chat: ChatInfo;
  meId: string | undefined;
}

const MessageRow = memo(function MessageRow({ message, index, chat, meId }: MessageRowProps) {
  return (
    <div {...indexProps(index)} className={styles.item}>
      <MessageBubble message={message} chatId={chat.id} autofocus={index === 0} chat={chat} meId={meId} />
    </div>
  );
});
