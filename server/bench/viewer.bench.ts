// The viewers in Chromium at 6× CPU throttling, each beside a bare page doing the same job in the
// same round: the demo video from select to its first frame (and the bytes the server sent until
// then), a seek to the middle until it plays again, and a photo from select to the full picture drawn.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium.js';
import { PHOTO_CITY, VIDEO_WALK } from '../src/demo/content/media_catalog.js';
import { buildMainSeed, createDemoWorld, createHistory, demoSessionString, MAIN_CHAT_IDS, type AccountSeed } from '../src/demo/index.js';
import type { AccountClient } from '../src/telegram/gateway.js';
import { startServer } from '../src/start_server.js';
import { CPU_SLOWDOWN } from './support/browser_bench.js';

/**
 * With an odd count the median is a figure from a real round; with an even one it is the mean of
 * the two middle rounds.
 */
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const CHAT = MAIN_CHAT_IDS.showcase;
// The media chat opens first and holds 1: the 90 s demo video, 2: a 720×960 photo, 3: a text.
const VIDEO_ID = 1;
const PHOTO_ID = 2;
const SEEK_TO_S = 45;

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));

/**
 * One build with the harness switched on, so the seed page both rounds open lies in the same
 * folder as the app. The caller owns the returned temporary folder and has to remove it.
 */
function buildApp(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-app-'));
  // Runs synchronously and throws when the build fails, so nothing is measured on a broken build.
  execFileSync(process.execPath, [join(appDir, '../node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, VESTARO_E2E: '1' },
  });
  return outDir;
}

/**
 * Takes the main demo account and swaps the showcase chat's history for the three messages
 * measured here. The chat has to end up as the first card, since a round opens it by pressing
 * Enter on whatever card takes focus first.
 */
function seed(): AccountSeed {
  const main = buildMainSeed();
  const chat = main.chats.find((candidate) => candidate.id === CHAT);
  if (!chat) throw new Error('no media chat');
  // A pinned chat could be placed above the showcase chat, so the others lose their pins.
  const others = main.chats.filter((other) => other !== chat).map((other) => ({ ...other, pinned: false }));
  // The order matters: `VIDEO_ID` and `PHOTO_ID` are places in this list, counted from 1.
  const messages = createHistory([{ media: VIDEO_WALK }, { media: PHOTO_CITY }, { text: 'Ок' }]);
  return { ...main, folders: [], chats: [{ ...chat, messages }, ...others] };
}

// Runs in every page: the time of each key-down, and of the first frame each new <video> presents.
const RECORD = `
  window.__keys = [];
  window.__frames = [];
  window.__pointers = [];
  document.addEventListener('keydown', (event) => window.__keys.push(event.timeStamp), true);
  document.addEventListener('pointerdown', (event) => window.__pointers.push(event.timeStamp), true);
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (video.__watched) continue;
      video.__watched = true;
      // Taken when the callback runs: a frame's own time may lie before the request that led to it.
      const onFrame = (now, meta) => { window.__frames.push({ at: performance.now(), media: meta.mediaTime }); video.requestVideoFrameCallback(onFrame); };
      video.requestVideoFrameCallback(onFrame);
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The result of one round, the same shape for app and floor so that the table can divide them key
 * by key. Bytes stay raw here and become KB only when printed.
 */
interface Figures {
  firstFrameMs: number;
  bytesBeforeFirstFrame: number;
  seekMs: number;
  photoMs: number;
}

/**
 * Sorts a copy, so the callers' round order survives for pairing. [5, 1, 9] gives 5, [1, 5, 9, 20]
 * gives (5 + 9) / 2 = 7, and an empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

/**
 * Polls every 20 ms. Frame times are stamped inside the page, so the polling delay does not enter
 * them.
 */
async function waitFor(page: Page, script: string, what: string): Promise<void> {
  try {
    await page.waitForFunction(script, undefined, { timeout: 60_000, polling: 20 });
  } catch (error) {
    throw new Error(`timed out waiting for ${what}`, { cause: error });
  }
}

/**
 * Called once the page has loaded, so seeding and navigation run at full speed and only the
 * measured steps are slowed.
 */
async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Presses up or down until the bubble of `messageId` holds focus. */
async function focusBubble(page: Page, messageId: number): Promise<void> {
  const focused = `document.activeElement?.matches('[data-message-id="${messageId}"] [data-part="bubble"]')`;
  // Gives NaN when focus is outside the messages; NaN is not below any id, so the loop then
  // presses up.
  const current = `Number(document.activeElement?.closest('[data-message-id]')?.getAttribute('data-message-id'))`;
  // Ten presses are ample for three messages: from the text (3) to the video (1) takes two.
  for (let i = 0; i < 10; i++) {
    if (await page.evaluate(focused)) return;
    await page.keyboard.press(((await page.evaluate(current)) as number) < messageId ? 'ArrowDown' : 'ArrowUp');
    // Gives the app time to move focus before the next check; a press sent too early could
    // overshoot the bubble.
    await page.waitForTimeout(100);
  }
  throw new Error(`message ${messageId} never took focus`);
}

/**
 * Plays one round through the real app: seed a device, open the first chat, then time the video,
 * the seek and the photo in turn. A fresh context each time keeps storage and cache from carrying
 * over between rounds. `sentBytes` is a running total, so only differences of it mean anything.
 */
async function appRound(browser: Browser, url: string, sentBytes: () => number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    const device = new URLSearchParams({ onboarding: 'true', sessionString: demoSessionString('main') });
    // Seeding comes before the app opens and on the same origin, because browser storage is kept
    // per origin.
    await page.goto(`${url}/e2e/harness/seed.html?${device.toString()}`);
    await waitFor(page, `document.getElementById('result')?.textContent.includes('"done":true')`, 'the device seed');
    // An init script runs only in documents loaded after it is added, so it must be registered
    // before the app's own page opens.
    await page.addInitScript({ content: RECORD });
    await page.goto(`${url}/`);
    await waitFor(page, `document.activeElement?.hasAttribute('data-tv-index')`, 'the first card');
    await page.keyboard.press('Enter');
    await waitFor(page, `document.querySelector('[data-part="preview"][data-state="shown"]')`, 'the conversation');
    await focusBubble(page, VIDEO_ID);
    await throttled(page);

    // Drops the arrow presses and the Enter that opened the chat, so `__keys[0]` is the press that
    // selects the video.
    await page.evaluate('window.__keys = []; window.__frames = []');
    const before = sentBytes();
    await page.keyboard.press('Enter');
    await waitFor(page, 'window.__frames.length > 0', 'the first video frame');
    // Read after the poll has noticed the frame, so bytes sent in that short gap count too; the
    // floor round reads its total the same way.
    const bytesBeforeFirstFrame = sentBytes() - before;
    // Event time stamps and `performance.now()` share one time origin, so they can be subtracted
    // directly.
    const firstFrameMs = (await page.evaluate('window.__frames[0].at - window.__keys[0]')) as number;
    await waitFor(page, `document.querySelector('[data-part="full-screen-video"]')?.dataset.state === 'ready'`, 'the player');

    // A tap on the middle of the progress bar: one seek, where the remote would take several jumps.
    const bar = page.locator('[data-part="video-progress"]');
    const box = await bar.boundingBox();
    await page.evaluate('window.__pointers = []; window.__frames = []');
    // The tap position is the target's share of the bar: at 920 px wide and 90 s long, 45 s lies
    // at 920 × 45 / 90 = 460 px.
    await bar.click({ position: { x: ((box?.width ?? 920) * SEEK_TO_S) / (VIDEO_WALK.json.duration ?? 90), y: 12 } });
    // Frames still arriving from the old position, a few seconds in, are passed over. The one
    // second of slack (44 instead of 45) allows for a tap that lands slightly early.
    await waitFor(page, `window.__frames.some((frame) => frame.media >= ${SEEK_TO_S - 1})`, 'a frame after the seek');
    const seekMs = (await page.evaluate(`window.__frames.find((frame) => frame.media >= ${SEEK_TO_S - 1}).at - window.__pointers[0]`)) as number;

    // Leaves the player so that the arrow keys move between bubbles again.
    await page.keyboard.press('Escape');
    await focusBubble(page, PHOTO_ID);
    await page.evaluate('window.__keys = []');
    await page.keyboard.press('Enter');
    await waitFor(page, `document.querySelector('[data-part="full-screen-image"]')?.dataset.state === 'shown'`, 'the photo');
    // The clock runs from the last key, the Enter on the photo. `decode()` waits until the picture
    // can be drawn without delay, and the second animation frame callback runs only after the
    // frame following the first has been handled.
    const photoMs = (await page.evaluate(`(async () => {
      const img = document.querySelector('[data-part="full-image"]');
      await img.decode();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return performance.now() - window.__keys[window.__keys.length - 1];
    })()`)) as number;
    return { firstFrameMs, bytesBeforeFirstFrame, seekMs, photoMs };
  } finally {
    await context.close();
  }
}

/** The same jobs on a bare page of the same origin: a <video> given the address, an <img> given the fetched bytes. */
async function floorRound(browser: Browser, url: string, sessionId: string, sentBytes: () => number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: RECORD });
    // The harness page serves only as a document on the server's origin; its body is emptied
    // before the video goes in.
    await page.goto(`${url}/e2e/harness/seed.html`);
    await throttled(page);
    const media = (id: number) => `${url}/download-media?sessionId=${encodeURIComponent(sessionId)}&chatId=${encodeURIComponent(CHAT)}&messageId=${id}`;
    await page.evaluate('window.__frames = []');
    const before = sentBytes();
    // There is no key press to count from, so the clock starts when the script returns, just after
    // `play()` has been called.
    const startedAt = (await page.evaluate(`(() => {
      document.body.innerHTML = '';
      const video = document.createElement('video');
      video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:contain;background:#000';
      video.src = ${JSON.stringify(media(VIDEO_ID))};
      document.body.append(video);
      video.play();
      return performance.now();
    })()`)) as number;
    await waitFor(page, 'window.__frames.length > 0', 'the first video frame');
    const bytesBeforeFirstFrame = sentBytes() - before;
    const firstFrameMs = (await page.evaluate('window.__frames[0].at')) as number - startedAt;

    await page.evaluate('window.__frames = []');
    const seekAt = (await page.evaluate(`(() => { document.querySelector('video').currentTime = ${SEEK_TO_S}; return performance.now(); })()`)) as number;
    await waitFor(page, `window.__frames.some((frame) => frame.media >= ${SEEK_TO_S - 1})`, 'a frame after the seek');
    const seekMs = (await page.evaluate(`window.__frames.find((frame) => frame.media >= ${SEEK_TO_S - 1}).at`)) as number - seekAt;

    // The download counts as part of the time, and the ending matches the app's: decode, then two
    // animation frames.
    const photoMs = (await page.evaluate(`(async () => {
      document.body.innerHTML = '';
      const start = performance.now();
      const bytes = await (await fetch(${JSON.stringify(media(PHOTO_ID))})).blob();
      const img = document.createElement('img');
      img.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:contain';
      img.src = URL.createObjectURL(bytes);
      document.body.append(img);
      await img.decode();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return performance.now() - start;
    })()`)) as number;
    return { firstFrameMs, bytesBeforeFirstFrame, seekMs, photoMs };
  } finally {
    await context.close();
  }
}

/**
 * Builds the app, starts one server and one browser for both sides, signs in for the floor, then
 * runs the rounds and prints the table.
 */
async function main(): Promise<void> {
  const staticDir = buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-data-'));
  const world = createDemoWorld({ seeds: { main: seed() } });
  // Grows over the whole run and is never reset. Rounds run one at a time, so a difference between
  // two readings belongs to a single side.
  let videoBytes = 0;
  // Bound before the method is replaced, so the wrapper can still call the original with its own
  // `this`.
  const openAccount = world.gateway.openAccount.bind(world.gateway);
  world.gateway.openAccount = async (sessionString, storageKey) => {
    const client = await openAccount(sessionString, storageKey);
    // The wrapper inherits everything from the real client and overrides only `streamMedia`,
    // leaving the client itself unchanged.
    const counted: AccountClient = Object.create(client) as AccountClient;
    counted.streamMedia = async function* (request, range, signal) {
      for await (const chunk of client.streamMedia(request, range, signal)) {
        // Thumbnails and the photo are left out, so the total covers the video file alone.
        if (request.messageId === VIDEO_ID && !request.thumb) videoBytes += chunk.byteLength;
        yield chunk;
      }
    };
    return counted;
  };
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir, dataDir, gateway: world.gateway, rateLimit: false });
  // The floor calls `play()` without a user gesture, which the autoplay policy could otherwise
  // refuse.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  try {
    // The app's device gets its session from the seed page; the floor needs a session id of its
    // own, so it signs in over HTTP. The id returned here only identifies the login attempt.
    const sent = await fetch(`${server.url}/auth/send-code`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phoneNumber":"+15550000001"}' });
    const { sessionId: loginId } = (await sent.json()) as { sessionId: string };
    const signed = await fetch(`${server.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sessionId: loginId, phoneCode: '12345', password: null }),
    });
    const { sessionId } = (await signed.json()) as { sessionId: string };

    const app: Figures[] = [];
    const floor: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round in the other order, so a change of the machine's load hits both alike.
      const runs = [
        async () => app.push(await appRound(browser, server.url, () => videoBytes)),
        async () => floor.push(await floorRound(browser, server.url, sessionId, () => videoBytes)),
      ];
      // Round 0 runs the app first, round 1 the floor first. Each run is awaited, so the two never
      // compete for the processor.
      for (const run of round % 2 ? runs.reverse() : runs) await run();
    }

    console.log(`viewers: ${ROUNDS} rounds at ${CPU_SLOWDOWN}x CPU throttling; the floor is a bare page doing the same job in the same round`);
    const rows: [string, keyof Figures, string][] = [
      ['video: select -> first frame', 'firstFrameMs', 'ms'],
      ['video: bytes sent before the first frame', 'bytesBeforeFirstFrame', 'KB'],
      [`video: seek to ${SEEK_TO_S} s -> playing again`, 'seekMs', 'ms'],
      ['photo: select -> full picture drawn', 'photoMs', 'ms'],
    ];
    for (const [title, key, unit] of rows) {
      const scale = unit === 'KB' ? 1 / 1024 : 1;
      const ours = app.map((figures) => figures[key] * scale);
      const bare = floor.map((figures) => figures[key] * scale);
      // Divided round by round before taking the median. With app 200, 300, 260 and floor 100,
      // 200, 100 the ratios are 2, 1.5 and 2.6, so 2.00 is printed, whereas dividing the medians
      // would give 2.60.
      const ratios = ours.map((value, i) => value / (bare[i] ?? NaN));
      const show = (values: number[]) => `${median(values).toFixed(0)} ${unit} [${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]`;
      console.log(
        `${title.padEnd(44)} app ${show(ours).padEnd(22)} floor ${show(bare).padEnd(22)} ratio ${median(ratios).toFixed(2)} [${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}]`,
      );
    }
    console.log('the app adds the chat screen, the player page and its controls; a ratio near 1 means the player itself sets the pace');
  } finally {
    // The browser goes first so that no page is still talking to the server as it closes; the
    // folders go last, once nothing is using them.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(staticDir, { recursive: true, force: true });
  }
}

await main();
