import { INDEX_ATTRIBUTE, focusScope } from '../../tv';

const MESSAGE = '[data-part="message"]';
/** Long enough for a reload with its retries; the watch ends with it. */
const WATCH_MS = 60_000;

function messageIdAt(list: Element, index: number): string | null {
  return list.querySelector(`[${INDEX_ATTRIBUTE}="${index}"] ${MESSAGE}`)?.getAttribute('data-message-id') ?? null;
}

/**
 * When the row of a deleted message leaves the list while it holds focus, focus would fall on
 * nothing; it goes to the message that took the row's place (the older neighbour), else the newer
 * one, else the first stop of the screen. Returns a stop for the watch.
 */
export function keepFocusNearRemovedRow(row: Element): () => void {
  const doc = row.ownerDocument;
  const list = row.closest('[data-part="message-list"]');
  const item = row.closest(`[${INDEX_ATTRIBUTE}]`);
  const screen = row.closest('[data-screen="chat"]');
  const index = Number(item?.getAttribute(INDEX_ATTRIBUTE));
  const neighbours = list && Number.isInteger(index) ? [messageIdAt(list, index + 1), messageIdAt(list, index - 1)] : [];

  const refocus = (): void => {
    const active = doc.activeElement;
    if (active && active !== doc.body && active.isConnected) return;
    for (const id of neighbours) {
      const neighbour = id === null ? null : doc.querySelector(`${MESSAGE}[data-message-id="${id}"]`);
      if (neighbour && focusScope(neighbour)) return;
    }
    if (screen?.isConnected) focusScope(screen);
  };

  const observer = new MutationObserver(() => {
    if (row.isConnected) return;
    stop();
    refocus();
  });
  const timer = setTimeout(() => stop(), WATCH_MS);
  function stop(): void {
    observer.disconnect();
    clearTimeout(timer);
  }
  if (!row.isConnected) {
    stop();
    refocus();
  } else {
    observer.observe(doc.body, { childList: true, subtree: true });
  }
  return stop;
}
