import type { StoreApi } from 'zustand';
import type { UnsentDraft, UnsentDraftState } from '../../providers/unsent_draft_provider';
import { errorText } from '../../services/app_exception';
import type { NoticeApi } from '../../tv';
import type { SendOutcome } from './chat_operations';
import { FAILURE_NOTICE } from './notice_colors';

export interface SendTextDeps {
  send: (chatId: string, text: string) => Promise<SendOutcome>;
  drafts: StoreApi<UnsentDraftState>;
  showNotice: NoticeApi['showNotice'];
}

/**
 * Hands a composed text to the chat after its dialog has closed. A text typed letter by letter
 * with a remote is not lost when the server refuses it: it is kept for the chat's next dialog,
 * and a red notice says it was not sent.
 */
export async function sendComposedText(chatId: string, text: string, seen: UnsentDraft | undefined, deps: SendTextDeps): Promise<void> {
  const outcome = await deps.send(chatId, text);
  if (outcome.sent) {
    deps.drafts.getState().settle(chatId, seen);
    return;
  }
  deps.drafts.getState().keep(chatId, text);
  deps.showNotice(`Ошибка отправки: ${errorText(outcome.error)}`, { background: FAILURE_NOTICE, durationMs: 4000 });
}
