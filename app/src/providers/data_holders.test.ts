/*
 * Checks the cached data holders for home, own profile, users, avatars and version text, together
 * with the retry rule they load under. Each test installs a stub with just the backend methods it
 * needs, watches a holder through a query observer and moves a fake clock forward. The observer's
 * status and data then show what a screen would get, while call counts and recorded start times
 * show how often the backend was asked. Client, stub and clock are set up or torn down around each
 * test, so no cached value passes from one to the next.
 */
import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeData } from '../models/home_data';
import { TgUser } from '../models/tg_user';
import { AppException } from '../services/app_exception';
import type { AuthService } from '../services/auth_service';
import { overrideAuthService } from './auth_service_provider';
import { avatarProvider, decodeBase64 } from './avatar_provider';
import { homeProvider, invalidateHome, resetHome } from './home_provider';
import { meProvider } from './me_provider';
import { createQueryClient } from './query_client';
import { UserNotifier, userProvider } from './user_provider';
import { loadVersionText } from './version_provider';

let client: QueryClient;

/**
 * The keys are checked against the real client's method names, but the parameters are left open. A
 * method that is not given is simply undefined, so a holder calling it would fail.
 */
function useService(methods: Partial<Record<keyof AuthService, (...args: never[]) => unknown>>): void {
  overrideAuthService(methods as unknown as AuthService);
}

/** Watches a holder the way a screen does. */
function watch<TData, TKey extends QueryKey>(options: QueryObserverOptions<TData, Error, TData, TData, TKey>) {
  const observer = new QueryObserver(client, options);
  const unsubscribe = observer.subscribe(() => undefined);
  return { current: () => observer.getCurrentResult(), unsubscribe };
}

/**
 * Lets settled promises and due timers run while the clock stays where it is, so no retry pause
 * passes.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const home = (name: string): HomeData => ({ allChats: [], folderRows: [{ title: name, chats: [] }], unreadChats: [] });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  overrideAuthService(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the shared retry rule', () => {
  it('retries ten times after 200 ms × 2^n capped at 6.4 s, showing loading until the last failure', async () => {
    const started: number[] = [];
    // The clock is faked too, so the recorded starts are exact multiples of the schedule and not
    // measured times.
    const t0 = Date.now();
    useService({
      getChats: () => {
        started.push(Date.now() - t0);
        return Promise.reject(new AppException('Не удалось загрузить чаты.'));
      },
    });
    const home = watch(homeProvider);
    // One millisecond before the last retry is due: ten attempts have failed, yet the watcher
    // still sees pending and not an error.
    await vi.advanceTimersByTimeAsync(38_199);
    expect(home.current().status).toBe('pending');
    expect(started).toHaveLength(10);

    await vi.advanceTimersByTimeAsync(1);
    // Each start is the sum of the pauses before it. The pause doubles from 200 up to 6400,
    // reached between 6200 and 12600, and then stays there for the remaining retries.
    expect(started).toEqual([0, 200, 600, 1400, 3000, 6200, 12600, 19000, 25400, 31800, 38200]);
    expect(home.current().status).toBe('error');
    expect(String(home.current().error)).toBe('Exception: Не удалось загрузить чаты.');

    // After the eleventh failure the error is final; another minute brings no further attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(started).toHaveLength(11);
  });

  it('does not retry programming faults', async () => {
    const getChats = vi.fn(() => Promise.reject(new TypeError('x is undefined')));
    useService({ getChats });
    const home = watch(homeProvider);
    await flush();
    expect(home.current().status).toBe('error');
    // Time enough for five retries under the shared schedule, so a count of one shows that a
    // TypeError is not retried at all.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getChats).toHaveBeenCalledTimes(1);
  });
});

describe('homeProvider', () => {
  it('keeps the old value while an invalidation reloads, and resetting shows loading', async () => {
    // Each load takes the next answer: the old value at once, a second one that the test finishes,
    // and a third that never settles.
    const answers = [Promise.resolve(home('old'))];
    let finish!: (data: HomeData) => void;
    answers.push(new Promise((resolve) => (finish = resolve)));
    answers.push(new Promise(() => undefined));
    useService({ getChats: () => answers.shift() });
    const watched = watch(homeProvider);
    await flush();
    expect(watched.current().data).toEqual(home('old'));

    void invalidateHome(client);
    await flush();
    // The old data stays in place with status success; only the fetching flag shows that a reload
    // is running.
    expect(watched.current()).toMatchObject({ data: home('old'), isFetching: true, status: 'success' });
    finish(home('new'));
    await flush();
    expect(watched.current().data).toEqual(home('new'));

    void resetHome(client);
    await flush();
    // A reset, unlike an invalidation, discards the value. The third answer never arrives, so the
    // pending state can be observed.
    expect(watched.current()).toMatchObject({ data: undefined, status: 'pending' });
  });

  it('shares one load between watchers and keeps the value after they leave', async () => {
    const getChats = vi.fn(() => Promise.resolve(home('x')));
    useService({ getChats });
    const first = watch(homeProvider);
    watch(homeProvider);
    await flush();
    first.unsubscribe();
    // An hour passes without a refetch or the loss of the value; the late watcher gets it straight
    // from the cache.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(watch(homeProvider).current().data).toEqual(home('x'));
    expect(getChats).toHaveBeenCalledTimes(1);
  });
});

describe('meProvider', () => {
  const anna = new TgUser('1', 'Anna');

  it('saves the current profile before yielding the user', async () => {
    const steps: string[] = [];
    useService({
      // The comma expression notes the step before returning the promise, so the log reflects the
      // order of the calls.
      getMe: () => (steps.push('getMe'), Promise.resolve(anna)),
      saveCurrentProfile: (user: TgUser) => (steps.push(`save ${user.id}`), Promise.resolve()),
    });
    const me = watch(meProvider);
    await flush();
    // The order matters: once a watcher has the user, the stored profile already belongs to that
    // user.
    expect(steps).toEqual(['getMe', 'save 1']);
    expect(me.current().data).toBe(anna);
  });

  it('fails, and retries, when saving the profile fails', async () => {
    const getMe = vi.fn(() => Promise.resolve(anna));
    useService({ getMe, saveCurrentProfile: () => Promise.reject(new Error('storage is full')) });
    const me = watch(meProvider);
    // Exactly the first retry pause. The whole load runs again, so the user is fetched a second
    // time and not just saved again.
    await vi.advanceTimersByTimeAsync(200);
    expect(getMe).toHaveBeenCalledTimes(2);
    expect(me.current().status).toBe('pending');
  });
});

describe('userProvider', () => {
  it('compares ids as text: 42 and "42" cause one request', async () => {
    const getUser = vi.fn(() => Promise.resolve(new TgUser('42', 'Anna')));
    useService({ getUser });
    const a = watch(userProvider(42));
    const b = watch(userProvider('42'));
    await flush();
    expect(getUser).toHaveBeenCalledTimes(1);
    // The number 42 was watched first, yet the request carries text, so the id is converted before
    // it reaches the backend.
    expect(getUser).toHaveBeenCalledWith('42');
    expect(a.current().data).toBe(b.current().data);
  });

  it('never fails and never retries', async () => {
    const getUser = vi.fn(() => Promise.reject(new AppException('Сессия не найдена.')));
    useService({ getUser });
    const user = watch(userProvider('7'));
    // Past the end of the full 38.2 s schedule, so a single call shows that the failure was turned
    // into a null value instead of being retried.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(user.current()).toMatchObject({ status: 'success', data: null });
    expect(getUser).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the backend's answer and the lines expected after the opening one. The
  // stack trace is matched by its prefix only, since its content depends on where the code runs.
  it.each([
    ['a user', () => Promise.resolve(new TgUser('7', 'Anna', 'Ivanova', 'anna')), ['✅ UserNotifier: Пользователь загружен: Anna Ivanova (@anna)']],
    ['no user', () => Promise.resolve(null), ['⚠️ UserNotifier: Пользователь не найден (null)']],
    ['a failure', () => Promise.reject(new AppException('Сессия не найдена.')), [
      '❌ UserNotifier: Ошибка загрузки пользователя 7: Exception: Сессия не найдена.',
      expect.stringMatching(/^Stack trace: /),
    ]],
  ])('logs %s', async (_, getUser, lines) => {
    const log: string[] = [];
    // Called without a query client, with the service and the log passed in, so the lines are
    // captured directly.
    await UserNotifier.build('7', { getUser } as unknown as AuthService, (line) => log.push(line));
    expect(log).toEqual(['🔍 UserNotifier: Загрузка пользователя с ID: 7', ...lines]);
  });
});

describe('avatarProvider', () => {
  it('decodes Base64 once per id, compared as text', async () => {
    const getProfilePhoto = vi.fn((id: string) => Promise.resolve(id === '1' ? 'AP8Hqg==' : null));
    useService({ getProfilePhoto });
    const a = watch(avatarProvider(1));
    watch(avatarProvider('1'));
    const none = watch(avatarProvider('2'));
    await flush();
    // AP8H decodes to 0, 255, 7 and qg== to 170. The values 0 and 255 cover both ends of the byte
    // range.
    expect([...(a.current().data as Uint8Array)]).toEqual([0, 255, 7, 170]);
    // A missing photo is a successful result of null, so it does not go through the retries.
    expect(none.current()).toMatchObject({ status: 'success', data: null });
    // One request for id 1, shared by its number and text forms, and one for id 2.
    expect(getProfilePhoto).toHaveBeenCalledTimes(2);
  });

  it('treats invalid Base64 as a failure that is retried', async () => {
    const getProfilePhoto = vi.fn(() => Promise.resolve('not base64!'));
    useService({ getProfilePhoto });
    const avatar = watch(avatarProvider('1'));
    await vi.advanceTimersByTimeAsync(38_200);
    // The download itself succeeds, but decoding is part of the load, so each of the ten retries
    // fetches the text again.
    expect(getProfilePhoto).toHaveBeenCalledTimes(11);
    expect(avatar.current().status).toBe('error');
  });

  it.each(['', 'AA==', 'AAA=', 'AAAA', 'a+/9'])('accepts %j', (text) => {
    expect(() => decodeBase64(text)).not.toThrow();
  });
  // These break the rule in different ways: a length that is no multiple of four, three padding
  // signs, a space, the URL variant's characters, and padding before the end.
  it.each(['A', 'AA', 'AA=', 'A===', 'AA AA', 'AA-_', 'AA==AA=='])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(AppException);
  });
});

describe('versionProvider', () => {
  it('yields the version text and logs the raw values', async () => {
    const log: string[] = [];
    // The version reader is passed in, so the text is built from fixed values: version 0.1.0 and
    // build 7.
    const text = await loadVersionText({ read: async () => ({ version: '0.1.0', buildNumber: '7' }) }, (l) => log.push(l));
    expect(text).toBe('v0.1.0 alpha (7)\nby QORVEL');
    // The pattern also spans line breaks, so the version and build number may be logged on
    // separate lines as long as the version comes first.
    expect(log.join('\n')).toMatch(/0\.1\.0[\s\S]*7/);
  });
});
