import { errorText } from '../../services/app_exception';
import type { NoticeApi } from '../../tv';
import { FAILURE_NOTICE, SUCCESS_NOTICE } from './notice_colors';

export interface DeleteMessageDeps {
  remove: (chatId: string, messageIds: readonly number[], revoke: boolean) => Promise<void>;
  showNotice: NoticeApi['showNotice'];
  /** The bubble that asked is still on screen; a gone one reports nothing. */
  isShown: () => boolean;
}

/** Deletes one message for the user (revoke false) or for everyone; true when it was deleted. */
export async function deleteMessage(chatId: string, messageId: number, revoke: boolean, deps: DeleteMessageDeps): Promise<boolean> {
  try {
    await deps.remove(chatId, [messageId], revoke);
  } catch (error) {
    if (deps.isShown()) deps.showNotice(`Ошибка удаления: ${errorText(error)}`, { background: FAILURE_NOTICE, durationMs: 3000 });
    return false;
  }
  if (deps.isShown()) {
    deps.showNotice(revoke ? 'Сообщение удалено для всех' : 'Сообщение удалено', { background: SUCCESS_NOTICE, durationMs: 2000 });
  }
  return true;
}
