import { readChatNotifier, type SendOutcome } from '../../providers/chat_provider';

export type { SendOutcome };

/** Sends a text to the chat; the chat reloads once the server has accepted it. */
export function sendToChat(chatId: string, text: string): Promise<SendOutcome> {
  return readChatNotifier(chatId).sendMessage(text);
}

/** Deletes messages of the chat and starts its reload; fails with the backend client's error. */
export function deleteInChat(chatId: string, messageIds: readonly number[], revoke: boolean): Promise<void> {
  return readChatNotifier(chatId).deleteMessages(messageIds, revoke);
}
