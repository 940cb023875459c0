/*
 * Checks /download-media: headers, byte ranges, validators, HEAD, unknown sizes, missing files,
 * and that an abandoned download stops its source. The first group shares one app over a fake
 * gateway that serves four in-memory files from chat '200' and records the ranges it is asked for;
 * a test that reads this record empties it first. The second group starts a real server, because a
 * client hanging up needs a real connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../start_server.js';
import type { ByteRange, FileInfo, MediaRequest } from '../telegram/gateway.js';
import { GatewayError } from '../telegram/gateway_error.js';
import { createFakeGateway } from '../testing/fake_gateway.js';
import { buildTestApp, testSecretKey, type TestApp } from '../testing/test_app.js';

/**
 * The pattern repeats every 251 bytes, which does not divide the 1024-byte chunks, so swapped or
 * shifted chunks change the content. Byte 5000, for example, is 231, not 0.
 */
const video = Buffer.from(Array.from({ length: 10_000 }, (_, i) => i % 251));
/**
 * Only file 1 has an id and a date to make validators from. File 2 has neither, file 3 has no
 * known size, and file 4 has a malformed type. Months in Date.UTC count from 0, so 0 is January.
 */
const files: Record<number, { info: FileInfo; bytes: Buffer }> = {
  1: { info: { size: video.length, mimeType: 'video/mp4', fileId: 'document:77', modifiedAt: Date.UTC(2026, 0, 2, 3, 4, 5) }, bytes: video },
  2: { info: { size: 4, mimeType: 'text/html' }, bytes: Buffer.from('<b>!') },
  3: { info: { size: null, mimeType: 'audio/ogg' }, bytes: Buffer.from('OggS') },
  4: { info: { size: 3, mimeType: 'image/jpeg; x=<script>' }, bytes: Buffer.from('abc') },
};
const streamed: (ByteRange | null)[] = [];

let testApp: TestApp;
let sessionId: string;

beforeAll(async () => {
  // A wrong chat or message number ends in NOT_FOUND, which the last test of this group expects as
  // a 404.
  const fileOf = (request: MediaRequest) => {
    const file = files[request.messageId];
    if (!file || request.chatId !== '200') throw new GatewayError('NOT_FOUND', 'No such medium');
    return file;
  };
  const gateway = createFakeGateway({
    accounts: {
      s: {
        getMe: async () => ({ id: '1', firstName: 'A' }),
        getMediaInfo: async (request) => fileOf(request).info,
        async *streamMedia(request, range) {
          // The body of a generator runs at the first read, not at the call, so an empty record
          // means that nothing was read from the stream.
          streamed.push(range);
          // A range includes its end while subarray excludes it, hence the + 1: 5000-6499 becomes
          // subarray(5000, 6500), which is 1500 bytes.
          const bytes = fileOf(request).bytes.subarray(range?.start ?? 0, range ? range.end + 1 : undefined);
          // Several chunks make the route join a stream: those 1500 bytes come as 1024 and then
          // 476.
          for (let at = 0; at < bytes.length; at += 1024) yield bytes.subarray(at, at + 1024);
        },
      },
    },
  });
  testApp = await buildTestApp({ gateway });
  sessionId = (await testApp.app.inject({ method: 'POST', url: '/auth/restore-session', payload: { sessionString: 's' } })).json<{
    sessionId: string;
  }>().sessionId;
});
afterAll(async () => testApp.close());

const download = (messageId: number, range?: string, chatId = '200') =>
  testApp.app.inject({
    method: 'GET',
    url: `/download-media?sessionId=${encodeURIComponent(sessionId)}&chatId=${chatId}&messageId=${messageId}`,
    headers: range ? { range } : {},
  });

describe('/download-media', () => {
  it('sends the whole file with its type and length', async () => {
    const answer = await download(1);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject({ 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'content-length': '10000' });
    expect(answer.rawPayload.equals(video)).toBe(true);
  });

  it('answers a range with 206 and exactly those bytes, asking the gateway for that range only', async () => {
    // Emptied in place, because the gateway pushes to this same array and earlier tests have left
    // entries in it.
    streamed.length = 0;
    const answer = await download(1, 'bytes=5000-6499');
    expect(answer.statusCode).toBe(206);
    expect(answer.headers).toMatchObject({ 'content-range': 'bytes 5000-6499/10000', 'content-length': '1500', 'accept-ranges': 'bytes' });
    expect(answer.rawPayload.equals(video.subarray(5000, 6500))).toBe(true);
    expect(streamed).toEqual([{ start: 5000, end: 6499 }]);

    // A suffix range counts from the end: the last 10 of 10,000 bytes are 9990 to 9999.
    const tail = await download(1, 'bytes=-10');
    expect(tail.headers['content-range']).toBe('bytes 9990-9999/10000');
    expect(tail.rawPayload.equals(video.subarray(9990))).toBe(true);
  });

  it('names the file by a strong ETag and its Last-Modified, and serves a range only while If-Range matches them', async () => {
    const plain = await download(1);
    const etag = String(plain.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(plain.headers['last-modified']).toBe('Fri, 02 Jan 2026 03:04:05 GMT');
    const withIfRange = (ifRange: string, messageId = 1) =>
      testApp.app.inject({
        method: 'GET',
        url: `/download-media?sessionId=${encodeURIComponent(sessionId)}&chatId=200&messageId=${messageId}`,
        headers: { range: 'bytes=100-199', 'if-range': ifRange },
      });
    // The status shows whether the range was honoured. If-Range needs a strong match, so even the
    // right tag fails with W/ in front, unlike in If-None-Match; an unreadable value counts as a
    // mismatch and brings the whole file.
    const cases: [string, number][] = [
      [etag, 206],
      ['"another-version"', 200],
      [`W/${etag}`, 200],
      ['Fri, 02 Jan 2026 03:04:05 GMT', 206],
      ['Thu, 01 Jan 2026 00:00:00 GMT', 200],
      ['not a validator', 200],
    ];
    for (const [ifRange, status] of cases) {
      const answer = await withIfRange(ifRange);
      expect(answer.statusCode, ifRange).toBe(status);
      expect(answer.rawPayload.length, ifRange).toBe(status === 206 ? 100 : video.length);
    }
    // Without validators of its own, a file is sent whole to any If-Range.
    const unnamed = await withIfRange('"x"', 2);
    expect(unnamed.statusCode).toBe(200);
    expect(unnamed.headers.etag).toBeUndefined();
  });

  // The length has to come from the file's info alone, since the record of streams must stay
  // empty.
  it('answers HEAD with the length and without reading the file', async () => {
    streamed.length = 0;
    const answer = await testApp.app.inject({ method: 'HEAD', url: `/download-media?sessionId=${encodeURIComponent(sessionId)}&chatId=200&messageId=1` });
    expect(answer.headers['content-length']).toBe('10000');
    expect(streamed).toEqual([]);
  });

  it('answers 416 for a range past the end', async () => {
    // Offsets run from 0 to 9999, so 10000 is the first one past the end.
    const answer = await download(1, 'bytes=10000-');
    expect(answer.statusCode).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */10000');
    expect(answer.json()).toHaveProperty('message');
  });

  it('sends files of unknown size whole and without ranges', async () => {
    // The range would select "gS" if the size were known; here it is ignored and all four bytes
    // come.
    const answer = await download(3, 'bytes=2-');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('OggS');
    expect(answer.headers['accept-ranges']).toBeUndefined();
  });

  it('never lets a file run as a page of ours', async () => {
    // The HTML type is kept, so the other headers have to stop it from running on this origin:
    // download instead of display, a sandbox, and no type sniffing.
    const html = await download(2);
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    expect(html.headers['content-disposition']).toBe('attachment');
    expect(html.headers['content-security-policy']).toMatch(/sandbox/);
    expect(html.headers['x-content-type-options']).toBe('nosniff');
    // The type with a script tag in its parameter is replaced as a whole, not echoed into the
    // header.
    expect((await download(4)).headers['content-type']).toBe('application/octet-stream');
  });

  it('answers 404 for an unknown chat or message', async () => {
    expect((await download(99)).statusCode).toBe(404);
    expect((await download(1, undefined, '201')).statusCode).toBe(404);
  });
});

describe('a download the client leaves', () => {
  it('stops streaming from the gateway', async () => {
    // Resolved at first only to have a value; streamMedia puts in a promise that waits for the
    // abort. The test awaits it after data has arrived, when that has already happened.
    let aborted: Promise<void> = Promise.resolve();
    let yielded = 0;
    const gateway = createFakeGateway({
      accounts: {
        s: {
          getMe: async () => ({ id: '1', firstName: 'A' }),
          // The announced gigabyte keeps the download far from complete when the client leaves, so
          // it cannot end by itself.
          getMediaInfo: async () => ({ size: 1_000_000_000, mimeType: 'video/mp4' }),
          async *streamMedia(_request, _range, signal) {
            aborted = new Promise((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
            while (!signal.aborted) {
              yielded++;
              yield new Uint8Array(65536);
              // The pause gives the event loop a turn in which the closed connection can be
              // noticed.
              await new Promise((resolve) => setTimeout(resolve, 1));
            }
          },
        },
      },
    });
    const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-abort-'));
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, secretKey: testSecretKey, gateway });
    try {
      const id = (await server.app.inject({ method: 'POST', url: '/auth/restore-session', payload: { sessionString: 's' } })).json<{ sessionId: string }>().sessionId;
      await new Promise<void>((resolve, reject) => {
        const req = request(`${server.url}/download-media?sessionId=${id}&chatId=1&messageId=1`, (res) => {
          // Hanging up at the first data makes sure that the stream is already running when the
          // connection breaks.
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        // Destroying a request can emit an error, which without a listener would be thrown as
        // uncaught.
        req.on('error', () => {});
        req.on('close', () => resolve());
        req.setTimeout(5000, () => reject(new Error('no data')));
        req.end();
      });
      // If the signal never fires, this waits until the test times out, which is how a missing
      // abort shows.
      await aborted;
      const afterAbort = yielded;
      await new Promise((resolve) => setTimeout(resolve, 50));
      // One more chunk is allowed for a step already under way at the abort.
      expect(yielded - afterAbort).toBeLessThanOrEqual(1);
      // The limit is 100 MB, at most 1525 chunks of 65,536 bytes.
      expect(yielded * 65536).toBeLessThan(1_000_000_000 / 10);
    } finally {
      // The server closes first, so it no longer uses the directory when that is removed.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
