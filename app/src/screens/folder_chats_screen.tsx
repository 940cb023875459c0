import type { ChatInfo } from '../models/chat_info';
import { ChatGrid } from '../widgets/home/chat_grid';
import styles from './folder_chats_screen.module.css';

export interface FolderChatsScreenProps {
  title: string;
  chats: readonly ChatInfo[];
}

/** The chats of one folder, opened from its folder card. */
export function FolderChatsScreen({ title, chats }: FolderChatsScreenProps) {
  return (
    <main className={styles.screen} data-screen="folder">
      <header className={styles.appBar}>{title}</header>
      <div className={styles.body}>
        {chats.length === 0 ? (
          <div className={styles.empty}>В этой папке нет чатов</div>
        ) : (
          <ChatGrid chats={chats} autofocusFirst />
        )}
      </div>
    </main>
  );
}
