import type { TgUser } from '../../models/tg_user';
import { UserAvatar } from '../user_avatar';
import styles from './me_profile.module.css';

/** The signed-in user: avatar, full name, and the phone and user name lines when they are known. */
export function MeProfile({ user }: { user: TgUser }) {
  return (
    <div className={styles.column} data-part="me-profile">
      <UserAvatar userId={user.id} radius={80} />
      <h1 className={styles.name} data-part="me-name">
        {user.fullName}
      </h1>
      {user.phone !== undefined && (
        <p className={styles.phone} data-part="me-phone">
          +{user.phone}
        </p>
      )}
      {user.username !== undefined && (
        <p className={styles.username} data-part="me-username">
          @{user.username}
        </p>
      )}
    </div>
  );
}
