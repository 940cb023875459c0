/*
 * Sends malformed, mistyped, oversized and random requests to one demo server by in-process
 * injection and checks that they end in a 4xx with a JSON message, or at least not in a 5xx. The
 * set-up signs in once, picks a real chat and message so that a request can be wrong in just the
 * value under test, and records the state of the main and second worlds. The tests share that
 * session, and the last one compares the state with the record, so it has to run after the others.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { buildDemoTestApp, signInDemo, type DemoTestApp } from '../testing/demo_app.js';
import type { ChatJson, MessageJson } from '../protocol.js';

let testApp: DemoTestApp;
let sessionId: string;
let chatId: string;
let messageId: number;
let worldBefore: unknown;

/**
 * Reads testApp when called, so it works only once beforeAll has built the app. The fixed order,
 * main then second, lets toEqual compare the results position by position.
 */
const snapshotOfWorld = () => ['main', 'second'].map((name) => testApp.world.control.world(name as 'main' | 'second').snapshot());

beforeAll(async () => {
  // The loops below send hundreds of requests. A 429 from a rate limiter is a 4xx too and could
  // pass for a refusal of the input itself.
  testApp = await buildDemoTestApp({}, { rateLimit: false });
  sessionId = (await signInDemo(testApp.app)).sessionId;
  const chats = (await testApp.app.inject({ method: 'GET', url: `/dialogs?sessionId=${sessionId}&limit=300` })).json<ChatJson[]>();
  // An empty list leaves '' here instead of throwing; the query-string test further down needs a
  // real chat with at least five messages.
  chatId = chats[0]?.id ?? '';
  const messages = (await testApp.app.inject({ method: 'GET', url: `/messages?sessionId=${sessionId}&chatId=${chatId}&limit=5` })).json<MessageJson[]>();
  messageId = messages[0]?.id ?? 0;
  // Taken after the sign-in and both reads, so whatever those change already belongs to the
  // baseline.
  worldBefore = snapshotOfWorld();
});
afterAll(async () => testApp.close());

/**
 * The label names the request, since one test sends many. A body that is not JSON fails as well,
 * because json() throws on it.
 */
function expectRefused(answer: LightMyRequestResponse, label: string): void {
  expect(answer.statusCode, `${label}: ${answer.body}`).toBeGreaterThanOrEqual(400);
  expect(answer.statusCode, `${label}: ${answer.body}`).toBeLessThan(500);
  const body = answer.json<{ message?: unknown }>();
  expect(typeof body.message, label).toBe('string');
  // Matches a stack frame such as "at handler (/app/x.ts:12:5)", so an error that leaks its stack
  // fails even with the right status.
  expect(answer.body, label).not.toMatch(/\bat .+\.[jt]s:\d+/);
}

/**
 * Besides plain nonsense, these include text that Number() accepts: '1e400' becomes Infinity, ''
 * becomes 0 and '0x10' becomes 16.
 */
const huge = ['99999999999999999999999', '1e400', '-1', '1.5', 'abc', '', '0x10', 'NaN', 'Infinity'];

describe('bad input', () => {
  it('to GET endpoints gets a 4xx with a message', async () => {
    // The keys decide which parameters get corrupted. The empty chatId and messageId are
    // placeholders that the real ones replace when the query is built.
    const valid: Record<string, Record<string, string>> = {
      '/dialogs': { limit: '300' },
      '/messages': { chatId: '', limit: '50', offsetId: '10' },
      '/user': { userId: '200000001' },
      '/profile-photo': { entityId: '200000001' },
      '/download-media': { chatId: '', messageId: '' },
      '/sticker-set': { shortName: 'x' },
      '/download-sticker': { stickerId: '1', accessHash: '1', fileReference: 'AA' },
    };
    for (const [path, params] of Object.entries(valid)) {
      for (const name of Object.keys(params)) {
        // Twelve values for each of the twelve parameters above make 144 requests.
        for (const value of [...huge, 'a'.repeat(5000), "1' OR '1'='1", '../../etc/passwd']) {
          // Later keys win: the real ids replace the placeholders, then the bad value replaces the
          // parameter under test. For /messages with chatId=abc, limit=50 and offsetId=10 stay
          // valid.
          const query = new URLSearchParams({ sessionId, ...params, chatId, messageId: String(messageId), [name]: value });
          // A 2xx is tolerated for '', '-1' and '0x10' alone; from 300 upwards those values get
          // the full check too, so a 500 still fails.
          const answer = await testApp.app.inject({ method: 'GET', url: `${path}?${query}` });
          // A few odd values are still well-formed somewhere ("-1" is a peer id, "0x10" is 16, an empty offset is none).
          if (answer.statusCode >= 300 || !['', '-1', '0x10'].includes(value)) expectRefused(answer, `${path} ${name}=${value.slice(0, 20)}`);
        }
      }
    }
  });

  it('naming chats, messages, users and sets that do not exist gets a 4xx with a message', async () => {
    const q = `sessionId=${sessionId}`;
    const urls = [
      `/messages?${q}&chatId=777777777&limit=50`,
      `/download-media?${q}&chatId=777777777&messageId=1`,
      `/download-media?${q}&chatId=${chatId}&messageId=2147483647`,
      `/user?${q}&userId=777777777`,
      `/profile-photo?${q}&entityId=777777777`,
      `/sticker-set?${q}&shortName=no_such_set`,
      `/download-sticker?${q}&stickerId=1&accessHash=1&fileReference=AA`,
      `/dialogs?sessionId=unknown-session`,
    ];
    for (const url of urls) expectRefused(await testApp.app.inject({ method: 'GET', url }), url);
    // A real chat with an absent message or sticker must be refused too, not answered as if a
    // deletion or a send had happened.
    const posts: [string, object][] = [
      ['/send-message', { chatId: '777777777', message: 'hi' }],
      ['/delete-messages', { chatId: '777777777', messageIds: [1], revoke: true }],
      ['/delete-messages', { chatId, messageIds: [2147483647], revoke: false }],
      ['/send-sticker', { chatId: '777777777', sticker: { id: '1', accessHash: '1', fileReference: 'AA' } }],
      ['/send-sticker', { chatId, sticker: { id: '1', accessHash: '1', fileReference: 'AA' } }],
    ];
    for (const [url, body] of posts) expectRefused(await testApp.app.inject({ method: 'POST', url, payload: { sessionId, ...body } }), url);
  });

  // Field names and types are right here, while the ids lead nowhere. The wrong-type loop takes
  // its fields from these bodies, and the random test takes its URLs from the keys.
  const postEndpoints: Record<string, object> = {
    '/auth/restore-session': { sessionString: 'x' },
    '/auth/send-code': { phoneNumber: '+15550000001' },
    '/auth/sign-in': { sessionId: 'x', phoneCode: '1', password: null },
    '/auth/qr/password': { sessionId: 'x', password: 'p' },
    '/send-message': { chatId: '1', message: 'm' },
    '/delete-messages': { chatId: '1', messageIds: [1], revoke: true },
    '/send-sticker': { chatId: '1', sticker: { id: '1', accessHash: '1', fileReference: 'AA' } },
  };

  it('to POST endpoints (malformed JSON, wrong types, huge numbers, oversized bodies) gets a 4xx with a message', async () => {
    // Some of these suit their field, such as true for revoke or null for password. Those requests
    // must still be refused, because the rest of the body names chat '1' or session 'x'.
    const wrongValues: unknown[] = [null, 42, -1, 1e308, Number.MAX_SAFE_INTEGER * 1000, true, [], {}, [1, 'a'], 'x'.repeat(10_000)];
    for (const [url, body] of Object.entries(postEndpoints)) {
      // Three kinds: text cut off or not JSON, valid JSON of the wrong shape, and a complete body
      // with a stray x after it, which a parser must not accept up to the closing brace.
      const raw = ['{', '{"sessionId":', 'null', '[]', '"text"', '{"a":1}', '\u0000', JSON.stringify({ ...body, sessionId }) + 'x'];
      for (const payload of raw) {
        const answer = await testApp.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });
        expectRefused(answer, `${url} ${payload}`);
      }
      // The padding alone is 71,680 bytes. Expecting exactly 413 shows that the size was refused,
      // not the unknown field.
      const oversized = JSON.stringify({ ...body, sessionId, padding: 'x'.repeat(70 * 1024) });
      const big = await testApp.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: oversized });
      expect(big.statusCode).toBe(413);
      expectRefused(big, `${url} oversized`);
      const wrongType = await testApp.app.inject({ method: 'POST', url, headers: { 'content-type': 'text/plain' }, payload: 'hello' });
      expectRefused(wrongType, `${url} text/plain`);
      for (const field of Object.keys(body)) {
        for (const value of wrongValues) {
          // The body comes after the real sessionId, so the sign-in and QR bodies keep their own
          // 'x'; the bad value goes last and replaces either.
          const answer = await testApp.app.inject({ method: 'POST', url, payload: { sessionId, ...body, [field]: value } });
          expectRefused(answer, `${url} ${field}=${JSON.stringify(value)?.slice(0, 20)}`);
        }
      }
    }
  });

  it('of the wrong JSON type is refused, not converted to the type of the field', async () => {
    const sticker = { id: '1', accessHash: '1', fileReference: 'AA' };
    // Converted to the field's type, these values would be usable: 12345 would become the text
    // "12345", and 'false' the boolean. With the real session, chat and message, such a request
    // could really send or delete something.
    const cases: [string, object][] = [
      ['/send-message', { sessionId, chatId, message: 12345 }],
      ['/send-message', { sessionId, chatId, message: [1] }],
      ['/send-message', { sessionId, chatId, message: true }],
      ['/send-message', { sessionId, chatId: Number(chatId), message: 'hi' }],
      ['/send-message', { sessionId: [sessionId], chatId, message: 'hi' }],
      ['/delete-messages', { sessionId, chatId, messageIds: [String(messageId)], revoke: false }],
      ['/delete-messages', { sessionId, chatId, messageIds: messageId, revoke: false }],
      ['/delete-messages', { sessionId, chatId, messageIds: [messageId], revoke: 'false' }],
      ['/send-sticker', { sessionId, chatId, sticker: { ...sticker, id: 1 } }],
      ['/auth/send-code', { phoneNumber: 15550000001 }],
      ['/auth/sign-in', { sessionId: 'x', phoneCode: 12345, password: null }],
      ['/auth/restore-session', { sessionString: ['x'] }],
    ];
    for (const [url, payload] of cases) {
      const answer = await testApp.app.inject({ method: 'POST', url, payload });
      // Narrower than expectRefused: a 401 or 404 would mean that the value got past validation to
      // a lookup.
      expect(answer.statusCode, `${url} ${JSON.stringify(payload)}`).toBe(400);
      expectRefused(answer, url);
    }
  });

  // The counterpart of the test above: a query string carries only text, so limit=5 arrives as '5'
  // and must still count as an integer.
  it('in query strings still reads numbers from their text', async () => {
    const answer = await testApp.app.inject({ method: 'GET', url: `/messages?sessionId=${sessionId}&chatId=${chatId}&limit=5` });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<unknown[]>().length).toBe(5);
  });

  it('of any shape never gets a 5xx', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...Object.keys(postEndpoints)), fc.dictionary(fc.string(), fc.jsonValue()), async (url, extra) => {
        // The session is spread last, so a random key called sessionId cannot displace it.
        const answer = await testApp.app.inject({ method: 'POST', url, payload: { ...extra, sessionId } });
        expect(answer.statusCode).toBeLessThan(500);
      }),
      { numRuns: 200 },
    );
    // Only the upper bound is checked, since some of these requests are valid: /dialogs needs
    // nothing but the session.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('/dialogs', '/messages', '/user', '/download-media', '/sticker-set'), fc.dictionary(fc.string(), fc.string()), async (path, params) => {
        const answer = await testApp.app.inject({ method: 'GET', url: `${path}?${new URLSearchParams({ ...params, sessionId })}` });
        expect(answer.statusCode).toBeLessThan(500);
      }),
      { numRuns: 200 },
    );
  });

  it('leaves the server up and the world unchanged', async () => {
    expect((await testApp.app.inject({ method: 'GET', url: `/me?sessionId=${sessionId}` })).statusCode).toBe(200);
    // Compares with the state recorded in beforeAll, so a refused send or deletion that took
    // effect anyway shows up here. Run on its own, this test has nothing to detect.
    expect(snapshotOfWorld()).toEqual(worldBefore);
  });
});
