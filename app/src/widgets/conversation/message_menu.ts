import { useMemo } from 'react';
import type { Message } from '../../models/message';

export interface MessageMenu {
  /** Opens the message's menu over the chat screen; `isMine` offers deleting it for everyone too. */
  showMessageContextMenu(chatId: string, message: Message, isMine: boolean): void;
}

const NOT_YET: MessageMenu = {
  showMessageContextMenu: () => undefined,
};

/** What a long press on a one-piece bubble opens. */
export function useMessageMenu(): MessageMenu {
  return useMemo(() => NOT_YET, []);
}
