import { useSyncExternalStore } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import { getAuthService } from './auth_service_provider';
import { AuthStatus } from './auth_state';

/** What the holder needs of the backend client. */
export interface AuthSessionService {
  checkAuthStatus(): Promise<boolean>;
  logout(): Promise<void>;
}

interface AuthState {
  status: AuthStatus;
}

/**
 * Holds the authentication status. It never talks to the network itself: it asks the backend
 * client whether the stored session is usable, or tells it to forget the session.
 */
export class AuthNotifier {
  readonly store: StoreApi<AuthState> = createStore<AuthState>()(() => ({ status: AuthStatus.loading }));
  private disposed = false;

  constructor(private readonly service: () => AuthSessionService) {
    void this._checkAuthStatusOnStart();
  }

  get status(): AuthStatus {
    return this.store.getState().status;
  }

  /** Also the re-check the sign-in paths run once the backend has stored a new session. */
  async _checkAuthStatusOnStart(): Promise<void> {
    const isUsable = await this.service().checkAuthStatus();
    this.setStatus(isUsable ? AuthStatus.authenticated : AuthStatus.guest);
  }

  async logout(): Promise<void> {
    await this.service().logout();
    this.setStatus(AuthStatus.guest);
  }

  /** After this, answers of checks still under way are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private setStatus(status: AuthStatus): void {
    if (!this.disposed) this.store.setState({ status });
  }
}

export interface AuthProvider {
  /** The current holder; the first read creates it (`loading`, then the check). */
  read(): AuthNotifier;
  /** Discards the holder and creates a new one, which starts in `loading` and checks again. */
  invalidate(): void;
  subscribe(listener: () => void): () => void;
}

export function createAuthProvider(service: () => AuthSessionService): AuthProvider {
  let notifier: AuthNotifier | null = null;
  const listeners = new Set<() => void>();
  return {
    // Creating the first holder changes nothing anyone has seen, so it notifies no one.
    read: () => (notifier ??= new AuthNotifier(service)),
    invalidate: () => {
      if (!notifier) return;
      notifier.dispose();
      notifier = new AuthNotifier(service);
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const authProvider: AuthProvider = createAuthProvider(getAuthService);

/** Runs the same check as at start-up; the sign-in paths call it once the new session is stored. */
export function recheckAuthStatus(provider: AuthProvider = authProvider): Promise<void> {
  return provider.read()._checkAuthStatusOnStart();
}

/** The holder in effect, for screens that call `logout` or the re-check. */
export function useAuthNotifier(provider: AuthProvider = authProvider): AuthNotifier {
  return useSyncExternalStore(provider.subscribe, provider.read);
}

export function useAuthStatus(provider: AuthProvider = authProvider): AuthStatus {
  return useStore(useAuthNotifier(provider).store, (state) => state.status);
}
