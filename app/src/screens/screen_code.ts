import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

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

/** A screen's code, fetched once (retried as above); after a failure for good, the next `load` fetches afresh. */
export interface ScreenCode<T> {
  load(): Promise<T>;
  /** The code once it has arrived, else null. */
  loaded(): T | null;
}

export function screenCode<T>(fetchCode: () => Promise<T>): ScreenCode<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load: () =>
      (loading ??= importWithRetry(fetchCode).then(
        (code) => (loaded = code),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => loaded,
  };
}

/** A screen kept out of the start-up bundle; `load` fetches its code ahead of its first use. */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & { load(): Promise<ComponentType<P>> };

/**
 * A screen kept out of the start-up bundle, its code fetched on first use (or ahead, by `load`) and
 * retried when the fetch fails; `waiting` is drawn until the code is here, and a fetch that fails for
 * good is thrown to the nearest error boundary. Unlike a suspending lazy component, it shows the screen
 * in the update that brings its code: a suspended part is shown no sooner than 300 ms after its
 * fallback came up, which a start-up would wait out.
 */
export function lazyScreen<P extends object>(fetchCode: () => Promise<ComponentType<P>>, waiting: ReactNode): LazyScreen<P> {
  const screen = screenCode(fetchCode);
  function Lazy(props: P): ReactNode {
    const [code, setCode] = useState<{ Screen: ComponentType<P> } | { error: unknown } | null>(() => {
      const Screen = screen.loaded();
      return Screen ? { Screen } : null;
    });
    useEffect(() => {
      if (code) return;
      let isShown = true;
      screen.load().then(
        (Screen) => isShown && setCode({ Screen }),
        (error: unknown) => isShown && setCode({ error }),
      );
      return () => {
        isShown = false;
      };
    }, [code]);
    if (!code) return waiting;
    if ('error' in code) throw code.error;
    return createElement(code.Screen, props);
  }
  return Object.assign(Lazy, { load: screen.load });
}
