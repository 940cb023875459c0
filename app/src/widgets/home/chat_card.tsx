import { Folder, Pin } from 'lucide-react';
import { memo } from 'react';
import type { ChatInfo } from '../../models/chat_info';
import styles from './chat_card.module.css';
import { UserAvatar } from '../user_avatar';

export interface ChatCardProps {
  chat: ChatInfo;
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

export function isFolderCard(chat: ChatInfo): boolean {
  return chat.folderChats !== undefined;
}

const folderPlaceholder = <Folder size={48} strokeWidth={1.5} aria-hidden />;

/** A chat drawn as a large card over its picture. */
export const ChatCard = memo(function ChatCard({ chat, isFocused = false, fillCell = false }: ChatCardProps) {
  const badge = unreadBadgeText(chat.unreadCount);
  const className = [styles.card, fillCell && styles.fill, isFocused && styles.focused].filter(Boolean).join(' ');
  return (
    <div className={className} data-chat-id={chat.id} data-focused={isFocused || undefined}>
      <div className={styles.clip}>
        <UserAvatar
          userId={chat.id}
          radius={20}
          fill
          placeholderIcon={isFolderCard(chat) ? folderPlaceholder : undefined}
        />
        <div className={styles.shade} />
        <div className={styles.text}>
          <div className={styles.top}>
            <span className={styles.name}>{chat.name}</span>
            {badge !== null && <span className={styles.badge}>{badge}</span>}
          </div>
          {chat.message !== undefined && <div className={styles.message}>{chat.message}</div>}
        </div>
        {chat.pinned && (
          <div className={styles.pin} aria-label="pinned">
            <Pin size={12} aria-hidden />
          </div>
        )}
      </div>
    </div>
  );
});
