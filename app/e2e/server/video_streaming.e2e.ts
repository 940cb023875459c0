/*
 * Checks that the address the app builds for a media file can be given to a plain `<video>`
 * element, which can then seek to the middle without the whole file being sent. The test signs in
 * over HTTP, finds a video among the chats, builds its address and plays it inside the app's page.
 * On the server side, the `demoWorld` fixture slows the stream and logs each range in `streamed`.
 * When playback resumes, the page calls back into the test, which compares the bytes sent so far
 * with the file's size.
 */
import type { APIRequestContext } from '@playwright/test';
import { createDemoWorld, DEMO_CODE } from '../../../server/src/demo/index.js';
import type { AccountClient, ByteRange } from '../../../server/src/telegram/gateway.js';
import type { ChatJson, MessageJson } from '../../../server/src/protocol.js';
import { getMediaUrl } from '../../src/services/media_api.js';
import type { ServiceContext } from '../../src/services/service_context.js';
import { test as base, expect } from '../support/fixtures';

interface Streamed {
  range: ByteRange | null;
  bytes: number;
}

/** Media streams out at about 80 KB/s, as from Telegram, and every range the server asks for is recorded. */
const test = base.extend<{ streamed: Streamed[] }>({
  // A fresh array for each test; `demoWorld` and the test body receive the same one, which is how
  // the log gets across.
  streamed: async ({}, use) => {
    await use([]);
  },
  demoWorld: async ({ demoOptions, streamed }, use) => {
    const world = createDemoWorld(demoOptions);
    // Bound because the property is replaced just below, and the original would otherwise lose its
    // `this` when called on its own.
    const openAccount = world.gateway.openAccount.bind(world.gateway);
    world.gateway.openAccount = async (sessionString, storageKey) => {
      const client = await openAccount(sessionString, storageKey);
      // The real client is the prototype, so everything except `streamMedia` is inherited from it.
      const throttled: AccountClient = Object.create(client) as AccountClient;
      throttled.streamMedia = async function* (request, range, signal) {
        const record: Streamed = { range, bytes: 0 };
        // Logged before the first byte, so a range that the player drops at once is still seen.
        streamed.push(record);
        for await (const chunk of client.streamMedia(request, range, signal)) {
          // Cuts each chunk into pieces of at most 8192 bytes: 20,000 bytes become 8192, 8192 and
          // 3616. With 100 ms before each piece, one stream sends at most about 82 KB a second, so
          // 2 MB takes over 24 s.
          for (let at = 0; at < chunk.byteLength; at += 8192) {
            const piece = chunk.subarray(at, at + 8192);
            await new Promise((resolve) => setTimeout(resolve, 100));
            record.bytes += piece.byteLength;
            yield piece;
          }
        }
      };
      return throttled;
    };
    await use(world);
  },
});

async function signIn(request: APIRequestContext): Promise<string> {
  const sent = await request.post('/auth/send-code', { data: { phoneNumber: '+15550000001' } });
  // This id belongs to the login attempt only; the one returned below comes from the sign-in
  // answer.
  const { sessionId: loginId } = (await sent.json()) as { sessionId: string };
  const signed = await request.post('/auth/sign-in', { data: { sessionId: loginId, phoneCode: DEMO_CODE, password: null } });
  return ((await signed.json()) as { sessionId: string }).sessionId;
}

async function findVideo(request: APIRequestContext, sessionId: string): Promise<{ chatId: string; message: MessageJson }> {
  // Chats are searched in the order the server lists them, within 50 messages of each, and the
  // first video wins.
  const chats = (await (await request.get('/dialogs', { params: { sessionId, limit: 300 } })).json()) as ChatJson[];
  for (const chat of chats) {
    const messages = (await (await request.get('/messages', { params: { sessionId, chatId: chat.id, limit: 50 } })).json()) as MessageJson[];
    const video = messages.find((message) => message.media?.type === 'video');
    if (video) return { chatId: chat.id, message: video };
  }
  throw new Error('the demo world has no video');
}

test('the demo video plays from its streaming address and seeks to the middle without a full download', async ({ page, request, server, streamed }) => {
  const sessionId = await signIn(request);
  const { chatId, message } = await findVideo(request, sessionId);
  // Holds just the base address and the session reader; the cast hides that the other fields are
  // absent, so `getMediaUrl` must not need them.
  const context = { baseUrl: server.url, session: { readSessionId: async () => sessionId } } as unknown as ServiceContext;
  const url = await getMediaUrl(context, chatId, message.id);
  const size = Number((await request.head(url)).headers()['content-length']);
  // Chromium reads a small file in one go from the start; only a file this big shows a seek's own range.
  expect(size).toBeGreaterThan(2_000_000);

  const sentBytes = () => streamed.reduce((sum, record) => sum + record.bytes, 0);
  // Stays at -1 if the page never reports back, which the last checks would reject.
  let sentAtResume = -1;
  let rangesAtResume: string[] = [];
  // Runs in the test process when the page calls it. The figures are copied right then, because
  // streaming may go on while the result travels back.
  await page.exposeFunction('markResumed', () => {
    sentAtResume = sentBytes();
    rangesAtResume = streamed.map((record) => (record.range ? `${record.range.start}-${record.range.end}` : 'whole'));
  });
  // The app's own page, so its Content-Security-Policy is the one in force.
  await page.goto('/');
  const result = await page.evaluate(async (src) => {
    const video = document.createElement('video');
    // Browsers let a muted video play without a user gesture.
    video.muted = true;
    video.preload = 'metadata';
    const when = (name: string) => new Promise<void>((resolve, reject) => {
      video.addEventListener(name, () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`video error ${video.error?.code}: ${video.error?.message}`)), { once: true });
    });
    video.src = src;
    document.body.append(video);
    // Listening after `src` is set is soon enough, since media events arrive in later tasks.
    await when('loadedmetadata');
    const duration = video.duration;
    // The listener is added before the position changes, so the event cannot be missed.
    const seeked = when('seeked');
    video.currentTime = duration / 2;
    await seeked;
    await video.play();
    await new Promise<void>((resolve) => {
      // Half a second past the middle proves that frames play from there, not merely that the seek
      // landed.
      const check = () => (video.currentTime > duration / 2 + 0.5 ? resolve() : requestAnimationFrame(check));
      check();
    });
    await (window as unknown as { markResumed(): Promise<void> }).markResumed();
    return { duration, currentTime: video.currentTime };
  }, url);

  expect(result.duration).toBeCloseTo(message.media?.duration ?? 0, 0);
  expect(result.currentTime).toBeGreaterThan(result.duration / 2);
  const seen = `ranges asked for: ${rangesAtResume.join(', ')}; ${sentAtResume} of ${size} bytes sent`;
  // Every request the player made was a Range request, and one of them started near the middle...
  expect(streamed.length, seen).toBeGreaterThan(1);
  for (const record of streamed) expect(record.range, seen).not.toBeNull();
  const furthestStart = Math.max(...streamed.map((record) => record.range?.start ?? 0));
  // The middle in time need not be the middle in bytes, so 0.4 leaves some slack: for a 2,500,000
  // byte file, a range must start at 1,000,000 or later.
  expect(furthestStart, seen).toBeGreaterThanOrEqual(0.4 * size);
  // ...so playback went on from the middle long before the file could have been read up to there.
  expect(sentAtResume, seen).toBeGreaterThan(0);
  expect(sentAtResume, seen).toBeLessThan(0.6 * size);
});
