import { INDEX_ATTRIBUTE, focusScope } from '../../tv';

/**
 * Focuses the newest message of the conversation around `from`. Up from the input buttons means
 * the message just above them, wherever it stands across the width (a short own message sits at
 * the far right, above the stickers button). False when that row is not built.
 */
export function focusNewestMessage(from: Element): boolean {
  const row = from.closest('[data-screen="chat"]')?.querySelector(`[data-part="message-list"] [${INDEX_ATTRIBUTE}="0"]`);
  return row ? focusScope(row) : false;
}
