import { createStore, useStore, type StoreApi } from 'zustand';
import { getAuthService } from './auth_service_provider';
import { AuthStatus } from './auth_state';

/** What the holder needs of the backend client. */
export interface AuthSessionService {
  checkAuthStatus(): Promise<boolean>;
  logout(): Promise<void>;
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

export type AuthStore = StoreApi<AuthState>;

/**
 * Holds the authentication status. It never talks to the network itself: it asks the backend
 * client whether the stored session is usable, or tells it to forget the session.
 */
export function createAuthStore(service: () => AuthSessionService): AuthStore {
  let generation = 0;
  const store = createStore<AuthState>()((set) => {
    const setFor = (startedIn: number, status: AuthStatus): void => {
      if (startedIn === generation) set({ status });
    };
    const checkAuthStatus = async (): Promise<void> => {
      const startedIn = generation;
      const isUsable = await service().checkAuthStatus();
      setFor(startedIn, isUsable ? AuthStatus.authenticated : AuthStatus.guest);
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
  authStore ??= createAuthStore(getAuthService);
  return authStore;
}

/** Runs the same check as at start-up; the sign-in paths call it once the new session is stored. */
export function recheckAuthStatus(store: AuthStore = authProvider()): Promise<void> {
  return store.getState().checkAuthStatus();
}

export function useAuthStatus(store: AuthStore = authProvider()): AuthStatus {
  return useStore(store, (state) => state.status);
}
