import { createStore, useStore, type StoreApi } from 'zustand';
import { errorText } from '../services/app_exception';
import { authProvider, recheckAuthStatus, type AuthProvider } from './auth_provider';
import { AuthStatus } from './auth_state';
import { getAuthService } from './auth_service_provider';

export type LoginStep = 'phone' | 'code' | 'password';

export interface LoginState {
  readonly step: LoginStep;
  /** A request is under way: the submit button is disabled and shows a spinner. */
  readonly isLoading: boolean;
  /** Shown in red under the form. */
  readonly error: string | null;
  /** The temporary sign-in id that the code request returned; sent with the code. */
  readonly tempSessionId: string | null;
}

export const initialLoginState: LoginState = { step: 'phone', isLoading: false, error: null, tempSessionId: null };

export function copyWith(
  state: LoginState,
  changes: { isLoading: boolean; step?: LoginStep; error?: string | null; tempSessionId?: string | null },
): LoginState {
  return {
    step: changes.step ?? state.step,
    isLoading: changes.isLoading,
    error: changes.error === undefined ? state.error : changes.error,
    tempSessionId: changes.tempSessionId === undefined ? state.tempSessionId : changes.tempSessionId,
  };
}

export const PASSWORD_REQUIRED_TEXT = 'Требуется пароль 2FA';

export interface LoginDeps {
  sendCode(phoneNumber: string): Promise<string>;
  /** True when the account needs its two-step password. */
  signIn(code: string, password: string | null, tempSessionId: string): Promise<boolean>;
  /** Re-checks the stored session; resolves once the authentication status is known. */
  checkAuthStatus(): Promise<void>;
  isGuest(): boolean;
  errorText(error: unknown): string;
}

export interface LoginNotifier {
  sendCode(phone: string): Promise<void>;
  signIn(code: string, password?: string): Promise<void>;
  /** Back to the initial state (used when the authentication status falls back to guest). */
  reset(): void;
}

export type LoginStore = StoreApi<LoginState>;

export function createLoginNotifier(deps: LoginDeps): { store: LoginStore; notifier: LoginNotifier } {
  const store = createStore<LoginState>(() => initialLoginState);
  const update = (changes: Parameters<typeof copyWith>[1]): void => store.setState(copyWith(store.getState(), changes), true);

  const notifier: LoginNotifier = {
    async sendCode(phone) {
      update({ isLoading: true, error: null });
      try {
        const tempSessionId = await deps.sendCode(phone);
        update({ isLoading: false, step: 'code', tempSessionId });
      } catch (error) {
        update({ isLoading: false, error: deps.errorText(error) });
      }
    },
    async signIn(code, password) {
      update({ isLoading: true, error: null });
      let needsPassword: boolean;
      try {
        needsPassword = await deps.signIn(code, password ?? null, store.getState().tempSessionId ?? '');
      } catch (error) {
        update({ isLoading: false, error: deps.errorText(error) });
        return;
      }
      if (needsPassword) {
        update({ isLoading: false, step: 'password', error: PASSWORD_REQUIRED_TEXT });
        return;
      }
      // The gate replaces the screen once the status turns authenticated; if the server
      // refuses the new session at once, the form must not stay disabled.
      void deps.checkAuthStatus().then(() => {
        if (deps.isGuest()) notifier.reset();
      });
    },
    reset() {
      store.setState(initialLoginState, true);
    },
  };
  return { store, notifier };
}

/**
 * Calls `reset` each time the authentication status falls back to guest (a sign-out, a refused
 * session after a switch), so that the phone form never comes back disabled or half done.
 */
export function resetOnGuest(provider: AuthProvider, reset: () => void): () => void {
  let lastStatus: AuthStatus | null = null;
  let unwatchHolder = (): void => {};
  const watchHolder = (): void => {
    unwatchHolder();
    const { store } = provider.read();
    const check = (): void => {
      const { status } = store.getState();
      if (status === AuthStatus.guest && lastStatus !== null && lastStatus !== AuthStatus.guest) reset();
      lastStatus = status;
    };
    check();
    unwatchHolder = store.subscribe(check);
  };
  watchHolder();
  const unwatchProvider = provider.subscribe(watchHolder);
  return () => {
    unwatchProvider();
    unwatchHolder();
  };
}

function createLoginProvider(): { store: LoginStore; notifier: LoginNotifier } {
  const created = createLoginNotifier({
    sendCode: (phone) => getAuthService().sendCode(phone),
    signIn: (code, password, tempSessionId) => getAuthService().signIn(code, password, tempSessionId),
    checkAuthStatus: () => recheckAuthStatus(),
    isGuest: () => authProvider.read().status === AuthStatus.guest,
    errorText,
  });
  resetOnGuest(authProvider, created.notifier.reset);
  return created;
}

let instance: { store: LoginStore; notifier: LoginNotifier } | null = null;

/** The process-wide phone sign-in holder, created on first read. */
export const loginProvider = {
  read: () => (instance ??= createLoginProvider()),
} as const;

export function useLoginState(): LoginState {
  return useStore(loginProvider.read().store);
}

export function useLoginNotifier(): LoginNotifier {
  return loginProvider.read().notifier;
}
