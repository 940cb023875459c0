import { QueryClient } from '@tanstack/react-query';

export const MAX_RETRIES = 10;

/** Programming faults fail at once; the backend client's errors and network failures are retried. */
export function isRetryable(error: unknown): boolean {
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/** The wait before retry n (from 0): 200 ms doubling, capped at 6.4 s — 38.2 s over ten retries. */
export function retryDelay(failureCount: number): number {
  return Math.min(200 * 2 ** failureCount, 6400);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        retry: (failureCount, error) => failureCount < MAX_RETRIES && isRetryable(error),
        retryDelay,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** The one query client of the process. */
export const queryClient = createQueryClient();
