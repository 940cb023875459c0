import { flushSync } from 'react-dom';
import { withViewTransition } from '../../tv';

/**
 * A page change inside a view transition, so elements that share a `view-transition-name` on both
 * sides morph into each other; React renders the change at once, inside the transition's update.
 */
export function withPageTransition(change: () => void): void {
  withViewTransition(() => flushSync(change));
}

/** The shared-element tag of a message's picture, the same in its preview and in the viewer. */
export function transitionTagOf(messageId: number): string {
  return `msg_${messageId}`;
}
