import { describe, expect, it, vi } from 'vitest';
import { createAuthProvider, type AuthSessionService } from './auth_provider';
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
      const notifier = createAuthProvider(() => service).read();
      expect(notifier.status).toBe(AuthStatus.loading);
      expect(waiting()).toBe(1);
      await reply(answer);
      expect(notifier.status).toBe(expected);
    }
  });

  it('keeps one holder across reads and keeps the old status while a re-check waits', async () => {
    const { service, answer } = scriptedService();
    const provider = createAuthProvider(() => service);
    const notifier = provider.read();
    await answer(false);
    expect(provider.read()).toBe(notifier);
    const recheck = notifier._checkAuthStatusOnStart();
    expect(notifier.status).toBe(AuthStatus.guest);
    await answer(true);
    await recheck;
    expect(notifier.status).toBe(AuthStatus.authenticated);
  });

  it('lets the last of two overlapping checks win', async () => {
    const { service, answer } = scriptedService();
    const notifier = createAuthProvider(() => service).read();
    void notifier._checkAuthStatusOnStart();
    await answer(true);
    await answer(false);
    expect(notifier.status).toBe(AuthStatus.guest);
  });

  it('ends in guest after logout, also when already guest', async () => {
    const { service, answer } = scriptedService();
    const notifier = createAuthProvider(() => service).read();
    await answer(true);
    await notifier.logout();
    await notifier.logout();
    expect(notifier.status).toBe(AuthStatus.guest);
    expect(service.logoutCalls).toBe(2);
  });

  it('re-creates the holder on invalidation and drops answers meant for the old one', async () => {
    const { service, answer } = scriptedService();
    const provider = createAuthProvider(() => service);
    const old = provider.read();
    await answer(true);
    void old._checkAuthStatusOnStart();
    const listener = vi.fn();
    provider.subscribe(listener);
    provider.invalidate();
    const fresh = provider.read();
    expect(fresh).not.toBe(old);
    expect(listener).toHaveBeenCalledOnce();
    expect(fresh.status).toBe(AuthStatus.loading);
    await answer(false); // the old holder's re-check
    expect(old.status).toBe(AuthStatus.authenticated);
    await answer(true);
    expect(fresh.status).toBe(AuthStatus.authenticated);
  });
});
