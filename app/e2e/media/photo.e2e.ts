/*
 * Drives the full-screen photo viewer through opening, zooming, cancelling and a failed download,
 * in a demo chat of three messages. Each test opens the chat, moves focus to a photo with
 * `focusStop` and presses Enter. It then follows the page through `dialog` and `image`, and the
 * server's side of the transfer through `media` where that matters. Anything that changes how the
 * page or the server behaves has to be set up before the key press or page load it affects.
 */
import type { Page } from '@playwright/test';
import { openFirstChat } from '../conversation/chat_page';
import { expect, focusedMessageId, focusStop, mediaChatSeed, PHOTO_CITY, PHOTO_LAKE, test, viewer } from './media_page';

// 1: a landscape photo with a caption, 2: a portrait photo alone, 3: the newest text.
test.use({
  demoOptions: {
    seeds: { main: mediaChatSeed([{ text: 'Озеро', media: PHOTO_LAKE }, { media: PHOTO_CITY }, { text: 'Ок' }]) },
  },
});

const dialog = (page: Page) => page.locator('[data-part="photo-progress"]');
const image = (page: Page) => page.locator('[data-part="full-screen-image"]');

/** Counts view transitions that ran to the end and ones that were skipped. */
async function watchTransitions(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so the wrapper is in place
  // before the app can start a transition. The counters restart with each load.
  await page.addInitScript(() => {
    const seen = { finished: 0, skipped: 0 };
    (window as unknown as { transitions: typeof seen }).transitions = seen;
    // The counters are published before this check, so a browser without view transitions reports
    // zeros instead of failing in `transitions`.
    const start = Document.prototype.startViewTransition;
    if (typeof start !== 'function') return;
    Document.prototype.startViewTransition = function (this: Document, update?: ViewTransitionUpdateCallback) {
      const transition = start.call(this, update);
      // A skipped transition rejects `ready` but can still fulfil `finished`; counting `finished`
      // alone would take skipped ones for complete.
      transition.ready.then(
        () => transition.finished.then(() => seen.finished++),
        () => seen.skipped++,
      );
      return transition;
    } as typeof start;
  });
}

const transitions = (page: Page) => page.evaluate(() => (window as unknown as { transitions: { finished: number; skipped: number } }).transitions);

test('a photo opens fitted to the screen out of its preview, and back shrinks it into the message again', async ({ page, media }) => {
  await watchTransitions(page);
  await openFirstChat(page);
  await focusStop(page, 2);
  await expect(page.locator('[data-message-id="2"] [data-part="preview"][data-state="shown"]')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(image(page)).toHaveAttribute('data-state', 'shown');
  await expect(image(page)).toBeFocused();
  await expect(dialog(page)).toHaveCount(0);
  // Preview transfers are left out by `of`, so exactly one means the full file was fetched once.
  expect(media.of(2)).toHaveLength(1);

  // Portrait 720×960 on the 960×540 screen: drawn 405×540, centred, the aspect kept.
  const drawn = await page.locator('[data-part="full-image"]').evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const screen = img.closest('.tv-page')?.getBoundingClientRect();
    return {
      natural: [img.naturalWidth, img.naturalHeight],
      box: [box.left, box.top, box.width, box.height].map(Math.round),
      screen: screen ? [screen.left, screen.top, screen.width, screen.height].map(Math.round) : null,
      fit: getComputedStyle(img).objectFit,
    };
  });
  // The element fills the screen and `contain` does the fitting: the scale is min(960/720,
  // 540/960) = 0.5625, so 720 becomes 405 wide, with 277.5 left free on each side.
  expect(drawn).toEqual({ natural: [720, 960], box: drawn.screen, screen: [0, 0, 960, 540], fit: 'contain' });
  await expect.poll(() => transitions(page)).toEqual({ finished: 1, skipped: 0 });

  await page.keyboard.press('Escape');
  await expect(image(page)).toHaveCount(0);
  await expect.poll(() => transitions(page)).toEqual({ finished: 2, skipped: 0 });
  expect(await focusedMessageId(page)).toBe(2);
});

test('on the remote select zooms 2× and arrows pan up to the edges; back leaves the zoom first, then the viewer', async ({ page }) => {
  await openFirstChat(page);
  // A captioned message has separate stops, and its caption opens the text viewer, so the picture
  // itself has to be focused.
  await focusStop(page, 1, 'media-element');
  await page.keyboard.press('Enter');
  await expect(image(page)).toHaveAttribute('data-state', 'shown');
  const picture = page.locator('[data-part="full-image"]');
  // m41 is the horizontal shift in CSS pixels; it is negative when the picture has moved left.
  const offset = () => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).m41);

  // Arrows do nothing while the picture is fitted.
  await page.keyboard.press('ArrowRight');
  await expect(picture).toHaveAttribute('data-scale', '1');
  await page.keyboard.press('Enter');
  await expect(picture).toHaveAttribute('data-scale', '2');
  // At 2× the picture is 1920 wide and overhangs by (1920 − 960) / 2 = 480 on each side. Presses
  // made after the edge is reached must add nothing.
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
  // A 960-wide picture at 2× shows its right edge at the screen's right edge: moved 480 to the left.
  await expect.poll(offset).toBeCloseTo(-480, 0);
  await page.keyboard.press('Escape');
  await expect(picture).toHaveAttribute('data-scale', '1');
  await expect(image(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(image(page)).toHaveCount(0);
  await expect(page.locator('[data-message-id="1"] [data-part="media-element"]')).toBeFocused();
});

for (const how of ['the Отмена button', 'back', 'a tap on the backdrop'] as const) {
  test(`${how} cancels a slow download: the request is aborted, nothing opens later and no notice shows`, async ({ page, media }) => {
    // Set before Enter, because the tap reads `slow` as a transfer starts. Previews are not
    // slowed.
    media.slow.add(2);
    await openFirstChat(page);
    await focusStop(page, 2);
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('[data-part="photo-cancel"]')).toBeFocused();
    // Cancelling before the server has begun the transfer would leave no record to check for an
    // abort.
    await expect.poll(() => media.of(2).length).toBe(1);
    if (how === 'the Отмена button') await page.keyboard.press('Enter');
    else if (how === 'back') await page.keyboard.press('Escape');
    else await page.locator('[data-tv-scrim]').last().click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => media.of(2)[0]?.aborted).toBe(true);
    // Absence checks pass at once, so a late picture or notice is first given time to appear.
    await page.waitForTimeout(500);
    await expect(image(page)).toHaveCount(0);
    await expect(viewer.notice(page)).toHaveCount(0);
    expect(await focusedMessageId(page)).toBe(2);
  });
}

test('a failed download closes the dialog and shows the error', async ({ page, media }) => {
  // The tap throws for the full file only, so the preview still loads.
  media.failing.add(2);
  await openFirstChat(page);
  await focusStop(page, 2);
  await page.keyboard.press('Enter');
  await expect(viewer.notice(page)).toHaveText('Ошибка: Exception: Не удалось загрузить медиа.');
  await expect(dialog(page)).toHaveCount(0);
  await expect(image(page)).toHaveCount(0);
  expect(await focusedMessageId(page)).toBe(2);
});
