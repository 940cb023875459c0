import { getAuthService } from '../../providers/auth_service_provider';

/** What became of a text handed to the chat; a send never fails towards its caller. */
export type SendOutcome = { readonly sent: true } | { readonly sent: false; readonly error: unknown };

/** Sends a text to the chat; the chat reloads once the server has accepted it. */
export async function sendToChat(chatId: string, text: string): Promise<SendOutcome> {
  try {
    await getAuthService().sendMessage(chatId, text);
    return { sent: true };
  } catch (error) {
    return { sent: false, error };
  }
}

/** Deletes messages of the chat and starts its reload; fails with the backend client's error. */
export function deleteInChat(chatId: string, messageIds: readonly number[], revoke: boolean): Promise<void> {
  return getAuthService().deleteMessages(chatId, messageIds, revoke);
}
