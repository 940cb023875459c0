import { lazy, type ComponentType } from 'react';

/** Waits between attempts at fetching a screen's code: a television on Wi-Fi drops the odd request. */
export const SCREEN_CODE_RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `load` until it succeeds, waiting the given delays between attempts; the last failure is thrown. */
export async function importWithRetry<T>(load: () => Promise<T>, delays = SCREEN_CODE_RETRY_DELAYS_MS, wait = sleep): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      const delay = delays[attempt];
      if (delay === undefined) throw error;
      await wait(delay);
    }
  }
}

/** A screen kept out of the start-up bundle, its code fetched on first use and retried when the fetch fails. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(() => importWithRetry(load).then((component) => ({ default: component })));
}
