import { flushSync } from 'react-dom';
import { withViewTransition } from '../../tv';

/**
 * A page change inside a view transition, so elements that share a `view-transition-name` on both
 * sides morph into each other; React renders the change at once, inside the transition's update.
 * The update lands a frame later: keys pressed meanwhile would reach the page that is going, so
 * they are dropped until it has run.
 */
export function withPageTransition(change: () => void): void {
  let pending = true;
  const drop = (event: KeyboardEvent): void => {
    if (!pending) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  window.addEventListener('keydown', drop, true);
  window.addEventListener('keyup', drop, true);
  withViewTransition(() => {
    try {
      flushSync(change);
    } finally {
      pending = false;
      window.removeEventListener('keydown', drop, true);
      window.removeEventListener('keyup', drop, true);
    }
  });
}

/** The shared-element tag of a message's picture, the same in its preview and in the viewer. */
export function transitionTagOf(messageId: number): string {
  return `msg_${messageId}`;
}
