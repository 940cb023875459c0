/*
 * Sends in-process requests to the account routes and compares the JSON with what the gateway
 * behind them returned, first with a scripted fake, then with the demo world. `signedIn` builds a
 * fake gateway that knows one account, starts the app on it, restores that account's session and
 * returns the id which later requests carry. It leaves the app and the fake in module variables
 * that the tests read and `afterEach` closes, so the tests of this file have to run one after
 * another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountClient } from '../telegram/gateway.js';
import { GatewayError } from '../telegram/gateway_error.js';
import type { ChatJson, FolderJson, MediaJson, MessageJson, StickerJson, UserJson } from '../protocol.js';
import { createFakeGateway, type FakeGateway } from '../testing/fake_gateway.js';
import { buildDemoTestApp, signInDemo } from '../testing/demo_app.js';
import { buildTestApp, type TestApp } from '../testing/test_app.js';

// Every field each shape can carry, so an answer whose schema loses one shows here.
const me = { id: '100', firstName: 'Anna', lastName: 'Petrova', username: 'anna', phone: '15550000001' } satisfies Required<UserJson>;
/**
 * `satisfies Required<…>` makes the compiler refuse this object when the schema gains a field,
 * optional or not, that is missing here, so the sample cannot fall behind the protocol.
 */
const chat = {
  id: '200',
  name: 'Boris',
  message: 'See you',
  isUser: true,
  isGroup: false,
  isChannel: false,
  isBot: false,
  isContact: true,
  pinned: false,
  unreadCount: 2,
  folderId: 1,
  photo: { small: true as const },
} satisfies Required<ChatJson>;
/**
 * Carries the object form of `title`. The first test spreads this folder with a plain string
 * title, so both arms of the union pass through the serialiser.
 */
const folder = {
  id: 3,
  title: { text: 'Work' },
  emoticon: '💼',
  contacts: true,
  nonContacts: false,
  groups: true,
  broadcasts: false,
  bots: false,
  excludeRead: true,
  excludeArchived: true,
  excludeMuted: false,
  pinnedPeers: ['200'],
  includePeers: ['-300'],
  excludePeers: ['-1001234'],
} satisfies Required<FolderJson>;
/**
 * No real message mixes these fields; they only have to fit the schema. The zero `width` and
 * `height` show that a falsy number is kept, and `size` is text to use the string arm of its
 * union.
 */
const media = {
  type: 'audio',
  mimeType: 'audio/mpeg',
  duration: 184,
  width: 0,
  height: 0,
  sticker: { mimeType: 'image/webp', emoji: '🙂' },
  document: { fileName: 'song.mp3', size: '3145728', mimeType: 'audio/mpeg' },
  title: 'Song',
  performer: 'Band',
} satisfies Required<MediaJson>;
const message = { id: 7, text: 'hi', date: 1, fromId: '200', out: false, media } satisfies Required<MessageJson>;
/**
 * Exactly the reference a client posts to "/send-sticker"; the full sticker below adds the fields
 * that only answers carry.
 */
const sticker = { id: '5001', accessHash: '-77', fileReference: 'AQID' };
const stickerJson = { ...sticker, mimeType: 'image/webp', emoji: '🐱' } satisfies Required<StickerJson>;

let testApp: TestApp;
let fake: FakeGateway;

/**
 * `getMe` stands before the spread, so a test may replace it. The status is checked here so that a
 * broken setup fails at this point and not as a puzzling 401 later on.
 */
async function signedIn(account: Partial<AccountClient>): Promise<string> {
  fake = createFakeGateway({ accounts: { 'session-1': { getMe: async () => me, ...account } } });
  testApp = await buildTestApp({ gateway: fake });
  const restored = await testApp.app.inject({ method: 'POST', url: '/auth/restore-session', payload: { sessionString: 'session-1' } });
  expect(restored.statusCode).toBe(200);
  return restored.json<{ sessionId: string }>().sessionId;
}

// The `?.` covers a run in which the first build throws and there is no app to close yet.
afterEach(async () => testApp?.close());

describe('account endpoints', () => {
  it('answer each request from the account of the session id', async () => {
    // Collects the arguments that reach the gateway, in call order. The stubs below use a comma
    // expression: push first, then give the answer.
    const seen: unknown[] = [];
    const sessionId = await signedIn({
      getDialogs: async (limit) => (seen.push(['dialogs', limit]), [chat]),
      getFolders: async () => [folder, { ...folder, id: 4, title: 'Plain' }],
      getHistory: async (chatId, options) => (seen.push(['history', chatId, options]), [message]),
      sendText: async (chatId, text) => (seen.push(['send', chatId, text]), { ...message, id: 8, text, out: true }),
      // `void` throws away the number that `push` returns, as this method resolves to nothing.
      deleteMessages: async (chatId, ids, revoke) => void seen.push(['delete', chatId, ids, revoke]),
      // Echoes the id it was given, so the answer itself proves that `userId` reached the gateway.
      getUser: async (userId) => ({ ...me, id: userId }),
      getProfilePhoto: async () => ({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/jpeg' }),
      getStickerSets: async () => [{ shortName: 'cats', title: 'Cats', count: 1 }],
      getStickerSet: async (shortName) => ({ shortName, title: 'Cats', stickers: [stickerJson] }),
      sendSticker: async (chatId, ref) => (seen.push(['sticker', chatId, ref]), { ...message, id: 9 }),
      downloadSticker: async () => ({ info: { size: 3, mimeType: 'image/webp' }, bytes: new Uint8Array([9, 8, 7]) }),
    });
    const q = `sessionId=${encodeURIComponent(sessionId)}`;
    const get = (url: string) => testApp.app.inject({ method: 'GET', url });
    // GET routes take the session id from the query, POST routes from the body, hence the two
    // helpers.
    const post = (url: string, payload: object) => testApp.app.inject({ method: 'POST', url, payload: { sessionId, ...payload } });

    expect((await get(`/dialogs?${q}&limit=300`)).json()).toEqual([chat]);
    expect((await get(`/folders?${q}`)).json()).toEqual([folder, { ...folder, id: 4, title: 'Plain' }]);
    expect((await get(`/messages?${q}&chatId=200&limit=50`)).json()).toEqual([message]);
    // The answer is not looked at; this call is there for its entry in `seen`, with a negative
    // chat id and an `offsetId`.
    await get(`/messages?${q}&chatId=-1001234&limit=50&offsetId=7`);
    expect((await post('/send-message', { chatId: '200', message: 'Привет' })).json()).toEqual({ ...message, id: 8, text: 'Привет', out: true });
    expect((await post('/delete-messages', { chatId: '200', messageIds: [7, 8], revoke: true })).json()).toEqual({ success: true });
    expect((await get(`/me?${q}`)).json()).toEqual(me);
    expect((await get(`/user?${q}&userId=200`)).json()).toEqual({ ...me, id: '200' });
    // The stub's bytes 1, 2, 3 arrive as the base64 text "AQID", since this route wraps the
    // picture in JSON.
    expect((await get(`/profile-photo?${q}&entityId=200`)).json()).toEqual({ success: true, data: 'AQID', mimeType: 'image/jpeg' });
    expect((await get(`/sticker-sets?${q}`)).json()).toEqual([{ shortName: 'cats', title: 'Cats', count: 1 }]);
    expect((await get(`/sticker-set?${q}&shortName=cats`)).json()).toEqual({ shortName: 'cats', title: 'Cats', stickers: [stickerJson] });
    expect((await post('/send-sticker', { chatId: '200', sticker })).json()).toEqual({ ...message, id: 9 });
    // Unlike the profile photo, the sticker is sent as raw bytes, with the type taken from the
    // stub's `info`.
    const file = await get(`/download-sticker?${q}&stickerId=5001&accessHash=-77&fileReference=AQID`);
    expect(file.headers['content-type']).toBe('image/webp');
    expect([...file.rawPayload]).toEqual([9, 8, 7]);

    // Query values are text on the wire but must arrive as numbers: "300" becomes 300, while chat
    // ids stay strings. `toEqual` treats an undefined `offsetId` like a missing one, so the first
    // history entry accepts either.
    expect(seen).toEqual([
      ['dialogs', 300],
      ['history', '200', { limit: 50 }],
      ['history', '-1001234', { limit: 50, offsetId: 7 }],
      ['send', '200', 'Привет'],
      ['delete', '200', [7, 8], true],
      ['sticker', '200', sticker],
    ]);
    // One client served every request.
    expect(fake.openedAccounts).toBe(1);
  });

  it('map gateway failures to statuses and never show a stack', async () => {
    // Each row holds the error the gateway throws, the status and the exact body. The last row is
    // an error of no known kind: its text must be replaced by the general message, whereas the
    // text of a GatewayError is passed on.
    const failures: [Error, number, Record<string, unknown>][] = [
      [new GatewayError('NOT_FOUND', 'No such user'), 404, { message: 'No such user' }],
      [new GatewayError('FORBIDDEN', 'Not allowed'), 403, { message: 'Not allowed' }],
      [new GatewayError('INVALID', 'Bad id'), 400, { message: 'Bad id' }],
      [new GatewayError('FLOOD_WAIT', 'Wait', 31.5), 429, { message: 'Wait' }],
      [new GatewayError('UNAVAILABLE', 'Telegram is down'), 502, { message: 'Telegram is down' }],
      [new TypeError('cannot read x of undefined'), 500, { message: 'Internal server error' }],
    ];
    // The stub reads `next` when it is called, so one signed-in session serves all rows. That also
    // shows that none of these failures ends the session, or the following row would get 401.
    let next: Error = new Error('unset');
    const sessionId = await signedIn({ getUser: async () => Promise.reject(next) });
    for (const [error, status, body] of failures) {
      next = error;
      const answer = await testApp.app.inject({ method: 'GET', url: `/user?sessionId=${sessionId}&userId=5` });
      // The second argument names the failing row in the report.
      expect(answer.statusCode, error.message).toBe(status);
      expect(answer.json()).toEqual(body);
      // Matches a stack frame such as "at getUser (x.ts:12:5)" anywhere in the raw body.
      expect(answer.body).not.toMatch(/\bat .+:\d+/);
    }
    // 31.5 seconds are rounded up to 32: the header takes whole seconds, and 31 would invite a
    // retry too early.
    next = new GatewayError('FLOOD_WAIT', 'Wait', 31.5);
    expect((await testApp.app.inject({ method: 'GET', url: `/user?sessionId=${sessionId}&userId=5` })).headers['retry-after']).toBe('32');
  });

  it('answer 401 to an unknown session id and forget a session Telegram refused', async () => {
    const sessionId = await signedIn({ getDialogs: async () => Promise.reject(new GatewayError('SESSION_DEAD', 'revoked')) });
    const unknown = await testApp.app.inject({ method: 'GET', url: '/dialogs?sessionId=nobody-has-this-id' });
    expect(unknown.statusCode).toBe(401);
    expect(unknown.json()).toHaveProperty('message');

    // This request does reach the gateway, which refuses the session; that refusal is what makes
    // the server drop it.
    expect((await testApp.app.inject({ method: 'GET', url: `/dialogs?sessionId=${sessionId}` })).statusCode).toBe(401);
    // Taken after the refusal. An unchanged count then proves that the next 401 came from the
    // server alone, without asking the gateway again.
    const callsBefore = fake.calls.length;
    expect((await testApp.app.inject({ method: 'GET', url: `/folders?sessionId=${sessionId}` })).statusCode).toBe(401);
    expect(fake.calls.length).toBe(callsBefore);
    expect(fake.closedClients).toBe(1);
  });

  it('refuses a restore of a session Telegram does not accept', async () => {
    // Only the app is wanted here, not the id. The fake knows just "session-1", so any other
    // string is refused.
    await signedIn({});
    const answer = await testApp.app.inject({ method: 'POST', url: '/auth/restore-session', payload: { sessionString: 'unknown' } });
    expect(answer.statusCode).toBe(401);
  });
});

describe('answers of the demo world', () => {
  it('carry every field its gateway gives, for every chat, message kind, user and sticker set', async () => {
    // Kept in two variables: `testApp` lets `afterEach` close it, `demo` keeps the type that has
    // `world`.
    const demo = await buildDemoTestApp();
    testApp = demo;
    // The expected values below are read from this world directly, so a field lost by a response
    // schema shows up as a difference.
    const world = demo.world.control.world('main');
    const { sessionId } = await signInDemo(demo.app);
    // Appends the session id with "&" when the path already has a query, else with "?".
    const get = async (url: string) => (await demo.app.inject({ method: 'GET', url: `${url}${url.includes('?') ? '&' : '?'}sessionId=${encodeURIComponent(sessionId)}` })).json();

    const chats = world.dialogs(300);
    expect(await get('/dialogs?limit=300')).toEqual(chats);
    expect(await get('/folders')).toEqual(world.folders());
    expect(await get('/me')).toEqual(world.user(world.me.id));
    const kinds = new Set<string>();
    for (const chat of chats) {
      const history = world.history(chat.id, 100);
      for (const message of history) kinds.add(message.media?.type ?? 'text');
      expect(await get(`/messages?chatId=${chat.id}&limit=100`)).toEqual(history);
      // Only chats with a person are looked up as users; groups and channels are skipped.
      if (chat.isUser) expect(await get(`/user?userId=${chat.id}`)).toEqual(world.user(chat.id));
    }
    // Guards the loop above: if the demo world lost a kind of message, the comparisons would still
    // pass without covering it. Further kinds are allowed.
    expect([...kinds]).toEqual(expect.arrayContaining(['text', 'photo', 'video', 'gif', 'sticker', 'voice', 'audio', 'file']));
    expect(await get('/sticker-sets')).toEqual(world.stickerSets());
    for (const set of world.stickerSets()) expect(await get(`/sticker-set?shortName=${set.shortName}`)).toEqual(world.stickerSet(set.shortName));
  });
});
