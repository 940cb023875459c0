import { useCallback } from 'react';
import { useNavigator } from '../tv';
import type { GridItem } from '../widgets/home/grid_item';
import { openChatScreen } from './open_chat_screen';
import { openFolderChatsScreen } from './folder_chats_screen';

/** Where a card of the home pages or the search leads: its conversation, or its folder's screen. */
export function useOpenGridItem(): (item: GridItem) => void {
  const navigator = useNavigator();
  return useCallback(
    (item: GridItem) => (item.kind === 'chat' ? openChatScreen(navigator, item.chat) : openFolderChatsScreen(navigator, item.folder)),
    [navigator],
  );
}
