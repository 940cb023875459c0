/*
 * Checks /dialogs through HTTP: entity tags and 304 answers, separation of accounts, failures, and
 * how long a list is reused. Three tests run on the demo world, where a send made through the API
 * must show in the next list; the last uses a fake gateway with a version and clock moved by hand,
 * and counts fetches. Each test puts its own app in testApp, which the request helpers read and
 * afterEach closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CODE, DEMO_SECOND_PASSWORD, MAIN_CHAT_IDS, SECOND_ACCOUNT_PHONE } from '../demo/index.js';
import type { ChatJson } from '../protocol.js';
import { buildDemoTestApp, signInDemo, type DemoTestApp } from '../testing/demo_app.js';
import { createFakeGateway } from '../testing/fake_gateway.js';
import { buildTestApp, type TestApp } from '../testing/test_app.js';

let testApp: TestApp | DemoTestApp;
afterEach(async () => {
  // Harmless where no clock was faked; it keeps the last test's fake Date from outliving it, even
  // when that test fails.
  vi.useRealTimers();
  await testApp?.close();
});

const dialogs = (sessionId: string, headers: Record<string, string> = {}) =>
  testApp.app.inject({ method: 'GET', url: `/dialogs?sessionId=${encodeURIComponent(sessionId)}&limit=300`, headers });
const post = (url: string, payload: object) => testApp.app.inject({ method: 'POST', url, payload });
const previewOf = (chats: ChatJson[], chatId: string) => chats.find((chat) => chat.id === chatId)?.message;

/**
 * Signing in takes two calls: send-code gives an id for the login, and sign-in exchanges it, with
 * code and password, for the session id returned here.
 */
async function signInSecond(): Promise<string> {
  const loginId = (await post('/auth/send-code', { phoneNumber: SECOND_ACCOUNT_PHONE })).json<{ sessionId: string }>().sessionId;
  const signed = await post('/auth/sign-in', { sessionId: loginId, phoneCode: DEMO_CODE, password: DEMO_SECOND_PASSWORD });
  return signed.json<{ sessionId: string }>().sessionId;
}

describe('the chat list', () => {
  it('is answered again with its tag, 304 for a matching If-None-Match, and changes with a send or a deletion', async () => {
    testApp = await buildDemoTestApp();
    const { sessionId } = await signInDemo(testApp.app);
    const first = await dialogs(sessionId);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('private, no-store');
    expect((await dialogs(sessionId)).body).toBe(first.body);

    // If-None-Match compares weakly and may hold a list, so a W/ prefix or another tag beside the
    // right one must still give 304 with an empty body.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const unchanged = await dialogs(sessionId, { 'if-none-match': ifNoneMatch });
      expect([unchanged.statusCode, unchanged.body, unchanged.headers.etag]).toEqual([304, '', etag]);
    }
    expect((await dialogs(sessionId, { 'if-none-match': '"other"' })).statusCode).toBe(200);

    const sent = await post('/send-message', { sessionId, chatId: MAIN_CHAT_IDS.anna, message: 'Новое сообщение' });
    // Sends the tag from before the message, so a stale copy would show itself as a 304.
    const afterSend = await dialogs(sessionId, { 'if-none-match': etag });
    expect(afterSend.statusCode).toBe(200);
    expect(afterSend.headers.etag).not.toBe(etag);
    expect(previewOf(afterSend.json<ChatJson[]>(), MAIN_CHAT_IDS.anna)).toBe('Новое сообщение');

    const messageId = sent.json<{ id: number }>().id;
    await post('/delete-messages', { sessionId, chatId: MAIN_CHAT_IDS.anna, messageIds: [messageId], revoke: true });
    expect(previewOf((await dialogs(sessionId)).json<ChatJson[]>(), MAIN_CHAT_IDS.anna)).toBe(previewOf(first.json<ChatJson[]>(), MAIN_CHAT_IDS.anna));
  });

  it("is each account's own, and follows the account's changes made through another of its sessions", async () => {
    testApp = await buildDemoTestApp();
    const main = (await signInDemo(testApp.app)).sessionId;
    const mainAgain = (await signInDemo(testApp.app)).sessionId;
    const second = await signInSecond();
    const mainList = await dialogs(main);
    const secondList = await dialogs(second);
    expect(secondList.json()).not.toEqual(mainList.json());
    expect(secondList.headers.etag).not.toBe(mainList.headers.etag);
    // A tag of one account never stands for another account's list.
    expect((await dialogs(second, { 'if-none-match': String(mainList.headers.etag) })).statusCode).toBe(200);

    // Loads this session's list before the other session sends. Without it, the check below would
    // see a first load and say nothing about a copy going stale.
    await dialogs(mainAgain);
    await post('/send-message', { sessionId: main, chatId: MAIN_CHAT_IDS.anna, message: 'С другого устройства' });
    expect(previewOf((await dialogs(mainAgain)).json<ChatJson[]>(), MAIN_CHAT_IDS.anna)).toBe('С другого устройства');
  });

  it('still answers a revoked session with 401 and a failing list with its failure', async () => {
    const demo = await buildDemoTestApp();
    testApp = demo;
    const { sessionId } = await signInDemo(demo.app);
    // A good answer comes first, so the 502 below proves that an earlier list does not hide a
    // failure.
    await dialogs(sessionId);
    demo.world.control.setFailDialogs(true);
    expect((await dialogs(sessionId)).statusCode).toBe(502);
    demo.world.control.setFailDialogs(false);
    // ChatListCache stores a list only after its load succeeds, so the failed one leaves nothing
    // behind and this request loads afresh.
    expect((await dialogs(sessionId)).statusCode).toBe(200);
    demo.world.control.revokeSessions('main');
    expect((await dialogs(sessionId)).statusCode).toBe(401);
  });

  it('from Telegram is fetched again only after its time to live or a change the client made', async () => {
    // Must come before the app is built: ChatListCache keeps a reference to Date.now from its
    // construction. Only Date is faked, so the server's real timers go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    let version = 0;
    let fetched = 0;
    const chat: ChatJson = { id: '200', name: 'Boris', isUser: true, isGroup: false, isChannel: false, isBot: false, isContact: true, pinned: false, unreadCount: 0 };
    const gateway = createFakeGateway({
      accounts: {
        'session-1': {
          getMe: async () => ({ id: '100', firstName: 'Anna' }),
          chatListVersion: () => version,
          getDialogs: async () => (fetched++, [chat]),
        },
      },
    });
    testApp = await buildTestApp({ gateway });
    const sessionId = (await post('/auth/restore-session', { sessionString: 'session-1' })).json<{ sessionId: string }>().sessionId;

    // Three simultaneous misses have to share one pending load, hence a single fetch.
    await Promise.all([dialogs(sessionId), dialogs(sessionId), dialogs(sessionId)]);
    expect(fetched).toBe(1);
    // The two steps bracket the lifetime: at 29 s the copy is still used, at 30 s it is not. An
    // entry counts as fresh only while expiresAt is greater than now, so the exact moment of
    // expiry already fetches.
    vi.advanceTimersByTime(29_000);
    await dialogs(sessionId);
    expect(fetched).toBe(1);
    vi.advanceTimersByTime(1_000);
    await dialogs(sessionId);
    expect(fetched).toBe(2);
    // No time has passed since the last fetch, so the third one can come only from the changed
    // version.
    version++;
    await dialogs(sessionId);
    expect(fetched).toBe(3);
  });
});
