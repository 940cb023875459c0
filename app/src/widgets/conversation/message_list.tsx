import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { ChatInfo } from '../../models/chat_info';
import type { Message } from '../../models/message';
import { indexProps, KeyHandler, useIndexMover } from '../../tv';
import { MessageBubble } from './message_bubble';
import styles from './message_list.module.css';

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

function isAtBottom(list: VirtualizerHandle, offset: number): boolean {
  return offset + list.viewportSize >= list.scrollSize - BOTTOM_SLACK_PX;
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

  const onReachTopRef = useRef(onReachTop);
  useLayoutEffect(() => {
    onReachTopRef.current = onReachTop;
  });
  const handleScroll = useCallback((offset: number) => {
    const list = listRef.current;
    if (!list) return;
    atBottom.current = isAtBottom(list, offset);
    // Only the exact top end pages; a list that fits without scrolling never does.
    if (offset === 0 && list.scrollSize > list.viewportSize) onReachTopRef.current();
  }, []);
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
