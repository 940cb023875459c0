/*
 * Exercises media keys, the per-key download and the memory budget against a fake service on a
 * fake clock. Each test gets its own query client, puts a counting `getMedia` in place of the real
 * one, and opens and closes watchers to move entries in and out of the budget. The list of
 * requests is the main evidence: a key that appears once was served from the cache afterwards, and
 * a key that appears twice was dropped in between.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../services/app_exception';
import type { AuthService } from '../services/auth_service';
import { overrideAuthService } from './auth_service_provider';
import { installMediaBudget, MediaKey, mediaProvider } from './media_provider';
import { createQueryClient } from './query_client';

let client: QueryClient;

/** Every message's medium is `size` bytes; requests are counted by key. */
function fakeMedia(size = 40) {
  // Every byte holds the message id, so `data[0]` tells which message an entry's bytes belong to.
  const getMedia = vi.fn((chatId: string, messageId: number, thumb?: string) => {
    void chatId;
    void thumb;
    return Promise.resolve(new Uint8Array(size).fill(messageId));
  });
  // Only `getMedia` exists on the fake, so a test that reaches another service method fails on an
  // undefined function.
  overrideAuthService({ getMedia } as unknown as AuthService);
  const requests = () => getMedia.mock.calls.map(([chatId, messageId, thumb]) => `${chatId}/${messageId}/${thumb ?? '-'}`);
  return { getMedia, requests };
}

/**
 * Subscribing starts the load and counts as one watcher in `getObserversCount()`, as a mounted
 * bubble would; `unsubscribe` is what hands the entry to the budget.
 */
function watch(key: MediaKey) {
  const observer = new QueryObserver(client, mediaProvider(key));
  const unsubscribe = observer.subscribe(() => undefined);
  return { result: () => observer.getCurrentResult(), unsubscribe };
}

/**
 * Advancing by 0 ms still runs the timers due now and the pending promise callbacks, which is
 * enough for a resolved download to land.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const preview = (id: number) => new MediaKey('-5', id, 'm');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // `installMediaBudget` does nothing for a client that already has a budget, so a fresh client is
  // what lets each test set its own limit.
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  overrideAuthService(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MediaKey', () => {
  it.each([
    [new MediaKey('1', 2, 'm'), new MediaKey('1', 2, 'm'), true],
    [new MediaKey('1', 2), new MediaKey('1', 2, undefined), true],
    [new MediaKey('1', 2), new MediaKey('1', 2, 'm'), false],
    [new MediaKey('1', 2), new MediaKey('1', 3), false],
    [new MediaKey('1', 2), new MediaKey('01', 2), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The cache matches entries by key content, so this has to agree with `equals`: an absent
    // `thumb` becomes null in the key, whether it was omitted or passed as undefined.
    expect(JSON.stringify(a.queryKey) === JSON.stringify(b.queryKey)).toBe(equal);
  });

  it('is never equal to another kind of object', () => {
    expect(new MediaKey('1', 2).equals({ chatId: '1', messageId: 2 })).toBe(false);
  });
});

describe('mediaProvider', () => {
  it('downloads each distinct key once across watchers, rebuilds and returns', async () => {
    const media = fakeMedia();
    installMediaBudget(client);
    const first = watch(preview(7));
    const second = watch(preview(7));
    const whole = watch(new MediaKey('-5', 7));
    await flush();
    first.unsubscribe();
    second.unsubscribe();
    const again = watch(new MediaKey('-5', 7, 'm'));
    await flush();
    expect(again.result().data?.[0]).toBe(7);
    expect(media.requests()).toEqual(['-5/7/m', '-5/7/-']);
    expect(whole.result().data).toHaveLength(40);
  });

  it('reports loading through every retry of a failed preview, then the failure, and never tries again', async () => {
    const media = fakeMedia();
    media.getMedia.mockRejectedValue(new AppException('Не удалось загрузить медиа.'));
    const entry = watch(preview(1));
    // The ten waits are 200, 400, 800, 1600 and 3200 ms, then five of 6400 ms: 38,200 ms in all.
    // One millisecond earlier the last retry has not run yet.
    await vi.advanceTimersByTimeAsync(38_199);
    expect(entry.result().status).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(entry.result().status).toBe('error');
    entry.unsubscribe();
    watch(preview(1));
    // Longer than a whole retry cycle, so a new watcher that started over would show up as more
    // than the 11 calls (one attempt and ten retries).
    await vi.advanceTimersByTimeAsync(60_000);
    expect(media.getMedia).toHaveBeenCalledTimes(11);
  });

  it('drops the least recently watched unwatched bytes past the budget, and downloads them again when watched', async () => {
    const media = fakeMedia(40);
    installMediaBudget(client, 100);
    // Releases bring the unwatched total to 40, 80 and then 120, which drops 1 and leaves 80;
    // releasing 4 makes it 120 again and drops 2.
    for (const id of [1, 2, 3, 4]) {
      const entry = watch(preview(id));
      await flush();
      entry.unsubscribe();
    }
    // 4 × 40 bytes unwatched: 1 and 2 go, 3 and 4 stay.
    watch(preview(3));
    watch(preview(4));
    await flush();
    expect(media.requests()).toHaveLength(4);
    const back = watch(preview(1));
    expect(back.result().status).toBe('pending');
    await flush();
    expect(back.result().data?.[0]).toBe(1);
    expect(media.requests()).toEqual(['-5/1/m', '-5/2/m', '-5/3/m', '-5/4/m', '-5/1/m']);
  });

  it('never drops a watched entry, however far past the budget', async () => {
    const media = fakeMedia(80);
    installMediaBudget(client, 100);
    // These 240 bytes are over the limit of 100 but do not count while watched, so entry 4 with
    // its 80 bytes still fits when it is released.
    const held = [1, 2, 3].map((id) => watch(preview(id)));
    await flush();
    const passing = watch(preview(4));
    await flush();
    passing.unsubscribe();
    const other = watch(preview(5));
    await flush();
    other.unsubscribe();
    for (const entry of held) expect(entry.result().data).toHaveLength(80);
    for (const id of [1, 2, 3]) watch(preview(id));
    // 4 was released first and dropped once 5 joined it; 5 fits alone.
    watch(preview(5));
    await flush();
    expect(media.requests()).toEqual(['-5/1/m', '-5/2/m', '-5/3/m', '-5/4/m', '-5/5/m']);
    watch(preview(4));
    await flush();
    expect(media.requests()).toHaveLength(6);
  });
});
