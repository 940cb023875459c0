/*
 * Signs in to the demo world by phone and by QR code, browses with both sessions, then sends
 * requests that fail. Secrets join one set as the server hands them out, and only at the end are
 * the log lines searched for them, so a new step is covered once its own secrets are added to the
 * set. The steps share state and depend on their order: the phone session is logged out midway,
 * while the browsing before that needs both sessions alive. The files of the data directory are
 * read last, after the app has closed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CODE, DEMO_SECOND_PASSWORD, SECOND_ACCOUNT_PHONE } from '../demo/index.js';
import { buildDemoTestApp, type DemoTestApp } from '../testing/demo_app.js';
import type { MessageJson, StickerSetJson } from '../protocol.js';
import { openRaw } from '../testing/raw_client.js';

let testApp: DemoTestApp;
// The optional call covers a test that failed before the app was built.
afterEach(async () => testApp?.close());

describe('secrets', () => {
  it('appear in no log line and no stored file after a full sign-in and browse', async () => {
    testApp = await buildDemoTestApp();
    const { app } = testApp;
    // The phone number is also listed without its first character, so a log line that drops that
    // character is still caught.
    const secrets = new Set<string>([DEMO_CODE, DEMO_SECOND_PASSWORD, SECOND_ACCOUNT_PHONE, SECOND_ACCOUNT_PHONE.slice(1)]);
    // Without a payload the key is left out altogether, so the request has no body, as the QR
    // start below needs.
    const post = async (url: string, payload?: object) => app.inject({ method: 'POST', url, ...(payload && { payload }) });
    const get = async (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

    // Phone sign-in with a wrong code, the right one, then the two-step password.
    const loginId = (await post('/auth/send-code', { phoneNumber: SECOND_ACCOUNT_PHONE })).json<{ sessionId: string }>().sessionId;
    secrets.add(loginId);
    // A wrong code must not use up the login: the same login id goes on through the next three
    // requests.
    expect((await post('/auth/sign-in', { sessionId: loginId, phoneCode: '54321', password: null })).statusCode).toBe(400);
    // The right code alone is not enough for this account; the answer asks for the password and
    // the login stays open for it.
    expect((await post('/auth/sign-in', { sessionId: loginId, phoneCode: DEMO_CODE, password: null })).json()).toMatchObject({ passwordRequired: true });
    expect((await post('/auth/sign-in', { sessionId: loginId, phoneCode: DEMO_CODE, password: 'wrong-password' })).statusCode).toBe(400);
    const signed = await post('/auth/sign-in', { sessionId: loginId, phoneCode: DEMO_CODE, password: DEMO_SECOND_PASSWORD });
    expect(signed.statusCode).toBe(200);
    const { session, sessionId } = signed.json<{ session: string; sessionId: string }>();
    secrets.add(session).add(sessionId);

    // QR sign-in to the main account.
    const qr = (await post('/auth/qr/start')).json<{ sessionId: string; qrLink: string }>();
    secrets.add(qr.sessionId).add(qr.qrLink);
    // Polls once before the scan, which also puts the pending login's id into a logged URL.
    await get(`/auth/qr/status?sessionId=${encodeURIComponent(qr.sessionId)}`);
    testApp.world.control.scanQr('main');
    // The status is asked only once after the scan, not in a loop, so the scan gets 20 ms to take
    // effect first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const qrDone = (await get(`/auth/qr/status?sessionId=${encodeURIComponent(qr.sessionId)}`)).json<{ session: string; sessionId: string }>();
    expect(qrDone).toMatchObject({ status: 'success' });
    secrets.add(qrDone.session).add(qrDone.sessionId);
    const main = qrDone.sessionId;

    // Browse with both sessions, media with the session id in the URL as the video player sends it.
    const q = (id: string) => `sessionId=${encodeURIComponent(id)}`;
    for (const id of [sessionId, main]) {
      expect((await get(`/me?${q(id)}`)).statusCode).toBe(200);
      expect((await get(`/dialogs?${q(id)}&limit=300`)).statusCode).toBe(200);
      expect((await get(`/folders?${q(id)}`)).statusCode).toBe(200);
    }
    const chats = (await get(`/dialogs?${q(main)}&limit=300`)).json<{ id: string }[]>();
    for (const chat of chats.slice(0, 12)) {
      const messages = (await get(`/messages?${q(main)}&chatId=${chat.id}&limit=50`)).json<MessageJson[]>();
      await get(`/profile-photo?${q(main)}&entityId=${chat.id}`);
      const withMedia = messages.find((message) => message.media);
      // Asks for the first 100 bytes only (0 to 99, both included); the status is not checked,
      // since the request is made for its log line.
      if (withMedia) await get(`/download-media?${q(main)}&chatId=${chat.id}&messageId=${withMedia.id}`, { range: 'bytes=0-99' });
    }
    const sets = (await get(`/sticker-sets?${q(main)}`)).json<{ shortName: string }[]>();
    const set = (await get(`/sticker-set?${q(main)}&shortName=${sets[0]?.shortName}`)).json<StickerSetJson>();
    const sticker = set.stickers[0];
    if (!sticker) throw new Error('the demo set has no sticker');
    const file = await get(`/download-sticker?${q(main)}&stickerId=${sticker.id}&accessHash=${sticker.accessHash}&fileReference=${sticker.fileReference}`);
    expect(file.statusCode).toBe(200);
    expect((await post('/send-message', { sessionId: main, chatId: chats[0]?.id, message: 'hello' })).statusCode).toBe(200);
    // No such route exists without the /auth prefix, but the body still carries the session string
    // through the not-found path.
    expect((await post('/restore-session', { sessionString: session })).statusCode).toBe(404);
    // While the session is alive, its string leads back to the same id, and toEqual allows no
    // further field in the answer.
    expect((await post('/auth/restore-session', { sessionString: session })).json()).toEqual({ sessionId });

    // Signing out the phone session: its id travels in the body, and a repeat finds nothing to end.
    for (let i = 0; i < 2; i++) expect((await post('/auth/logout', { sessionId })).statusCode).toBe(200);
    // After the logout both the id and the session string are refused, although the same string
    // was accepted a few lines above.
    expect((await get(`/me?${q(sessionId)}`)).statusCode).toBe(401);
    expect((await post('/auth/restore-session', { sessionString: session })).statusCode).toBe(401);

    // Failures that carry secrets in the request.
    await post('/auth/qr/password', { sessionId: qr.sessionId, password: DEMO_SECOND_PASSWORD });
    // The closing brace is missing, so parsing fails on a body that holds the login id and the
    // code; a logged parser message could quote them.
    await app.inject({ method: 'POST', url: '/auth/sign-in', headers: { 'content-type': 'application/json' }, payload: `{"sessionId":"${loginId}","phoneCode":"${DEMO_CODE}"` });
    // An unknown route is logged too; its URL should come out as
    // "/nowhere?sessionId=~&password=~".
    await get(`/nowhere?${q(sessionId)}&password=${DEMO_SECOND_PASSWORD}`);
    await get(`/user?${q(sessionId)}&userId=not-a-number`);
    await post('/auth/restore-session', { sessionString: 'x'.repeat(9000) });

    // Requests Node cannot parse, over a real socket: their raw bytes must not be logged either.
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const body = JSON.stringify({ sessionId: loginId, phoneCode: DEMO_CODE, password: DEMO_SECOND_PASSWORD });
    // The first request has a Content-Length that is no number, the second a space in a header
    // name. Each carries secrets close to the fault, where a parser error could take them along in
    // its raw bytes.
    const unparseable = [
      `POST /auth/sign-in HTTP/1.1\r\nHost: tv\r\nContent-Length: twelve\r\nX-Session: ${sessionId}\r\n\r\n${body}`,
      `GET /me?sessionId=${sessionId} HTTP/1.1\r\nHost: tv\r\nBad Header: ${session}\r\n\r\n`,
    ];
    for (const request of unparseable) {
      const raw = await openRaw(url);
      raw.socket.write(request);
      // Waiting for the close first means the answer is complete when it is matched below.
      expect(await raw.closed(2000)).toBe(true);
      expect(raw.received()).toMatch(/^HTTP\/1\.1 400 /);
    }

    // Buffers reach pino's JSON as arrays of byte values: read them as text too.
    const log = testApp.logLines.join('').replace(/\[(\d{1,3}(?:,\d{1,3})+)\]/g, (_, bytes: string) => Buffer.from(bytes.split(',').map(Number)).toString('latin1'));
    // Guards against an empty search: with hardly any log lines, the checks for secrets would pass
    // without proving anything.
    expect(testApp.logLines.length).toBeGreaterThan(50);
    // Shows that media requests were logged and that the session id in their URL became "~".
    expect(log).toContain('/download-media?sessionId=~');
    for (const secret of secrets) expect(log, `the log holds ${secret.slice(0, 6)}…`).not.toContain(secret);

    await app.close();
    for (const name of readdirSync(testApp.dataDir)) {
      // latin1 turns each byte into one character, so binary files can be searched as well and
      // ASCII secrets keep their form.
      const stored = readFileSync(join(testApp.dataDir, name)).toString('latin1');
      for (const secret of [session, sessionId, qrDone.session, qrDone.sessionId, DEMO_SECOND_PASSWORD]) {
        expect(stored, `${name} holds a secret`).not.toContain(secret);
      }
    }
  });
});
