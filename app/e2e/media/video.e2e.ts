/*
 * Drives the full-screen video player in the browser, using a streamed video, a short GIF and a
 * text file posing as a video. `openVideo` starts each test; after that, playback is read from the
 * `<video>` element, the player's state from its data attributes, and the transfers from `media`.
 * Request listeners, slowed messages and the fake clock have to be set up before `openVideo`,
 * since loading begins there. Most tests then wait for the player to be ready before pressing
 * keys.
 */
import type { Page } from '@playwright/test';
import { videoMedia } from '../../../server/src/demo/index.js';
import { openFirstChat } from '../conversation/chat_page';
import { expect, focusedMessageId, focusStop, GIF_LOOP, mediaChatSeed, test, VIDEO_WALK } from './media_page';
import { freezePageClock } from '../support/page_clock';

// 1: the 90 s demo video, 2: the 3 s GIF, 3: a "video" that is a text file, 4: the newest text.
const BROKEN_VIDEO = videoMedia('doc_notes.txt', 'video_walk_m.jpg', { duration: 10, width: 640, height: 360 });
test.use({
  demoOptions: { seeds: { main: mediaChatSeed([{ media: VIDEO_WALK }, { media: GIF_LOOP }, { media: BROKEN_VIDEO }, { text: 'Ок' }]) } },
});

const player = (page: Page) => page.locator('[data-part="full-screen-video"]');
const bar = (page: Page) => page.locator('[data-part="video-progress"]');
const video = (page: Page) => page.locator('[data-part="video"]');
const time = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
const isPaused = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.paused);

/** Every request the page makes for a message's file, by who made it (media: the <video> element itself). */
function requestKinds(page: Page, messageId: number): string[] {
  // Returned while still empty and filled as requests happen, so callers keep the array and read
  // it later.
  const kinds: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Previews use the same path with a `thumb` parameter and are left out, just as `media.of`
    // leaves them out.
    if (url.pathname === '/download-media' && url.searchParams.get('messageId') === String(messageId) && !url.searchParams.has('thumb')) {
      kinds.push(request.resourceType());
    }
  });
  return kinds;
}

async function openVideo(page: Page, messageId: number): Promise<void> {
  await openFirstChat(page);
  await focusStop(page, messageId);
  await page.keyboard.press('Enter');
  await expect(player(page)).toBeFocused();
}

test('the video streams by ranges straight into the player; select toggles play, left and right jump 10 s clamped; back lets go of the stream', async ({ page, media }) => {
  const kinds = requestKinds(page, 1);
  await openVideo(page, 1);
  // Playback may switch between the two states at any moment, so either one counts as started.
  await expect(player(page)).toHaveAttribute('data-state', /ready|buffering/, { timeout: 15_000 });
  await expect(bar(page)).toBeVisible();
  expect(await isPaused(page)).toBe(false);
  expect(kinds.length).toBeGreaterThan(0);
  // A file fetched by the app's own script would show up as another kind, such as `fetch`.
  expect(new Set(kinds)).toEqual(new Set(['media']));
  expect(media.of(1).every((transfer) => transfer.range !== null)).toBe(true);

  // Playback has only just begun, so 10 s back would fall before the start and must clamp to 0. Up
  // to 1 s is allowed because the video keeps playing.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => time(page)).toBeLessThan(1);
  // Paused first, so the position stands still and the jump can be measured to within 0.05 s.
  await page.keyboard.press('Enter');
  await expect.poll(() => isPaused(page)).toBe(true);
  const before = await time(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => time(page)).toBeCloseTo(before + 10, 1);
  // Seeking neither starts nor stops playback.
  expect(await isPaused(page)).toBe(true);
  // Ten more jumps from a little over 10 s would pass 110 s, beyond the 90 s video, so the
  // position must clamp to its duration.
  for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => time(page)).toBeCloseTo(VIDEO_WALK.json.duration ?? 0, 0);
  await page.keyboard.press('Enter');
  // Played again at its end, it starts over.
  await expect.poll(() => time(page)).toBeLessThan(5);
  await expect.poll(() => isPaused(page)).toBe(false);

  await page.keyboard.press('Escape');
  await expect(player(page)).toHaveCount(0);
  expect(await focusedMessageId(page)).toBe(1);
  // No transfer may be left running after the player closes: each has either finished or been
  // aborted.
  await expect.poll(() => media.of(1).every((transfer) => transfer.done || transfer.aborted)).toBe(true);
  const transfers = media.of(1).length;
  const requests = kinds.length;
  // A quiet second, in which a retry or a player left alive would raise one of the counts.
  await page.waitForTimeout(1000);
  expect(media.of(1).length).toBe(transfers);
  expect(kinds.length).toBe(requests);
});

test('before the video is ready the spinner shows, and arrows neither seek nor show the bar', async ({ page, media }) => {
  // At 8 KB every 100 ms the loading state lasts long enough for the key presses below.
  media.slow.add(1);
  await openVideo(page, 1);
  await expect(player(page)).toHaveAttribute('data-state', 'loading');
  await expect(player(page).locator('[data-part="spinner"]')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(bar(page)).toHaveCount(0);
  await expect(player(page)).toHaveAttribute('data-state', /ready|buffering/, { timeout: 20_000 });
  // Had the two early arrows been queued and applied later, the position would be near 20 s.
  expect(await time(page)).toBeLessThan(5);
});

test('the progress bar fades 3 s after the last wake-up, and a key brings it back', async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on this clock from the start.
  await page.clock.install();
  await openVideo(page, 1);
  await expect(player(page)).toHaveAttribute('data-state', /ready|buffering/, { timeout: 15_000 });
  // The count to the millisecond below needs a page clock that moves only with `runFor`.
  await freezePageClock(page);
  await page.keyboard.press('Enter');
  await page.clock.runFor(2500);
  await expect(player(page)).toHaveAttribute('data-controls', 'visible');
  // This second press restarts the 3 s. Had the first countdown gone on, the bar would be gone 500
  // ms from here; instead it must last 2999 ms more and go on the next one. The two presses also
  // pause and resume, so the video is playing when the bar fades.
  await page.keyboard.press('Enter');
  await page.clock.runFor(2999);
  await expect(player(page)).toHaveAttribute('data-controls', 'visible');
  await page.clock.runFor(1);
  await expect(player(page)).toHaveAttribute('data-controls', 'hidden');
  await expect(bar(page)).toHaveCSS('opacity', '0');
  await page.keyboard.press('ArrowLeft');
  await expect(player(page)).toHaveAttribute('data-controls', 'visible');
  await expect(bar(page)).toHaveCSS('opacity', '1');
});

/** A key of a TV remote that Playwright's keyboard does not know, dispatched as its WebView would. */
async function remoteKey(page: Page, key: string, keyCode: number): Promise<void> {
  await page.evaluate(
    ([name, code]) => {
      const event = new KeyboardEvent('keydown', { key: name as string, bubbles: true, cancelable: true });
      // `keyCode` is a read-only getter on the prototype; an own property shadows it for handlers
      // that read the code.
      Object.defineProperty(event, 'keyCode', { value: code });
      // Sent to the focused element and bubbling, so handlers on its ancestors receive it as they
      // would a real key.
      document.activeElement?.dispatchEvent(event);
    },
    [key, keyCode] as const,
  );
}

test('the remote’s media keys play, pause and jump like select and the arrows', async ({ page }) => {
  await openVideo(page, 1);
  await expect(player(page)).toHaveAttribute('data-state', /ready|buffering/, { timeout: 15_000 });
  await page.keyboard.press('MediaPlayPause');
  await expect.poll(() => isPaused(page)).toBe(true);
  // Read while paused, so the jumps below add up exactly: +10, +20, then back to +10.
  const start = await time(page);
  // With the key `Unidentified` only the code can identify the press; the next call is the
  // reverse, a named key with code 0.
  await remoteKey(page, 'Unidentified', 417);
  await expect.poll(() => time(page)).toBeCloseTo(start + 10, 1);
  await remoteKey(page, 'MediaFastForward', 0);
  await expect.poll(() => time(page)).toBeCloseTo(start + 20, 1);
  await remoteKey(page, 'Unidentified', 89);
  await expect.poll(() => time(page)).toBeCloseTo(start + 10, 1);
  await remoteKey(page, 'Unidentified', 415);
  await expect.poll(() => isPaused(page)).toBe(false);
});

test('a GIF at its end stays on its last frame until select plays it from the start', async ({ page }) => {
  await openVideo(page, 2);
  await expect(player(page)).toHaveAttribute('data-state', /ready|buffering/);
  // A 10 s jump overshoots the 3 s GIF, so it clamps to the end and playback ends there.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.ended)).toBe(true);
  await page.waitForTimeout(300);
  await expect(player(page)).toBeVisible();
  expect(await isPaused(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect.poll(() => isPaused(page)).toBe(false);
  // Below 2 s shows a restart; resuming in place would leave the position at about 3 s.
  expect(await time(page)).toBeLessThan(2);
});

test('a video that cannot play says so in place of the spinner; back still closes', async ({ page }) => {
  await openVideo(page, 3);
  // The pattern asks for some reason after the prefix without fixing its wording.
  await expect(page.locator('[data-part="video-error"]')).toHaveText(/^Ошибка видео: \S/);
  await expect(player(page)).toHaveAttribute('data-state', 'failed');
  await expect(player(page).locator('[data-part="spinner"]')).toHaveCount(0);
  // A seek key must not disturb the failed state, and Escape has to work after it.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  await expect(player(page)).toHaveCount(0);
  expect(await focusedMessageId(page)).toBe(3);
});
