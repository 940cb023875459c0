import { flushSync } from 'react-dom';

/**
 * Runs a page change inside a view transition, so elements that share a `view-transition-name`
 * on both sides morph into each other; where the browser has none the change simply happens.
 */
export function withViewTransition(change: () => void): void {
  if (typeof document.startViewTransition !== 'function') {
    change();
    return;
  }
  const transition = document.startViewTransition(() => flushSync(change));
  // A transition that cannot run (the tab hidden, a name on two elements) still makes its change.
  transition.ready.catch(() => undefined);
}

/** The shared-element tag of a message's picture, the same in its preview and in the viewer. */
export function transitionTagOf(messageId: number): string {
  return `msg_${messageId}`;
}
