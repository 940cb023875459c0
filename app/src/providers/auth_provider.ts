import { createStore, useStore, type StoreApi } from 'zustand';
import type { RestoreOutcome } from '../services/auth_service';
import { getAuthService } from './auth_service_provider';
import { AuthStatus } from './auth_state';
import { dropHome, homeProvider } from './home_provider';
import { dropMe } from './me_provider';
import { MAX_RETRIES, queryClient, retryDelay } from './query_client';

/** What the holder needs of the backend client. */
export interface AuthSessionService {
  restoreSession(): Promise<RestoreOutcome>;
  logout(): Promise<void>;
  /** Tells when a refused request has removed the credentials of the signed-in session. */
  onSessionLost?(listener: () => void): () => void;
}

export interface AuthStoreOptions {
  /** The pause before the next restore when the server could not be asked. */
  wait?: (ms: number) => Promise<void>;
  /** Runs once the status has turned guest because the session was refused while in use. */
  afterSessionLost?: () => void;
}

export interface AuthState {
  readonly status: AuthStatus;
  /** The start step; also the re-check the sign-in paths run once the backend has stored a new session. */
  checkAuthStatus(): Promise<void>;
  /** Tells the backend client to forget the stored session, then turns `guest`. */
  logout(): Promise<void>;
  /** Re-creates the holder: `loading` and a fresh check; answers meant for the earlier one are dropped. */
  reset(): void;
}

const realWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export type AuthStore = StoreApi<AuthState>;

/**
 * Holds the authentication status. It never talks to the network itself: it asks the backend
 * client whether the stored session is usable, or tells it to forget the session. A server that
 * cannot be asked is asked again on the data holders' schedule, so a TV whose network comes up
 * late still lands on its home screen.
 */
export function createAuthStore(service: () => AuthSessionService, options: AuthStoreOptions = {}): AuthStore {
  const wait = options.wait ?? realWait;
  let generation = 0;
  const watched = new WeakSet<AuthSessionService>();
  const store = createStore<AuthState>()((set, get) => {
    const setFor = (startedIn: number, status: AuthStatus): void => {
      if (startedIn === generation) set({ status });
    };
    const watchSessionLoss = (client: AuthSessionService): void => {
      if (watched.has(client) || !client.onSessionLost) return;
      watched.add(client);
      client.onSessionLost(() => {
        if (get().status !== AuthStatus.authenticated) return;
        generation++;
        set({ status: AuthStatus.guest });
        options.afterSessionLost?.();
      });
    };
    const checkAuthStatus = async (): Promise<void> => {
      const startedIn = generation;
      const client = service();
      watchSessionLoss(client);
      let outcome = await client.restoreSession();
      for (let retry = 0; outcome === 'unreachable' && retry < MAX_RETRIES && startedIn === generation; retry++) {
        await wait(retryDelay(retry));
        if (startedIn !== generation) return;
        outcome = await client.restoreSession();
      }
      setFor(startedIn, outcome === 'restored' ? AuthStatus.authenticated : AuthStatus.guest);
    };
    return {
      status: AuthStatus.loading,
      checkAuthStatus,
      logout: async () => {
        const startedIn = generation;
        await service().logout();
        setFor(startedIn, AuthStatus.guest);
      },
      reset: () => {
        generation++;
        set({ status: AuthStatus.loading });
        void checkAuthStatus();
      },
    };
  });
  void store.getState().checkAuthStatus();
  return store;
}

let authStore: AuthStore | null = null;

/** The process-wide authentication holder; the first read creates it (`loading`, then the check). */
export function authProvider(): AuthStore {
  if (authStore) return authStore;
  // The refused session's data must not be shown, nor reloaded with credentials that are gone.
  const store = createAuthStore(getAuthService, {
    afterSessionLost: () => void Promise.all([dropHome(queryClient), dropMe(queryClient)]),
  });
  // The chat list is asked for the moment the session is usable, not once a screen has been drawn for it.
  store.subscribe((state, previous) => {
    if (state.status === AuthStatus.authenticated && previous.status !== AuthStatus.authenticated) void queryClient.prefetchQuery(homeProvider);
  });
  authStore = store;
  return store;
}

/** Runs the same check as at start-up; the sign-in paths call it once the new session is stored. */
export function recheckAuthStatus(store: AuthStore = authProvider()): Promise<void> {
  return store.getState().checkAuthStatus();
}

export function useAuthStatus(store: AuthStore = authProvider()): AuthStatus {
  return useStore(store, (state) => state.status);
}
