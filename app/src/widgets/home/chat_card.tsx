import { memo } from 'react';
import styles from './chat_card.module.css';
import type { GridItem } from './grid_item';
import { FillPlaceholder, UserAvatar } from '../user_avatar';

export interface ChatCardProps {
  item: GridItem;
  /** Drawn focused; a card that is the child of a focused element looks focused without it. */
  isFocused?: boolean;
  /** Inside the grid the card takes the cell's size instead of its own 210 × 113. */
  fillCell?: boolean;
}

const MAX_SHOWN_UNREAD = 9999;

/** The unread badge text, or null when there is nothing unread. */
export function unreadBadgeText(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount > MAX_SHOWN_UNREAD ? `${MAX_SHOWN_UNREAD}+` : String(unreadCount);
}

/** A chat (over its picture) or a folder (over a folder icon) drawn as a large card. */
export const ChatCard = memo(function ChatCard({ item, isFocused = false, fillCell = false }: ChatCardProps) {
  const card =
    item.kind === 'chat'
      ? {
          id: item.chat.id,
          name: item.chat.name,
          line: item.chat.message,
          unreadCount: item.chat.unreadCount,
          pinned: item.chat.pinned,
          hasPicture: item.chat.photo !== undefined,
        }
      : { id: undefined, name: item.folder.title, line: item.subtitle, unreadCount: 0, pinned: false, hasPicture: false };
  const badge = unreadBadgeText(card.unreadCount);
  const className = [styles.card, fillCell && styles.fill, isFocused && styles.focused].filter(Boolean).join(' ');
  return (
    // Few elements and one clip (the card's own rounded paint containment): every card on the grid's
    // layer is painted again whenever the layer changes, on each press.
    <div className={className} data-part="card" data-chat-id={card.id} data-focused={isFocused || undefined}>
      {card.id === undefined ? (
        <span className={styles.folder} data-part="avatar" data-icon="folder" />
      ) : card.hasPicture ? (
        <UserAvatar userId={card.id} radius={20} fill />
      ) : (
        // The list says the chat has no picture: a request could only answer 404, and a grid of
        // such chats would send one for every card it builds.
        <FillPlaceholder />
      )}
      <div className={styles.shade} data-part="shade">
        <div className={styles.top}>
          <span className={styles.name} data-part="name">
            {card.name}
          </span>
          {badge !== null && (
            <span className={styles.badge} data-part="badge">
              {badge}
            </span>
          )}
        </div>
        {card.line !== undefined && (
          <div className={styles.message} data-part="preview">
            {card.line}
          </div>
        )}
      </div>
      {card.pinned && <div className={styles.pin} aria-label="pinned" data-part="pin" />}
    </div>
  );
});
