import { useEffect, useState } from 'react';

/** Runs `task` once the page has nothing more pressing to do, or after `timeoutMs` at the latest; returns its cancel. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/** False until the page has first been idle since the calling component mounted: for work that can wait until the screen is drawn. */
export function useIdleSinceMount(): boolean {
  const [isIdle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  return isIdle;
}
