/*
 * Drives whole HTTP requests through the test app, the gateway and a fake Telegram client. Each
 * test builds a factory that hands out login or account clients, starts the app on it, signs in or
 * restores a session, and passes the returned `sessionId` to later calls. Beyond the answers, the
 * tests check what happened to the clients: whether they were destroyed, which storage was
 * discarded and which sessions were imported.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { tl } from '@mtcute/node';
import { buildTestApp, type TestApp } from '../../testing/test_app.js';
import type { QrSignInParams } from './client_api.js';
import { createGatewayWith } from './mtcute_gateway.js';
import { createFakeApi, createFakeFactory, resolvePeerFor, type FakeApi, type RpcHandlers } from './testing/fake_api.js';
import { createDialog, createDocument, createMessage, createUser, documentMedia, peerUser, rpcError } from './testing/tl_builders.js';

// The server's endpoints on the mtcute gateway, with Telegram played by strict fakes.

const PHONE = '+15550009999';
const CODE = '24680';
const PASSWORD = 'correct horse';
const SESSION = 'exported-session-string-1';
/**
 * The user object carries the phone without its leading plus, and `/me` is expected to return it
 * in that form.
 */
const me = createUser({ id: 1001, self: true, firstName: 'Anna', phone: PHONE.slice(1) });

let testApp: TestApp;
// The optional call covers a first test that fails before its app is built.
afterEach(async () => testApp?.close());

/**
 * The overrides are spread last, so a test can replace the default `users.getUsers` answer with
 * its own.
 */
const accountApi = (rpc: RpcHandlers = {}): FakeApi =>
  createFakeApi({ importSession: async () => {}, resolvePeer: async (id) => resolvePeerFor(id), rpc: { 'users.getUsers': () => [me], ...rpc } });

const post = (url: string, payload: object) => testApp.app.inject({ method: 'POST', url, payload, remoteAddress: '10.0.0.9' });
const get = (url: string) => testApp.app.inject({ method: 'GET', url });

describe('the server on the mtcute gateway', () => {
  it('signs in by phone with the two-step password and then browses, keeping secrets out of its log', async () => {
    // Records each session string given to an account client, to show later how often a session
    // was imported.
    const imported: string[] = [];
    const factory = createFakeFactory({
      login: () =>
        createFakeApi({
          sendCode: async () => ({ phoneCodeHash: 'code-hash' }),
          // Never succeeds: the right code leads to the password request and any other code is
          // refused. Signing in is therefore only possible through `checkPassword`.
          signIn: async ({ phoneCode }) => {
            throw rpcError(phoneCode === CODE ? 401 : 400, phoneCode === CODE ? 'SESSION_PASSWORD_NEEDED' : 'PHONE_CODE_INVALID');
          },
          checkPassword: async (password) => {
            if (password !== PASSWORD) throw rpcError(400, 'PASSWORD_HASH_INVALID');
            return me;
          },
          exportSession: async () => SESSION,
        }),
      account: () =>
        createFakeApi({
          // `void` drops the number `push` returns, as the method must resolve to nothing.
          importSession: async (session) => void imported.push(session),
          resolvePeer: async (id) => resolvePeerFor(id),
          rpc: {
            'users.getUsers': () => [me],
            'messages.getDialogs': () => ({
              _: 'messages.dialogs',
              dialogs: [createDialog(peerUser(1002), { topMessage: 5, unreadCount: 2 })],
              messages: [createMessage({ id: 5, message: 'see you', peerId: peerUser(1002) })],
              users: [createUser({ id: 1002, firstName: 'Boris', contact: true })],
              chats: [],
            }),
            'messages.getHistory': () => ({ _: 'messages.messages', messages: [createMessage({ id: 5, message: 'see you', peerId: peerUser(1002) })], chats: [], users: [], topics: [] }),
          },
        }),
    });
    testApp = await buildTestApp({ gateway: createGatewayWith(factory) });

    // All four sign-in attempts below use this one id, so neither a wrong code nor a wrong
    // password may end the pending login.
    const loginId = (await post('/auth/send-code', { phoneNumber: PHONE })).json<{ sessionId: string }>().sessionId;
    const wrong = await post('/auth/sign-in', { sessionId: loginId, phoneCode: '11111', password: null });
    expect([wrong.statusCode, wrong.json()]).toEqual([400, { message: 'Неверный код.' }]);
    // A correct code without a password is still a 400; the `passwordRequired` flag is what tells
    // the caller to ask for one.
    const needed = await post('/auth/sign-in', { sessionId: loginId, phoneCode: CODE, password: null });
    expect(needed.statusCode).toBe(400);
    expect(needed.json()).toMatchObject({ passwordRequired: true });
    const badPassword = await post('/auth/sign-in', { sessionId: loginId, phoneCode: CODE, password: 'guess' });
    expect([badPassword.statusCode, badPassword.json()]).toEqual([400, { message: 'Неверный пароль.' }]);
    const signed = await post('/auth/sign-in', { sessionId: loginId, phoneCode: CODE, password: PASSWORD });
    expect(signed.statusCode).toBe(200);
    // `session` is the exported string that can restore the account later, while `sessionId` is
    // the handle the following requests use.
    const { session, sessionId } = signed.json<{ session: string; sessionId: string }>();
    expect(session).toBe(SESSION);

    const q = `sessionId=${encodeURIComponent(sessionId)}`;
    expect((await get(`/me?${q}`)).json()).toEqual({ id: '1001', firstName: 'Anna', phone: PHONE.slice(1) });
    // One row is joined from three lists: the unread count from the dialog, the text from message
    // 5, which is its top message, and the name and contact flag from user 1002.
    expect((await get(`/dialogs?${q}&limit=300`)).json()).toEqual([
      { id: '1002', name: 'Boris', message: 'see you', isUser: true, isGroup: false, isChannel: false, isBot: false, isContact: true, pinned: false, unreadCount: 2 },
    ]);
    expect((await get(`/messages?${q}&chatId=1002&limit=50`)).json()).toEqual([{ id: 5, date: 1_700_000_000, text: 'see you', fromId: '1002' }]);
    // Three endpoints were called, yet the session was imported once, so the account's client is
    // reused between requests.
    expect(imported).toEqual([SESSION]);
    // The login's client is gone once its session is handed over: two clients on one key are refused by Telegram.
    expect(factory.made.find((made) => made.kind === 'login')?.api.destroyed).toBe(true);

    // Checked last, so the log covers the failed attempts as well as the successful sign-in and
    // the reads.
    const log = testApp.logLines.join('\n');
    for (const secret of [PHONE, PHONE.slice(1), CODE, PASSWORD, SESSION, 'code-hash']) expect(log).not.toContain(secret);
  });

  it('signs in by QR code with the two-step password', async () => {
    let qr: QrSignInParams | undefined;
    const factory = createFakeFactory({
      login: () =>
        createFakeApi({
          signInQr: async (params) => {
            qr = params;
            params.onUrlUpdated('tg://login?token=first');
            // Keeps asking until the password is right and reports each wrong one through the
            // callback, as `QrSignInParams` describes. The sign-in stays pending between the HTTP
            // calls.
            for (;;) {
              if ((await params.password()) === PASSWORD) return me;
              params.invalidPasswordCallback();
            }
          },
          exportSession: async () => SESSION,
        }),
      account: () => accountApi(),
    });
    testApp = await buildTestApp({ gateway: createGatewayWith(factory) });
    const started = await testApp.app.inject({ method: 'POST', url: '/auth/qr/start' });
    const { sessionId: qrId, qrLink } = started.json<{ sessionId: string; qrLink: string }>();
    expect(qrLink).toBe('tg://login?token=first');
    expect(qr).toBeDefined();
    // The fake is now waiting inside `password()`, and the status has to show that to a polling
    // client.
    expect((await get(`/auth/qr/status?sessionId=${qrId}`)).json()).toEqual({ status: 'needs_password' });

    const wrong = await post('/auth/qr/password', { sessionId: qrId, password: 'guess' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toMatchObject({ error: 'Неверный пароль.' });
    // The same `qrId` is used after the wrong guess, so a refused password must leave the QR
    // sign-in open for another try.
    const right = await post('/auth/qr/password', { sessionId: qrId, password: PASSWORD });
    expect(right.statusCode).toBe(200);
    expect(right.json()).toMatchObject({ session: SESSION, sessionId: expect.any(String) });
    // The result stays readable through the status endpoint after the password call has already
    // returned it.
    expect((await get(`/auth/qr/status?sessionId=${qrId}`)).json()).toMatchObject({ status: 'success', session: SESSION });
  });

  it('answers Telegram refusals with the right statuses', async () => {
    const factory = createFakeFactory({
      account: () =>
        accountApi({
          'users.getUsers': ({ id }) => {
            const input = id[0] as tl.TypeInputUser;
            // The account itself still resolves, so the session can be restored; lookups of other
            // users are refused.
            if (input._ === 'inputUserSelf') return [me];
            throw rpcError(400, 'USER_ID_INVALID');
          },
          'messages.getDialogFilters': () => Promise.reject(rpcError(420, 'FLOOD_WAIT_30')),
          'messages.getHistory': () => Promise.reject(rpcError(401, 'AUTH_KEY_UNREGISTERED')),
        }),
    });
    testApp = await buildTestApp({ gateway: createGatewayWith(factory) });
    const restored = await post('/auth/restore-session', { sessionString: SESSION });
    const q = `sessionId=${encodeURIComponent(restored.json<{ sessionId: string }>().sessionId)}`;

    const flood = await get(`/folders?${q}`);
    // The 30 comes from the error text `FLOOD_WAIT_30` and reaches the caller as the Retry-After
    // header.
    expect([flood.statusCode, flood.headers['retry-after']]).toEqual([429, '30']);
    expect((await get(`/user?${q}&userId=1003`)).statusCode).toBe(404);
    expect((await get(`/profile-photo?${q}&entityId=1003`)).statusCode).toBe(404);

    // Has to follow the other checks, because a refused key ends the session for all later calls.
    expect((await get(`/messages?${q}&chatId=1002&limit=50`)).statusCode).toBe(401);
    expect(factory.made[0]?.api.destroyed).toBe(true);
    // The fake would still answer for the account itself, so this 401 shows that the server has
    // dropped the session.
    expect((await get(`/me?${q}`)).statusCode).toBe(401);
  });

  it('signs out at Telegram, drops the local storage, and refuses the old session afterwards', async () => {
    // Shared by two handlers: `auth.logOut` sets it, and from then on `users.getUsers` refuses the
    // key, as Telegram does for a session that was signed out.
    let loggedOut = false;
    const factory = createFakeFactory({
      account: () =>
        accountApi({
          'users.getUsers': () => {
            if (loggedOut) throw rpcError(401, 'AUTH_KEY_UNREGISTERED');
            return [me];
          },
          'auth.logOut': () => ((loggedOut = true), { _: 'auth.loggedOut' }),
        }),
    });
    testApp = await buildTestApp({ gateway: createGatewayWith(factory) });
    const sessionId = (await post('/auth/restore-session', { sessionString: SESSION })).json<{ sessionId: string }>().sessionId;

    const out = await post('/auth/logout', { sessionId });
    expect([out.statusCode, out.json()]).toEqual([200, { success: true }]);
    expect(loggedOut).toBe(true);
    expect(factory.made[0]?.api.destroyed).toBe(true);
    // Storage must be discarded under the same key the client was created with, or the signed-out
    // session's data would stay behind.
    expect(factory.discarded).toEqual([factory.made[0]?.storageKey]);
    expect((await get(`/me?sessionId=${encodeURIComponent(sessionId)}`)).statusCode).toBe(401);
    // The first check covers the server's own handle; this one covers the exported string, which
    // must not bring the account back either.
    expect((await post('/auth/restore-session', { sessionString: SESSION })).statusCode).toBe(401);
  });

  it('streams a Range of a video through Telegram parts', async () => {
    const size = 300_000;
    // The values repeat every 253 bytes, so a wrongly cut head is visible: byte 150,000 is 224,
    // while the file starts with 0.
    const video = Buffer.from(Array.from({ length: size }, (_, index) => index % 253));
    const factory = createFakeFactory({
      account: () =>
        accountApi({
          'messages.getMessages': () => ({
            _: 'messages.messages',
            messages: [createMessage({ id: 7, peerId: peerUser(1002), media: documentMedia(createDocument([], { mimeType: 'video/mp4', size })) })],
            chats: [],
            users: [],
            topics: [],
          }),
          'upload.getFile': ({ offset, limit }) => ({ _: 'upload.file', type: { _: 'storage.filePartial' }, mtime: 0, bytes: video.subarray(offset, offset + limit) }),
        }),
    });
    testApp = await buildTestApp({ gateway: createGatewayWith(factory) });
    const restored = await post('/auth/restore-session', { sessionString: SESSION });
    const q = `sessionId=${encodeURIComponent(restored.json<{ sessionId: string }>().sessionId)}`;
    // The range has no end, so it has to come from the document's size: 300,000 bytes make 299,999
    // the last one. With the default 512 KB parts, `nextPart` picks offset 0 and limit 524,288,
    // and `clipPart` cuts off the first 150,000 bytes.
    const answer = await testApp.app.inject({ method: 'GET', url: `/download-media?${q}&chatId=1002&messageId=7`, headers: { range: 'bytes=150000-' } });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes 150000-${size - 1}/${size}`);
    // Compares the raw payload, since decoding the binary body as text would alter it.
    expect(answer.rawPayload.equals(video.subarray(150_000))).toBe(true);
  });
});
