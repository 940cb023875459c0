import { memo, useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import type { ChatInfo } from '../../models/chat_info';
import type { Message } from '../../models/message';
import { indexProps, KeyHandler, useIndexMover, type RemoteKeyEvent } from '../../tv';
import { BuiltWindow, ROW_ID_ATTRIBUTE } from './built_window';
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

/**
 * The conversation: a list anchored at the bottom, newest message lowest. Row i is message i (0 the
 * newest); only the rows around the view are built, between two spacers, and older pages are added
 * above without moving the view.
 */
export function MessageList({ chat, messages, meId, onReachTop }: MessageListProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const onReachTopRef = useRef(onReachTop);
  useLayoutEffect(() => {
    onReachTopRef.current = onReachTop;
  });
  const [rows] = useState(() => new BuiltWindow({ onRange: rerender, onReachTop: () => onReachTopRef.current() }));
  const ids = useMemo(() => messages.map((message) => String(message.id)), [messages]);
  rows.setIds(ids);

  const scrollToIndex = useCallback((index: number) => rows.scrollToIndex(index), [rows]);
  const mover = useIndexMover({ count: messages.length, bottomAnchored: true, scrollToIndex });
  // A row may have grown since the last frame (a picture arrived): a key judged by geometry must not see it out of place.
  const moverKey = mover.onKey;
  const onKey = useCallback(
    (event: RemoteKeyEvent): boolean => {
      if (event.phase === 'down') rows.settle();
      return moverKey(event);
    },
    [rows, moverKey],
  );
  const topSpacer = useRef<HTMLDivElement>(null);
  const bottomSpacer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scroller = mover.ref.current;
    if (scroller && topSpacer.current && bottomSpacer.current) return rows.attach(scroller, topSpacer.current, bottomSpacer.current);
  }, [rows, mover.ref]);
  useLayoutEffect(() => rows.commit());

  // A row is rendered again only when it changes: the same element for the same message at the same index.
  const renderRow = useMemo(() => {
    const built = new WeakMap<Message, { index: number; element: ReactElement }>();
    return (message: Message, index: number): ReactElement => {
      const known = built.get(message);
      if (known?.index === index) return known.element;
      const element = <MessageRow key={message.id} message={message} index={index} chat={chat} meId={meId} rows={rows} />;
      built.set(message, { index, element });
      return element;
    };
  }, [chat, meId, rows]);

  const shown: ReactElement[] = [];
  for (let index = rows.range.hi; index >= rows.range.lo; index--) {
    const message = messages[index];
    if (message) shown.push(renderRow(message, index));
  }
  return (
    <KeyHandler ref={mover.ref} onKey={onKey} tabIndex={-1} className={styles.scroller} data-part="message-list">
      <div className={styles.filler} />
      <div className={styles.rows}>
        <div ref={topSpacer} />
        {shown}
        <div ref={bottomSpacer} />
      </div>
    </KeyHandler>
  );
}

interface MessageRowProps {
  message: Message;
  index: number;
  chat: ChatInfo;
  meId: string | undefined;
  rows: BuiltWindow;
}

const MessageRow = memo(function MessageRow({ message, index, chat, meId, rows }: MessageRowProps) {
  const element = useRef<HTMLDivElement>(null);
  const id = String(message.id);
  useLayoutEffect(() => {
    const row = element.current;
    if (!row) return;
    rows.rowMounted(id, row);
    return () => rows.rowUnmounted(id, row);
  }, [rows, id]);
  return (
    <div ref={element} {...indexProps(index)} {...{ [ROW_ID_ATTRIBUTE]: id }} className={styles.item}>
      <MessageBubble message={message} chatId={chat.id} autofocus={index === 0} chat={chat} meId={meId} />
    </div>
  );
});
