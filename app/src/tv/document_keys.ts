import { isTextEntry, isArrowKey } from './keys';
import { listenRemoteKeys, type RemoteKeyEvent } from './key_events';
import { moveFocus } from './move_focus';
import type { Direction } from './spatial';

export interface DocumentKeyActions {
  /** An unconsumed back key-down. */
  onBack(): void;
}

/**
 * In a text field the horizontal arrows move the caret, and leave the field only from its ends;
 * in a multi-line one up and down move between its lines, and leave from the first or the last.
 */
export function caretKeepsKey(target: Element, direction: Direction): boolean {
  if (!isTextEntry(target)) return false;
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return true;
  const { selectionStart, selectionEnd, value } = target;
  // Inputs such as type=email report no caret; let the field keep the key.
  if (selectionStart === null || selectionEnd === null) return direction === 'left' || direction === 'right';
  if (selectionStart !== selectionEnd) return true;
  const vertical = direction === 'up' || direction === 'down';
  if (vertical && target instanceof HTMLInputElement) return false;
  // Lines are the text's own lines; a line the field wraps counts as one.
  if (direction === 'up') return selectionStart > 0 && value.lastIndexOf('\n', selectionStart - 1) !== -1;
  if (direction === 'down') return value.indexOf('\n', selectionEnd) !== -1;
  if (direction === 'left') return selectionStart > 0;
  return selectionEnd < value.length;
}

function handle(event: RemoteKeyEvent, actions: DocumentKeyActions): boolean {
  if (event.native.defaultPrevented || event.phase !== 'down') return false;
  if (isArrowKey(event.key)) {
    if (caretKeepsKey(event.target, event.key)) return false;
    moveFocus(event.key);
    // Arrows never scroll the page natively: focus moves do the scrolling.
    return true;
  }
  if (event.key === 'back') {
    if (!event.repeat) actions.onBack();
    return true;
  }
  return false;
}

/** The one document-level handler: arrow keys nobody consumed move focus, back goes back. */
export function installDocumentKeys(doc: Document, actions: DocumentKeyActions): () => void {
  return listenRemoteKeys(doc, (event) => handle(event, actions));
}
