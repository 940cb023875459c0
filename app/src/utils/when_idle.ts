import { useState, useSyncExternalStore } from 'react';

/** Runs `task` once the page has nothing more pressing to do, or after `timeoutMs` at the latest; returns its cancel. */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

// One wait for idle time is shared by everything mounted while it is under way.
let idleRounds = 0;
let isRoundAsked = false;
const listeners = new Set<() => void>();

function askForRound(): number {
  if (!isRoundAsked) {
    isRoundAsked = true;
    whenIdle(() => {
      isRoundAsked = false;
      idleRounds++;
      for (const listener of listeners) listener();
    });
  }
  return idleRounds;
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * False until the page has been idle once since the calling component was first drawn: for work
 * that can wait until the screen is up (and, in a grid being moved through, until the keys pause).
 */
export function useIdleSinceMount(): boolean {
  const [drawnInRound] = useState(askForRound);
  return useSyncExternalStore(subscribe, () => idleRounds > drawnInRound);
}
