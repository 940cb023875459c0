/*
 * Drives the phone sign-in store through stubbed dependencies, and the guest watcher through an
 * authentication store with a fake session. `setup` supplies dependencies that succeed, and a test
 * overrides those it wants to fail, ask for a password or stay pending. The sign-in tests call
 * `sendCode` first, since it moves the step to `code` and keeps the temporary id that `signIn`
 * sends later.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAuthStore } from './auth_provider';
import { AuthStatus } from './auth_state';
import { createLoginStore, initialLoginState, resetOnGuest, type LoginDeps } from './login_provider';

function setup(overrides: Partial<LoginDeps> = {}) {
  const deps: LoginDeps = {
    sendCode: vi.fn(async () => 'temp-1'),
    signIn: vi.fn(async () => false),
    checkAuthStatus: vi.fn(async () => {}),
    isGuest: () => false,
    errorText: (error) => `Exception: ${(error as Error).message}`,
    ...overrides,
  };
  const store = createLoginStore(deps);
  // `notifier` is a snapshot taken for its actions, which work on the live state; its fields keep
  // their first values, so results are read from `store.getState()`.
  return { deps, store, notifier: store.getState() };
}

describe('LoginNotifier', () => {
  it('walks phone → code → password, sending the temporary id and the code again with the password', async () => {
    const signIn = vi.fn<LoginDeps['signIn']>().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const { store, notifier, deps } = setup({ signIn });
    await notifier.sendCode(' +7 999 ');
    expect(deps.sendCode).toHaveBeenCalledWith(' +7 999 ');
    expect(store.getState()).toMatchObject({ step: 'code', isLoading: false, error: null, tempSessionId: 'temp-1' });
    await notifier.signIn('12345');
    expect(store.getState()).toMatchObject({ step: 'password', isLoading: false, error: 'Требуется пароль 2FA', tempSessionId: 'temp-1' });
    await notifier.signIn('12345', 'pw');
    // A missing password goes out as null. Both calls carry `temp-1`, because asking for the
    // password leaves the stored id in place.
    expect(signIn.mock.calls).toEqual([
      ['12345', null, 'temp-1'],
      ['12345', 'pw', 'temp-1'],
    ]);
    // Once, not twice: the sign-in that asks for a password returns before the check.
    expect(deps.checkAuthStatus).toHaveBeenCalledTimes(1);
  });

  it('shows the loading state without the old error while a request runs', async () => {
    let finish: (id: string) => void = () => {};
    const sendCode = vi
      .fn<LoginDeps['sendCode']>()
      .mockRejectedValueOnce(new Error('Не удалось отправить код.'))
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { store, notifier } = setup({ sendCode });
    await notifier.sendCode('');
    expect(store.getState()).toMatchObject({ step: 'phone', isLoading: false, error: 'Exception: Не удалось отправить код.' });
    const second = notifier.sendCode('+1');
    // Read before `second` is awaited: the loading state is set ahead of the request.
    expect(store.getState()).toMatchObject({ isLoading: true, error: null });
    finish('temp-2');
    await second;
    expect(store.getState()).toMatchObject({ step: 'code', isLoading: false, tempSessionId: 'temp-2' });
  });

  it('keeps the step on a failed sign-in and replaces the earlier text', async () => {
    const signIn = vi.fn<LoginDeps['signIn']>().mockRejectedValueOnce(new Error('Неверный код.')).mockRejectedValueOnce(new Error('PHONE_CODE_EXPIRED'));
    const { store, notifier } = setup({ signIn });
    await notifier.sendCode('+1');
    await notifier.signIn('1');
    expect(store.getState().error).toBe('Exception: Неверный код.');
    await notifier.signIn('2');
    expect(store.getState()).toMatchObject({ step: 'code', isLoading: false, error: 'Exception: PHONE_CODE_EXPIRED' });
  });

  it('stays loading after an accepted sign-in, and resets when the check still says guest', async () => {
    let guest = false;
    let finishCheck: () => void = () => {};
    const checkAuthStatus = vi.fn(() => new Promise<void>((resolve) => (finishCheck = resolve)));
    const { store, notifier } = setup({ checkAuthStatus, isGuest: () => guest });
    await notifier.sendCode('+1');
    await notifier.signIn('12345');
    // `signIn` does not wait for the check, so it has returned while the check is pending and the
    // form is still loading.
    expect(store.getState()).toMatchObject({ step: 'code', isLoading: true });
    // Set before the check finishes, because `isGuest` is asked right after it.
    guest = true;
    finishCheck();
    await vi.waitFor(() => expect(store.getState()).toMatchObject(initialLoginState));
  });
});

describe('resetOnGuest', () => {
  it('resets when the status falls back to guest, not while it stays guest', async () => {
    let usable = true;
    // `usable` is read at each restore, so flipping it later changes the outcome of the next
    // check.
    const auth = createAuthStore(() => ({ restoreSession: async () => (usable ? 'restored' : 'refused'), logout: async () => {} }));
    const reset = vi.fn();
    resetOnGuest(auth, reset);
    await vi.waitFor(() => expect(auth.getState().status).toBe(AuthStatus.authenticated));
    await auth.getState().logout();
    expect(reset).toHaveBeenCalledTimes(1);
    usable = false;
    await auth.getState().checkAuthStatus();
    // The last recorded status was already guest, so arriving at guest again does not count as
    // falling back.
    expect(reset).toHaveBeenCalledTimes(1);
    // A switch re-creates the holder: loading, then a refused session.
    auth.getState().reset();
    await vi.waitFor(() => expect(reset).toHaveBeenCalledTimes(2));
  });
});
