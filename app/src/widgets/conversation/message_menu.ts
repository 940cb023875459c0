import type { Message } from '../../models/message';
import { useMessageContextMenu } from './use_message_context_menu';

export interface MessageMenu {
  /** Opens the message's menu over the chat screen; `isMine` offers deleting it for everyone too. */
  showMessageContextMenu(chatId: string, message: Message, isMine: boolean): void;
}

/** What a long press on a one-piece bubble opens. */
export function useMessageMenu(): MessageMenu {
  return useMessageContextMenu();
}
