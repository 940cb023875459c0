import { createStore, useStore, type StoreApi } from 'zustand';
import { errorText } from '../services/app_exception';
import { authProvider, recheckAuthStatus, type AuthStore } from './auth_provider';
import { AuthStatus } from './auth_state';
import { getAuthService } from './auth_service_provider';

export type LoginStep = 'phone' | 'code' | 'password';

export interface LoginFields {
  readonly step: LoginStep;
  /** A request is under way: the submit button is disabled and shows a spinner. */
  readonly isLoading: boolean;
  /** Shown in red under the form. */
  readonly error: string | null;
  /** The temporary sign-in id that the code request returned; sent with the code. */
  readonly tempSessionId: string | null;
}

export const initialLoginState: LoginFields = { step: 'phone', isLoading: false, error: null, tempSessionId: null };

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

export interface LoginState extends LoginFields {
  sendCode(phone: string): Promise<void>;
  signIn(code: string, password?: string): Promise<void>;
  /** Back to the initial state (used when the authentication status falls back to guest). */
  reset(): void;
}

export type LoginStore = StoreApi<LoginState>;

/** The phone sign-in holder (LoginNotifier): phone, then code, then the two-step password when asked. */
export function createLoginStore(deps: LoginDeps): LoginStore {
  return createStore<LoginState>()((set, get) => ({
    ...initialLoginState,
    async sendCode(phone) {
      set({ isLoading: true, error: null });
      try {
        const tempSessionId = await deps.sendCode(phone);
        set({ isLoading: false, step: 'code', tempSessionId });
      } catch (error) {
        set({ isLoading: false, error: deps.errorText(error) });
      }
    },
    async signIn(code, password) {
      set({ isLoading: true, error: null });
      let needsPassword: boolean;
      try {
        needsPassword = await deps.signIn(code, password ?? null, get().tempSessionId ?? '');
      } catch (error) {
        set({ isLoading: false, error: deps.errorText(error) });
        return;
      }
      if (needsPassword) {
        set({ isLoading: false, step: 'password', error: PASSWORD_REQUIRED_TEXT });
        return;
      }
      // The gate replaces the screen once the status turns authenticated; if the server
      // refuses the new session at once, the form must not stay disabled.
      void deps.checkAuthStatus().then(() => {
        if (deps.isGuest()) get().reset();
      });
    },
    reset() {
      set(initialLoginState);
    },
  }));
}

/**
 * Calls `reset` each time the authentication status falls back to guest (a sign-out, a refused
 * session after a switch), so that the phone form never comes back disabled or half done.
 */
export function resetOnGuest(auth: AuthStore, reset: () => void): () => void {
  let lastStatus: AuthStatus | null = null;
  const check = (): void => {
    const { status } = auth.getState();
    if (status === AuthStatus.guest && lastStatus !== null && lastStatus !== AuthStatus.guest) reset();
    lastStatus = status;
  };
  check();
  return auth.subscribe(check);
}

function createProcessLoginStore(): LoginStore {
  const store = createLoginStore({
    sendCode: (phone) => getAuthService().sendCode(phone),
    signIn: (code, password, tempSessionId) => getAuthService().signIn(code, password, tempSessionId),
    checkAuthStatus: () => recheckAuthStatus(),
    isGuest: () => authProvider().getState().status === AuthStatus.guest,
    errorText,
  });
  resetOnGuest(authProvider(), store.getState().reset);
  return store;
}

let loginStore: LoginStore | null = null;

/** The process-wide phone sign-in holder, created on first read. */
export function loginProvider(): LoginStore {
  loginStore ??= createProcessLoginStore();
  return loginStore;
}

export function useLoginState(): LoginState {
  return useStore(loginProvider());
}
