import type { ChatInfo } from './chat_info';
import type { HomeRow } from './home_row';

/** The home screen's data: every chat, the folder rows, and the unread chats. */
export interface HomeData {
  readonly allChats: readonly ChatInfo[];
  readonly folderRows: readonly HomeRow[];
  readonly unreadChats: readonly ChatInfo[];
}
