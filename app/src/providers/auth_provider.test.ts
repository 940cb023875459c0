/*
 * Drives the authentication store through its start check, re-checks, logout, reset, retries and
 * session loss, and reads the status after each step. Restore answers and retry pauses are both
 * promises that the test settles by hand, so the order of events is fixed without timers. A test
 * creates a store, which at once leaves one restore waiting, then hands out an answer and compares
 * the status. Where retries matter, it must alternate answers and ended pauses, because the next
 * restore starts only after the pause.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RestoreOutcome } from '../services/auth_service';
import { createAuthStore, type AuthSessionService, type AuthStoreOptions } from './auth_provider';
import { AuthStatus } from './auth_state';

// The store module imports this provider itself, so it is replaced by a stub; the stores here get
// their client through the factory argument instead.
vi.mock('./auth_service_provider', () => ({ getAuthService: () => ({}) }));

/** A backend client whose answers the test hands out one by one. */
function scriptedService() {
  // A first-in, first-out queue: an answer goes to the check that has waited longest, which lets a
  // test tell overlapping checks apart.
  const pending: ((answer: RestoreOutcome) => void)[] = [];
  const lossListeners: (() => void)[] = [];
  const service: AuthSessionService & { logoutCalls: number } = {
    logoutCalls: 0,
    restoreSession: () => new Promise<RestoreOutcome>((resolve) => pending.push(resolve)),
    logout: async () => void service.logoutCalls++,
    onSessionLost: (listener) => {
      lossListeners.push(listener);
      return () => undefined;
    },
  };
  // The booleans are shorthand: true becomes 'restored' and false 'refused', while an outcome such
  // as 'unreachable' passes through as it is.
  const answer = async (value: boolean | RestoreOutcome) => {
    const next = pending.shift();
    if (!next) throw new Error('no check is waiting');
    next(value === true ? 'restored' : value === false ? 'refused' : value);
    // Resolving only queues the store's continuation. These microtask turns let it set the status
    // or ask for its next pause before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const loseSession = () => lossListeners.forEach((listener) => listener());
  return { service, answer, waiting: () => pending.length, loseSession };
}

/** A wait the test ends by hand, recording each pause asked for. */
function manualWait() {
  const pauses: number[] = [];
  const ends: (() => void)[] = [];
  const wait: NonNullable<AuthStoreOptions['wait']> = (ms) => {
    pauses.push(ms);
    return new Promise((resolve) => ends.push(resolve));
  };
  const endPause = async () => {
    // With no pause open this only lets queued microtasks run.
    ends.shift()?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { wait, pauses, endPause };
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
      // The check runs synchronously up to its restore request, so one is waiting before the test
      // has awaited anything.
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
    // A re-check does not go back to loading; only a reset does that.
    expect(store.getState().status).toBe(AuthStatus.guest);
    await answer(true);
    await recheck;
    expect(store.getState().status).toBe(AuthStatus.authenticated);
  });

  it('lets the last of two overlapping checks win', async () => {
    const { service, answer } = scriptedService();
    const store = createAuthStore(() => service);
    // Both checks share one generation, so neither cancels the other. The start check writes
    // authenticated first, then the second answer overwrites it with guest.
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
    // Logout does not look at the status first, so the second call reaches the client as well and
    // the count is 2.
    await store.getState().logout();
    expect(store.getState().status).toBe(AuthStatus.guest);
    expect(service.logoutCalls).toBe(2);
  });

  it('starts again from loading on reset and drops answers meant for the earlier holder', async () => {
    const { service, answer } = scriptedService();
    const store = createAuthStore(() => service);
    await answer(true);
    // This re-check starts before the reset raises the generation, so its later answer no longer
    // matches and is ignored.
    void store.getState().checkAuthStatus();
    const listener = vi.fn();
    store.subscribe(listener);
    store.getState().reset();
    // Only the change to loading notifies here; the fresh check writes nothing until it is
    // answered.
    expect(listener).toHaveBeenCalledOnce();
    expect(store.getState().status).toBe(AuthStatus.loading);
    await answer(false); // the earlier holder's re-check
    expect(store.getState().status).toBe(AuthStatus.loading);
    await answer(true);
    expect(store.getState().status).toBe(AuthStatus.authenticated);
  });

  it('asks an unreachable server again on the data holders\' schedule, staying loading meanwhile', async () => {
    const { service, answer, waiting } = scriptedService();
    const { wait, pauses, endPause } = manualWait();
    const store = createAuthStore(() => service, { wait });
    for (let retry = 0; retry < 4; retry++) {
      await answer('unreachable');
      expect(store.getState().status).toBe(AuthStatus.loading);
      // Ending the pause makes the loop call restore again, which puts the next check in the queue
      // for the following answer.
      await endPause();
    }
    await answer(true);
    expect(store.getState().status).toBe(AuthStatus.authenticated);
    expect(pauses).toEqual([200, 400, 800, 1600]);
    expect(waiting()).toBe(0);
  });

  it('turns guest once ten retries have found no server, and at once on a refusal', async () => {
    const { service, answer } = scriptedService();
    const { wait, pauses, endPause } = manualWait();
    const store = createAuthStore(() => service, { wait });
    // One first attempt and ten retries take eleven answers. No pause follows the eleventh, so
    // none is ended for it.
    for (let attempt = 0; attempt < 11; attempt++) {
      expect(store.getState().status).toBe(AuthStatus.loading);
      await answer('unreachable');
      if (attempt < 10) await endPause();
    }
    expect(store.getState().status).toBe(AuthStatus.guest);
    // 200 + 400 + 800 + 1600 + 3200 makes 6200, and five capped pauses of 6400 add 32,000.
    expect(pauses.reduce((sum, ms) => sum + ms, 0)).toBe(38_200);

    store.getState().reset();
    await answer('refused');
    expect(store.getState().status).toBe(AuthStatus.guest);
    expect(pauses).toHaveLength(10);
  });

  it('drops a retry loop of the earlier holder on reset', async () => {
    const { service, answer, waiting } = scriptedService();
    const { wait, endPause } = manualWait();
    const store = createAuthStore(() => service, { wait });
    await answer('unreachable');
    store.getState().reset();
    await answer(true);
    // The old loop wakes, sees the changed generation and returns before asking again, so nothing
    // waits and the new status stands.
    await endPause();
    expect(waiting()).toBe(0);
    expect(store.getState().status).toBe(AuthStatus.authenticated);
  });

  it('turns guest when a refused request has removed the session in use, and only then', async () => {
    const { service, answer, loseSession } = scriptedService();
    const afterSessionLost = vi.fn();
    const store = createAuthStore(() => service, { afterSessionLost });
    loseSession(); // still loading: the check itself decides
    expect(store.getState().status).toBe(AuthStatus.loading);
    // The loss during loading left the generation alone, so the answer of the start check still
    // counts.
    await answer(true);
    loseSession();
    expect(store.getState().status).toBe(AuthStatus.guest);
    expect(afterSessionLost).toHaveBeenCalledOnce();
    // A lost session turns the status to guest locally, without a logout request.
    expect(service.logoutCalls).toBe(0);
  });
});
