/*
 * Checks what happens to a chat's kept draft and to the notices when a composed text is sent. The
 * draft store is the real one, while the send and the notice are mocks, so each case fixes the
 * outcome and then reads the store. The draft a dialog showed is read before the send and passed
 * in, because the result depends on whether that draft is still the kept one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUnsentDraftStore, readUnsentDraft } from '../../providers/unsent_draft_provider';
import { AppException } from '../../services/app_exception';
import type { SendOutcome } from './chat_operations';
import { sendComposedText } from './send_text';

/**
 * The deps hold the same store and mocks that are returned, so a test can inspect what the call
 * did to them.
 */
function setup(outcome: SendOutcome) {
  const drafts = createUnsentDraftStore();
  const showNotice = vi.fn();
  const send = vi.fn(() => Promise.resolve(outcome));
  return { drafts, showNotice, send, deps: { drafts, showNotice, send } };
}

const refused: SendOutcome = { sent: false, error: new AppException('Не удалось отправить сообщение.') };

describe('sending a composed text', () => {
  it('keeps a refused text for the chat and says so in red for 4 s', async () => {
    const { drafts, showNotice, send, deps } = setup(refused);
    await sendComposedText('5', 'Привет\nмир', undefined, deps);
    expect(send).toHaveBeenCalledWith('5', 'Привет\nмир');
    expect(readUnsentDraft('5', drafts)?.text).toBe('Привет\nмир');
    // Drafts are kept per chat id, so a refusal in chat 5 must not appear in chat 6.
    expect(readUnsentDraft('6', drafts)).toBeUndefined();
    expect(showNotice).toHaveBeenCalledWith('Ошибка отправки: Exception: Не удалось отправить сообщение.', {
      background: '#f44336',
      durationMs: 4000,
    });
  });

  it('clears the kept text once a dialog that showed it gets a text accepted', async () => {
    const { drafts, showNotice, deps } = setup({ sent: true });
    drafts.getState().keep('5', 'old');
    // Stands for what the dialog showed when it opened.
    const seen = readUnsentDraft('5', drafts);
    await sendComposedText('5', 'old, corrected', seen, deps);
    expect(readUnsentDraft('5', drafts)).toBeUndefined();
    expect(showNotice).not.toHaveBeenCalled();
  });

  it.each([
    ['the dialog opened empty', false],
    ['the dialog showed an older kept text', true],
  ])('leaves a text refused meanwhile in place when %s', async (_case, hadDraft) => {
    const { drafts, deps } = setup({ sent: true });
    if (hadDraft) drafts.getState().keep('5', 'first');
    // Taken before the second keep, so it is either undefined or the 'first' draft, and in neither
    // case the one in the store when the send is accepted.
    const seen = readUnsentDraft('5', drafts);
    // An earlier send fails while this dialog is open: its text was never shown to the user.
    drafts.getState().keep('5', 'refused meanwhile');
    await sendComposedText('5', 'another text', seen, deps);
    expect(readUnsentDraft('5', drafts)?.text).toBe('refused meanwhile');
  });

  // The refused text wins over the draft it was made from, so the user's latest wording is the one
  // kept.
  it('replaces the kept text when the resent one is refused again', async () => {
    const { drafts, deps } = setup(refused);
    drafts.getState().keep('5', 'first try');
    await sendComposedText('5', 'second try', readUnsentDraft('5', drafts), deps);
    expect(readUnsentDraft('5', drafts)?.text).toBe('second try');
  });
});
