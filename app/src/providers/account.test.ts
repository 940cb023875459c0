/*
 * Runs the account steps against a fake service, a real auth store and a real query client. The
 * service, the store's status changes and the log all write to one `calls` list, so the order of
 * steps across them can be compared as a single sequence. The switch tests use fake timers to step
 * through the pause before the restart; the sign-out tests run on real time. A new auth store
 * reaches `authenticated` by itself, so tests that compare exact sequences first let that settle
 * and then empty the list.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavedProfile } from '../models/saved_profile';
import { AppException } from '../services/app_exception';
import { createAccount, type AccountService } from './account';
import { createAuthStore } from './auth_provider';
import { AuthStatus } from './auth_state';
import { homeProvider } from './home_provider';
import { meProvider } from './me_provider';
import { createQueryClient } from './query_client';
import { savedProfilesProvider } from './saved_profiles_provider';
import { StickerKey, stickerFileProvider, stickerSetsProvider } from './sticker_provider';

// The account module builds its process-wide instance on import. vi.mock is hoisted above the
// imports, so the stub is in place by then.
vi.mock('./auth_service_provider', () => ({ getAuthService: () => ({}) }));

/**
 * Both session fields share one marker word, which lets a single pattern search the log for
 * either.
 */
const profile = new SavedProfile('42', '@olga', 'secret-session-string', 'secret-session-id');

/** An account whose every step is written to `calls`, in the order it happened. */
function recordingAccount(overrides: Partial<AccountService> = {}, userId: string | null = '7') {
  const calls: string[] = [];
  const service: AccountService = {
    switchToProfile: async () => void calls.push('switch'),
    removeProfile: async (id) => {
      // The delay exposes a missing await: if signOut did not wait for the removal, 'server
      // sign-out' would be recorded before 'remove 7'.
      await new Promise((resolve) => setTimeout(resolve, 10));
      calls.push(`remove ${id}`);
    },
    signOut: async () => void calls.push('server sign-out'),
    ...overrides,
  };
  const auth = createAuthStore(() => ({ restoreSession: async () => 'restored' as const, logout: async () => void calls.push('logout') }));
  auth.subscribe((state) => void calls.push(`status ${state.status}`));
  const client = createQueryClient();
  const account = createAccount({
    service: () => service,
    auth: () => auth,
    queryClient: client,
    // A test passes null for "no user loaded", since passing undefined would bring back the
    // default '7'.
    currentUserId: () => userId ?? undefined,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => void calls.push(`log ${line}`),
  });
  return { calls, auth, client, account };
}

/**
 * Log lines are left out so that the order assertions do not depend on their wording or position.
 */
const steps = (calls: string[]) => calls.filter((call) => !call.startsWith('log '));

describe('account.switchToProfile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores the session, closes, re-creates the holders, and restarts the navigation 50 ms later', async () => {
    const { calls, client, account } = recordingAccount();
    // Lets the store's first session check finish, so that its status is not counted among the
    // steps of the switch.
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    client.setQueryData(homeProvider.queryKey, { allChats: [], folderRows: [], unreadChats: [] });
    client.setQueryData(stickerSetsProvider.queryKey, [{ shortName: 'cats', title: 'Cats' }]);
    client.setQueryData(stickerFileProvider(StickerKey.of({ id: '1', accessHash: '2', fileReference: '3' }), client).queryKey, new Uint8Array(1));
    const close = vi.fn(() => void calls.push('close'));
    const done = account.switchToProfile(profile, { close, restartNavigation: () => void calls.push('restart') });
    // One millisecond short of the 50 ms pause: everything up to the new session check has
    // happened, but 'restart' has not. The single millisecond advanced further down releases it.
    await vi.advanceTimersByTimeAsync(49);
    expect(steps(calls)).toEqual(['switch', 'close', `status ${AuthStatus.loading}`, `status ${AuthStatus.authenticated}`]);
    expect(client.getQueryData(homeProvider.queryKey)).toBeUndefined();
    // The previous account's sticker sets and files are not offered to the next one.
    expect(client.getQueryCache().findAll({ predicate: (query) => String(query.queryKey[0]).startsWith('sticker') })).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(steps(calls)).toContain('restart');
    // The log has to name the profile by its display name and contain neither session field.
    expect(calls.join('\n')).toContain('@olga');
    expect(calls.join('\n')).not.toMatch(/secret/);
  });

  it('does not load the account data again while the screens that watch it are still mounted', async () => {
    // Such a load would go out before the check has restored the session, with the profile's stored id.
    const { client, account } = recordingAccount();
    const loads = { home: 0, me: 0 };
    // Active observers stand in for mounted screens. Resetting or invalidating a watched query
    // would fetch it again, and the counter would then read 2.
    const observers = [
      new QueryObserver(client, { queryKey: homeProvider.queryKey, queryFn: async () => ++loads.home }),
      new QueryObserver(client, { queryKey: meProvider.queryKey, queryFn: async () => ++loads.me }),
    ];
    const unsubscribe = observers.map((observer) => observer.subscribe(() => {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toEqual({ home: 1, me: 1 });
    const done = account.switchToProfile(profile, { close: () => {}, restartNavigation: () => {} });
    // Covers the 50 ms pause and leaves as much again for a stray reload to show itself.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(loads).toEqual({ home: 1, me: 1 });
    expect(client.getQueryData(meProvider.queryKey)).toBeUndefined();
    for (const stop of unsubscribe) stop();
  });

  it('logs and throws a failure and goes no further', async () => {
    const { calls, account } = recordingAccount({
      switchToProfile: () => Promise.reject(new AppException('Хранилище недоступно')),
    });
    // One mock serves as both `close` and `restartNavigation`, so a single assertion shows that
    // neither ran.
    const close = vi.fn();
    await expect(account.switchToProfile(profile, { close, restartNavigation: close })).rejects.toThrow('Хранилище недоступно');
    expect(close).not.toHaveBeenCalled();
    // The store's own first check is not awaited here and may report `authenticated` during the
    // test, so that status is filtered out. A reset would still be caught by its `loading`.
    expect(steps(calls).filter((call) => call !== `status ${AuthStatus.authenticated}`)).toEqual([]);
    expect(calls.some((call) => call.startsWith('log ❌'))).toBe(true);
  });
});

describe('account.signOut', () => {
  it('removes the saved profile before the session ends and the status turns guest', async () => {
    const { calls, auth, account } = recordingAccount();
    // Without this wait the first check could still add its status after the list is emptied.
    await vi.waitFor(() => expect(auth.getState().status).toBe(AuthStatus.authenticated));
    calls.length = 0;
    await account.signOut();
    // Removal comes first because the sign-in screen reads the profile list once the status is
    // guest, and would otherwise still offer the forgotten account.
    expect(steps(calls)).toEqual(['remove 7', 'server sign-out', 'logout', `status ${AuthStatus.guest}`]);
  });

  it('signs out even when the removal fails, and without a loaded user removes nothing', async () => {
    const failing = recordingAccount({ removeProfile: () => Promise.reject(new Error('disk full')) });
    await failing.account.signOut();
    expect(failing.auth.getState().status).toBe(AuthStatus.guest);
    // The rejection is caught inside signOut and logged through String(error), hence the `Error: `
    // prefix; the later steps run regardless.
    expect(failing.calls).toContain('log Ошибка удаления профиля: Error: disk full');

    // With no user id the removal is skipped, yet the rest of the sign-out still reaches guest.
    const noUser = recordingAccount({}, null);
    await noUser.account.signOut();
    expect(steps(noUser.calls).filter((call) => call.startsWith('remove'))).toEqual([]);
    expect(noUser.auth.getState().status).toBe(AuthStatus.guest);
  });

  it('drops the account data and the held profile list, so nothing shows them again', async () => {
    const { client, account } = recordingAccount();
    client.setQueryData(homeProvider.queryKey, { allChats: [], folderRows: [], unreadChats: [] });
    // The cast lets a partial user through the type check; the test only needs an entry that can
    // disappear.
    client.setQueryData(meProvider.queryKey, { id: '7', fullName: 'Olga' } as never);
    // The profile list is reset by a separate call from the one that drops home and me, so it is
    // checked on its own.
    client.setQueryData(savedProfilesProvider.queryKey, [profile]);
    await account.signOut();
    expect(client.getQueryData(homeProvider.queryKey)).toBeUndefined();
    expect(client.getQueryData(meProvider.queryKey)).toBeUndefined();
    expect(client.getQueryData(savedProfilesProvider.queryKey)).toBeUndefined();
  });
});

describe('account.signOutKeepingProfile', () => {
  it('signs out on this device only and keeps the saved profile', async () => {
    const { calls, client, auth, account } = recordingAccount();
    client.setQueryData(homeProvider.queryKey, { allChats: [], folderRows: [], unreadChats: [] });
    await account.signOutKeepingProfile();
    expect(auth.getState().status).toBe(AuthStatus.guest);
    // A server sign-out here would end the session that the kept profile needs for switching back
    // later.
    expect(steps(calls).filter((call) => call.startsWith('remove') || call === 'server sign-out')).toEqual([]);
    expect(client.getQueryData(homeProvider.queryKey)).toBeUndefined();
  });
});
