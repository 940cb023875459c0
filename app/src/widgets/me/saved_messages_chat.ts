import { ChatInfo } from '../../models/chat_info';
import type { TgUser } from '../../models/tg_user';

/** The user's own chat: in Telegram the chat whose id is the user's id holds the saved messages. */
export function savedMessagesChat(user: TgUser): ChatInfo {
  return new ChatInfo({
    id: user.id,
    name: 'Избранное',
    isUser: true,
    isGroup: false,
    isChannel: false,
    isBot: false,
    pinned: false,
    unreadCount: 0,
    isContact: false,
  });
}
