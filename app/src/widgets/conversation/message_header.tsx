/*
 * Turns a sender's id into the author line, which takes one of three forms depending on how the
 * user lookup stands: loading, unknown or found. The found form joins a coloured badge, an avatar
 * with an initial as its placeholder, and the display name.
 */
import { memo } from 'react';
import type { TgUser } from '../../models/tg_user';
import { useUser } from '../../providers/user_provider';
import { UserAvatar } from '../user_avatar';
import { authorColor } from './author_color';
import styles from './message_header.module.css';

/** The name an author line shows: the full name, and " (@username)" when there is one. */
export function displayNameOf(user: TgUser): string {
  // An empty username counts as none, so no bare " (@)" is added.
  return user.username ? `${user.fullName} (@${user.username})` : user.fullName;
}

/** The author line above someone else's message in a group or channel. */
export const MessageHeader = memo(function MessageHeader({ fromId }: { fromId: string }) {
  const { data: user, status } = useUser(fromId);
  // Checked before the missing user, since otherwise a lookup still under way would show as
  // unknown.
  if (status === 'pending') {
    return (
      <div className={styles.line} data-part="author" data-state="loading">
        <span className={`${styles.badge} ${styles.loading}`}>
          <svg className={styles.ring} viewBox="0 0 16 16" width="16" height="16" aria-hidden>
            <circle cx="8" cy="8" r="7" />
          </svg>
        </span>
        <span className={styles.name}>Loading...</span>
      </div>
    );
  }
  // Reached once the lookup is no longer pending but has given no user.
  if (!user) {
    return (
      <div className={styles.line} data-part="author" data-state="unknown">
        <span className={`${styles.badge} ${styles.unknown}`}>?</span>
        <span className={styles.name}>Unknown</span>
      </div>
    );
  }
  const name = displayNameOf(user);
  // "anna" gives "A", and an empty name gives "?".
  const initial = name ? name.charAt(0).toUpperCase() : '?';
  return (
    <div className={styles.line} data-part="author" data-state="user">
      <span className={styles.badge} style={{ backgroundColor: authorColor(fromId) }}>
        <span className={styles.avatar}>
          <UserAvatar userId={fromId} radius={16} placeholderIcon={<span className={styles.initial}>{initial}</span>} />
        </span>
      </span>
      <span className={styles.name} data-part="author-name">
        {name}
      </span>
    </div>
  );
});
