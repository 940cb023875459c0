/*
 * Draws the chats handed over with a folder's row as a grid, or a line of text when there are
 * none, and opens a conversation when its card is chosen.
 */
import { useMemo } from 'react';
import type { ChatInfo } from '../models/chat_info';
import type { HomeRow } from '../models/home_row';
import { useNavigator, type Navigator } from '../tv';
import { ChatGrid } from '../widgets/home/chat_grid';
import { chatItem, type GridItem } from '../widgets/home/grid_item';
import { openChatScreen } from './open_chat_screen';
import styles from './folder_chats_screen.module.css';

export interface FolderChatsScreenProps {
  title: string;
  chats: readonly ChatInfo[];
}

/** The chats of one folder, opened from its folder card. */
export function FolderChatsScreen({ title, chats }: FolderChatsScreenProps) {
  const navigator = useNavigator();
  // Keeps the same items while `chats` is the same array, so a redraw does not hand the grid a new
  // list.
  const items = useMemo(() => chats.map(chatItem), [chats]);
  const open = (item: GridItem): void => {
    // A `GridItem` can also be a folder; the check narrows the type so that `item.chat` can be
    // read.
    if (item.kind === 'chat') openChatScreen(navigator, item.chat);
  };
  return (
    <main className={styles.screen} data-screen="folder">
      <header className={styles.appBar}>{title}</header>
      <div className={styles.body}>
        {chats.length === 0 ? (
          <div className={styles.empty}>В этой папке нет чатов</div>
        ) : (
          <ChatGrid items={items} onOpen={open} autofocusFirst />
        )}
      </div>
    </main>
  );
}

export function openFolderChatsScreen(navigator: Navigator, folder: HomeRow): void {
  navigator.push({ render: () => <FolderChatsScreen title={folder.title} chats={folder.chats} /> });
}
