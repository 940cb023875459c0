import { describe, expect, it, vi } from 'vitest';
import { createAuthStore, type AuthSessionService } from './auth_provider';
import { AuthStatus } from './auth_state';

vi.mock('./auth_service_provider', () => ({ getAuthService: () => ({}) }));

/** A backend client whose answers the test hands out one by one. */
function scriptedService() {
  const pending: ((answer: boolean) => void)[] = [];
  const service: AuthSessionService & { logoutCalls: number } = {
    logoutCalls: 0,
    checkAuthStatus: () => new Promise<boolean>((resolve) => pending.push(resolve)),
    logout: async () => void service.logoutCalls++,
  };
  const answer = async (value: boolean) => {
    const next = pending.shift();
    if (!next) throw new Error('no check is waiting');
    next(value);
    await Promise.resolve();
  };
  return { service, answer, waiting: () => pending.length };
}

describe('authProvider', () => {
  it('starts loading with one check under way and follows its answer', async () => {
    for (const [answer, expected] of [
      [true, AuthStatus.authenticated],
      [false, AuthStatus.guest],
    ] as const) {
      const { service, answer: reply, waiting } = scriptedService();
      const store = createAuthStore(() => service);
      expect(store.getState().status).toBe(AuthStatus.loading);
      expect(waiting()).toBe(1);
      await reply(answer);
      expect(store.getState().status).toBe(expected);
    }
  });

  it('keeps the old status while a re-check waits', async () => {
    const { service, answer } = scriptedService();
    const store = createAuthStore(() => service);
    await answer(false);
    const recheck = store.getState().checkAuthStatus();
    expect(store.getState().status).toBe(AuthStatus.guest);
    await answer(true);
    await recheck;
    expect(store.getState().status).toBe(AuthStatus.authenticated);
  });

  it('lets the last of two overlapping checks win', async () => {
    const { service, answer } = scriptedService();
    const store = createAuthStore(() => service);
    void store.getState().checkAuthStatus();
    await answer(true);
    await answer(false);
    expect(store.getState().status).toBe(AuthStatus.guest);
  });

  it('ends in guest after logout, also when already guest', async () => {
    const { service, answer } = scriptedService();
    const store = createAuthStore(() => service);
    await answer(true);
    await store.getState().logout();
    await store.getState().logout();
    expect(store.getState().status).toBe(AuthStatus.guest);
    expect(service.logoutCalls).toBe(2);
  });

  it('starts again from loading on reset and drops answers meant for the earlier holder', async () => {
    const { service, answer } = scriptedService();
    const store = createAuthStore(() => service);
    await answer(true);
    void store.getState().checkAuthStatus();
    const listener = vi.fn();
    store.subscribe(listener);
    store.getState().reset();
    expect(listener).toHaveBeenCalledOnce();
    expect(store.getState().status).toBe(AuthStatus.loading);
    await answer(false); // the earlier holder's re-check
    expect(store.getState().status).toBe(AuthStatus.loading);
    await answer(true);
    expect(store.getState().status).toBe(AuthStatus.authenticated);
  });
});
