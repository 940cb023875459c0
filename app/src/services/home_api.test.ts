/*
 * Runs the home data loading through the harness's service against a scripted server that records
 * its requests. The tests share `h`: they script replies, call the service, then check the result
 * together with the requests, stored credentials and log lines. A failed folder request costs only
 * the rows, while a failed chat list fails the whole load. The last group follows the requests
 * sent ahead of the session check and the conditions under which their answers may still be used.
 */
import { describe, expect, it, vi } from 'vitest';
import { EARLY_HOME_MAX_AGE_MS } from './home_api';
import { SIGNED_IN, setUpHarness } from './testing/harness';

const h = setUpHarness();

/**
 * The null element is dropped, not treated as an error. The pinned chat stands last here, so
 * finding it first in a result proves the reordering.
 */
const chats = [
  { id: 1, name: 'Anna', isUser: true, isContact: true, unreadCount: 2 },
  null,
  { id: '-100', title: 'Team', isGroup: true, pinned: true },
];
/**
 * The peer is the number 1 while chat ids come out as text, so a row forms only if both sides are
 * read to the same type.
 */
const folders = [{ id: 3, title: 'Work', emoticon: '💼', includePeers: [1], pinnedPeers: [] }];

describe('getChats', () => {
  it('sends both requests on one read of the session id, before either is answered, and assembles the answers', async () => {
    // A second read of the encrypted store would hold the folder request back behind the chat list.
    const reads = vi.spyOn(h.credentials, 'read');
    const seen: string[] = [];
    let release!: () => void;
    // Neither reply is released until both paths have been seen. If the service waited for one
    // answer before sending the other request, this test would hang until its timeout.
    const bothArrived = new Promise<void>((resolve) => (release = resolve));
    const hold = (path: string, json: unknown) => async () => {
      seen.push(path);
      if (seen.length === 2) release();
      await bothArrived;
      return { json };
    };
    h.server.on('GET /dialogs', hold('/dialogs', chats)).on('GET /folders', hold('/folders', folders));

    const data = await h.service.getChats();
    expect(reads.mock.calls).toEqual([['sessionId']]);
    expect(h.server.queryOf('/dialogs')).toEqual([['sessionId', SIGNED_IN.sessionId], ['limit', '300']]);
    expect(h.server.queryOf('/folders')).toEqual([['sessionId', SIGNED_IN.sessionId]]);
    expect(data.allChats.map((c) => c.id)).toEqual(['-100', '1']);
    expect(data.unreadChats.map((c) => c.id)).toEqual(['1']);
    // Chat 1 is unpinned in the list and not pinned by the folder, so the row's entry equals the
    // one in `allChats` by value.
    expect(data.folderRows).toEqual([{ title: '💼 Work', chats: [data.allChats[1]] }]);
  });

  it('still yields home data without rows when the folder request fails', async () => {
    h.server.on('GET /dialogs', { json: chats }).on('GET /folders', { status: 500, json: {} });
    const data = await h.service.getChats();
    expect(data.allChats).toHaveLength(2);
    expect(data.folderRows).toEqual([]);
    // The folder failure is logged before the assembly writes its own summary, which is why it is
    // the first line.
    expect(h.lines[0]).toMatch(/^Ошибка получения папок: /);
  });

  it.each([
    ['a failed chat list', { status: 502, json: {} }],
    ['a chat list that is not an array', { json: { chats } }],
    ['a string element', { json: [{ id: 1 }, 'chat'] }],
    ['an element failing its reader', { json: [{ id: 1, unreadCount: 'many' }] }],
  ])('fails on %s with no partial data', async (_, reply) => {
    // The folder request succeeds in every case, so the failure comes from the chat list alone. In
    // the string case a valid chat precedes the bad element and must not be returned on its own.
    h.server.on('GET /dialogs', reply).on('GET /folders', { json: folders });
    const error: unknown = await h.service.getChats().catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Не удалось загрузить чаты.');
    const line = h.lines.find((l) => l.startsWith('Ошибка загрузки чатов: '));
    // The line break separates the error from its stack. The caller sees the same short message
    // for all four causes, so the log is where they can be told apart.
    expect(line).toContain('\n');
    expect(line).not.toContain(SIGNED_IN.sessionId);
  });
});

describe('getFolders', () => {
  // Both cases throw inside the folder fetch, after a successful reply, and end in the same catch
  // as a failed request.
  it.each([
    ['an answer that is not an array', { json: {} }],
    ['an element that is not an object', { json: [1] }],
  ])('answers an empty list for %s', async (_, reply) => {
    h.server.on('GET /folders', reply);
    expect(await h.service.getFolders()).toEqual([]);
    expect(h.lines[0]).toMatch(/^Ошибка получения папок: /);
  });
});

describe('the chat list asked for alongside the session check', () => {
  const RESTORE = 'POST /auth/restore-session';
  const paths = () => h.server.requests.map((request) => request.path);

  it('goes out with the check and serves the home data once the check hands the session its id again', async () => {
    // Assigned only when the restore request reaches its handler, so `answerCheck` may be called
    // only after the wait below has seen that request.
    let answerCheck!: () => void;
    h.server.on(RESTORE, () => new Promise((resolve) => (answerCheck = () => resolve({ json: { sessionId: SIGNED_IN.sessionId } }))));
    h.server.on('GET /dialogs', { json: chats }).on('GET /folders', { json: folders });
    const writes = vi.spyOn(h.credentials, 'write');

    expect(await h.service.prefetchSession()).toBe(true);
    const check = h.service.restoreSession();
    // Sorted because the order in which the three requests arrive is not part of the rule. All of
    // them are out while the check is still unanswered.
    await vi.waitFor(() => expect([...paths()].sort()).toEqual(['/auth/restore-session', '/dialogs', '/folders']));
    answerCheck();
    expect(await check).toBe('restored');
    // The id the server handed back is the stored one: nothing is written.
    expect(writes).not.toHaveBeenCalled();

    const data = await h.service.getChats();
    expect(data.allChats.map((c) => c.id)).toEqual(['-100', '1']);
    expect(data.folderRows).toHaveLength(1);
    // Still three requests, so the home data came from the early answers.
    expect(paths()).toHaveLength(3);
    // A later load asks afresh.
    await h.service.getChats();
    expect(paths().filter((path) => path === '/dialogs')).toHaveLength(2);
  });

  it('is dropped when the check hands out another id, and its refusal signs nobody out', async () => {
    const lost = vi.fn();
    h.service.onSessionLost(lost);
    h.server.on('GET /dialogs', { status: 401, json: {} }).on('GET /folders', { status: 401, json: {} });
    await h.service.prefetchSession();
    await vi.waitFor(() => expect([...paths()].sort()).toEqual(['/dialogs', '/folders']));
    // The early 401s must leave the stored string in place, since a restore without one is
    // refused, as the last test shows.
    expect(h.credentials.values.get('sessionString')).toBe(SIGNED_IN.sessionString);

    h.server.on(RESTORE, { json: { sessionId: 'fresh' } });
    expect(await h.service.restoreSession()).toBe('restored');
    // The early ask was made for the old id, so this load sends its own requests and needs replies
    // other than the 401s.
    h.server.on('GET /dialogs', { json: chats }).on('GET /folders', { json: folders });
    const data = await h.service.getChats();
    expect(data.allChats).toHaveLength(2);
    expect(h.server.queryOf('/dialogs', 1)).toEqual([['sessionId', 'fresh'], ['limit', '300']]);
    expect(lost).not.toHaveBeenCalled();
    expect(h.credentials.values.get('sessionId')).toBe('fresh');
  });

  it('is not shown when the check took longer than its time', async () => {
    // Only Date is faked: the age check reads Date.now(), while real timers keep running for
    // everything else.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      h.server.on('GET /dialogs', { json: chats }).on('GET /folders', { json: folders });
      await h.service.prefetchSession();
      await vi.waitFor(() => expect(paths()).toHaveLength(2));
      // The limit is inclusive: an age of 10000 ms would still pass, 10001 does not. The session
      // id stays the same, so age alone rules the early answers out.
      vi.setSystemTime(Date.now() + EARLY_HOME_MAX_AGE_MS + 1);
      await h.service.getChats();
      expect(paths().filter((path) => path === '/dialogs')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not asked for without a stored session string', async () => {
    // Leaves the id without the string. The id alone could address the home requests, yet not even
    // those are sent.
    h.reset({ sessionId: SIGNED_IN.sessionId });
    expect(await h.service.prefetchSession()).toBe(false);
    await expect(h.service.restoreSession()).resolves.toBe('refused');
    expect(h.server.requests).toHaveLength(0);
  });
});
