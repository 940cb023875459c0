/*
 * Exercises one chat's cache entry end to end: the first load, older pages, reloads, failures,
 * sending and deleting. A fake server stands in as the process's backend client, so both the query
 * function and the notifier reach it through the same provider. A query observer plays the screen,
 * and the view is derived from its result as the real hook does it. Fake timers make the retry
 * schedule pass at once, and the list of requested offsets shows which requests were really made.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../models/message';
import { AppException } from '../services/app_exception';
import type { AuthService } from '../services/auth_service';
import { overrideAuthService } from './auth_service_provider';
import { chatProvider, chatViewOf, ChatNotifier, invalidateChat, isChatBusy, reloadChatIfFailed } from './chat_provider';
import { createQueryClient } from './query_client';

const CHAT = '-5';
let client: QueryClient;

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise constructor runs its callback synchronously, so both functions are assigned before
 * they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const messages = (...ids: number[]) => ids.map((id) => new Message(id, `m${id}`));
const ids = (list: readonly Message[] | undefined) => list?.map((message) => message.id);

/** A chat of ids 1..total in pages of 50, newest first; answers can be held back with `hold`. */
function fakeServer(total: number) {
  const held: Deferred<Message[]>[] = [];
  // Read at the time of each request: one made while holding stays open until the test settles it,
  // and those made before are not affected.
  let holding = false;
  const service = {
    getMessages: vi.fn((chatId: string, offsetId?: number): Promise<Message[]> => {
      expect(chatId).toBe(CHAT);
      if (holding) {
        const answer = deferred<Message[]>();
        held.push(answer);
        return answer.promise;
      }
      // The offset is exclusive. With 120 messages the first page is 120 to 71, offset 71 gives 70
      // to 21, and offset 1 gives an empty page.
      const below = offsetId ?? total + 1;
      const page = [];
      for (let id = below - 1; id >= 1 && page.length < 50; id--) page.push(id);
      return Promise.resolve(messages(...page));
    }),
    sendMessage: vi.fn(() => Promise.resolve()),
    deleteMessages: vi.fn(() => Promise.resolve()),
  };
  overrideAuthService(service as unknown as AuthService);
  return {
    service,
    /** The offsetId of every request so far. */
    get calls() {
      // A request for the newest page passes no offset and therefore shows up as undefined.
      return service.getMessages.mock.calls.map((call) => call[1]);
    },
    held,
    hold: (on: boolean) => {
      holding = on;
    },
  };
}

function watch() {
  // Subscribing starts the first load, as mounting a screen would. The hook's reload of a failed
  // entry is not part of this, so tests that need it call it themselves.
  const observer = new QueryObserver(client, chatProvider(CHAT));
  const unsubscribe = observer.subscribe(() => undefined);
  return { view: () => chatViewOf(observer.getCurrentResult()), data: () => observer.getCurrentResult().data, unsubscribe };
}

/**
 * Advancing by zero runs settled promises and timers that are already due, but does not reach the
 * first retry pause of 200 ms.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Each call builds a new notifier. The busy mark is kept per cache entry and not per notifier, so
 * it also holds between them.
 */
const notifier = () => new ChatNotifier(CHAT, client, undefined, () => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  // Without this the fake server would stay the process-wide client for the next test.
  overrideAuthService(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('chatProvider paging', () => {
  it('loads the newest page once; reopening shows the stored list without a request', async () => {
    const server = fakeServer(120);
    const first = watch();
    expect(first.view().kind).toBe('loading');
    await flush();
    expect(server.calls).toEqual([undefined]);
    expect(ids(first.data())?.slice(0, 2)).toEqual([120, 119]);
    first.unsubscribe();

    const again = watch();
    // The stored page must be there before any timer or promise has run, so the reopened chat
    // never passes through loading.
    expect(ids(again.data())).toHaveLength(50);
    await flush();
    expect(server.calls).toEqual([undefined]);
  });

  it('appends the older page asked by the oldest id, one request at a time', async () => {
    const server = fakeServer(120);
    const chat = watch();
    await flush();
    server.hold(true);
    const paging = notifier().fetchMoreMessages();
    // The entry is marked before the first await, so it is busy as soon as the call returns its
    // promise.
    expect(isChatBusy(client, CHAT)).toBe(true);
    await notifier().fetchMoreMessages();
    // The first page ends at 71, which becomes the offset; the second call found the entry busy
    // and sent nothing.
    expect(server.calls).toEqual([undefined, 71]);
    server.held[0]?.resolve(messages(70, 69));
    await paging;
    expect(ids(chat.data())?.slice(48)).toEqual([72, 71, 70, 69]);
    expect(isChatBusy(client, CHAT)).toBe(false);
  });

  it('leaves the list as it is on an empty page and asks the same offset next time', async () => {
    const server = fakeServer(50);
    const chat = watch();
    await flush();
    const before = chat.data();
    await notifier().fetchMoreMessages();
    await notifier().fetchMoreMessages();
    expect(server.calls).toEqual([undefined, 1, 1]);
    // The same array, not merely an equal one: an empty page on a healthy entry writes nothing to
    // the cache.
    expect(chat.data()).toBe(before);
    expect(chat.view().kind).toBe('list');
  });

  it('appends only messages whose id is not in the list yet', async () => {
    const server = fakeServer(60);
    const chat = watch();
    await flush();
    // The list holds 60 to 11, so 12 and 11 are known already. The page also repeats 11 within
    // itself; only 10 and 9 are new.
    server.service.getMessages.mockResolvedValueOnce(messages(12, 11, 11, 10, 9));
    await notifier().fetchMoreMessages();
    expect(ids(chat.data())?.slice(48)).toEqual([12, 11, 10, 9]);
    expect(new Set(ids(chat.data())).size).toBe(chat.data()?.length);
  });

  it('shows the error at once when an older page fails, without a retry', async () => {
    const server = fakeServer(80);
    const chat = watch();
    await flush();
    server.service.getMessages.mockRejectedValueOnce(new AppException('Не удалось загрузить сообщения.'));
    await notifier().fetchMoreMessages();
    const view = chat.view();
    expect(view.kind).toBe('error');
    expect(view.kind === 'error' && String(view.error)).toBe('Exception: Не удалось загрузить сообщения.');
    // Longer than the full retry schedule of 38.2 s. The failure is written straight into the
    // entry and not through a query fetch, so no retry is started.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.calls).toEqual([undefined, 31]);
  });

  it('reloads an entry left in error when its chat is opened again', async () => {
    const server = fakeServer(80);
    const chat = watch();
    await flush();
    // This brings the list down to id 1, which is why the failing request that follows has offset
    // 1.
    await notifier().fetchMoreMessages();
    server.service.getMessages.mockRejectedValueOnce(new AppException('x'));
    await notifier().fetchMoreMessages();
    expect(chat.view().kind).toBe('error');
    chat.unsubscribe();

    const reopened = watch();
    reloadChatIfFailed(CHAT, client);
    // The entry is still in error while its reload runs, so this call gets past the status check;
    // joining the running fetch instead of cancelling it keeps it to one request.
    reloadChatIfFailed(CHAT, client);
    // The error view stays up until the reload ends.
    expect(reopened.view().kind).toBe('error');
    await flush();
    expect(server.calls).toEqual([undefined, 31, 1, undefined]);
    expect(reopened.view().kind).toBe('list');
    expect(ids(reopened.data())).toHaveLength(50);
    reloadChatIfFailed(CHAT, client);
    await flush();
    expect(server.calls).toHaveLength(4);
  });

  it('cuts the list back to exactly the newest page on an invalidation, dropping an older page that was under way', async () => {
    const server = fakeServer(200);
    const chat = watch();
    await flush();
    await notifier().fetchMoreMessages();
    expect(ids(chat.data())).toHaveLength(100);
    server.hold(true);
    const paging = notifier().fetchMoreMessages();
    void invalidateChat(CHAT, client);
    // Watchers keep the old list while the reload runs.
    expect(ids(chat.data())).toHaveLength(100);
    // The reload returns 201 to 152, a list with one newer message and a different oldest id.
    server.held[1]?.resolve(messages(...Array.from({ length: 50 }, (_, i) => 201 - i)));
    await flush();
    // This page was asked for below 101, but the list now ends at 152, so the notifier drops it
    // instead of leaving a gap.
    server.held[0]?.resolve(messages(100, 99));
    await paging;
    expect(ids(chat.data())?.[0]).toBe(201);
    expect(ids(chat.data())).toHaveLength(50);
  });

  it('shows loading while a failed reload waits for its retries, then the error', async () => {
    const server = fakeServer(60);
    const chat = watch();
    await flush();
    server.service.getMessages.mockRejectedValue(new AppException('Не удалось загрузить сообщения.'));
    void invalidateChat(CHAT, client);
    // The reload has not failed yet, so the old list is still shown; the first failure switches
    // the view to loading although the data is kept.
    expect(chat.view().kind).toBe('list');
    await flush();
    expect(chat.view().kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(38_200);
    expect(chat.view().kind).toBe('error');
    // One successful first load, then the failed reload with its ten retries: 1 + 11.
    expect(server.calls).toHaveLength(12);
  });
});

describe('ChatNotifier send and delete', () => {
  it('reloads after a sent text; a failed one is logged and reported to the caller, with no reload', async () => {
    const server = fakeServer(10);
    // An invalidation refetches only entries that are being watched, so without this observer no
    // reload would be seen.
    watch();
    await flush();
    const log = vi.fn();
    await expect(new ChatNotifier(CHAT, client, undefined, log).sendMessage('hi')).resolves.toEqual({ sent: true });
    // Sending does not wait for the reload it starts, so the request is given time to finish here.
    await flush();
    expect(server.service.sendMessage).toHaveBeenCalledWith(CHAT, 'hi');
    expect(server.calls).toEqual([undefined, undefined]);

    const refusal = new AppException('Не удалось отправить сообщение.');
    server.service.sendMessage.mockRejectedValueOnce(refusal);
    await expect(new ChatNotifier(CHAT, client, undefined, log).sendMessage('x')).resolves.toEqual({ sent: false, error: refusal });
    await flush();
    expect(log).toHaveBeenCalledWith('Ошибка отправки, не удалось обновить чат: Exception: Не удалось отправить сообщение.');
    // Still the first load and the one reload after the successful text; the refused one added
    // none.
    expect(server.calls).toHaveLength(2);
  });

  it('reloads after a deletion and hands a failed one to the caller', async () => {
    const server = fakeServer(10);
    watch();
    await flush();
    await notifier().deleteMessages([3], true);
    await flush();
    expect(server.service.deleteMessages).toHaveBeenCalledWith(CHAT, [3], true);
    expect(server.calls).toHaveLength(2);

    const failure = new AppException('Не удалось удалить сообщения.');
    server.service.deleteMessages.mockRejectedValueOnce(failure);
    // The caller must get the very error the backend client threw, not a wrapped copy.
    await expect(notifier().deleteMessages([3], false)).rejects.toBe(failure);
    await flush();
    expect(server.calls).toHaveLength(2);
  });
});
