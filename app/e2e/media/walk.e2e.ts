import type { Page } from '@playwright/test';
import { MAIN_CHAT_IDS, openFirstChat, seedOpeningWith } from '../conversation/chat_page';
import { expect, focusStop, test } from './media_page';

test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.showcase) } } });

// Stops of "Медиатека" that open a viewer, newest first: the long text, an empty text, the GIF, a video,
// a captioned video's caption (its text), a photo, and a captioned photo's picture.
const OPENERS = [
  { id: 23, part: 'bubble' },
  { id: 22, part: 'bubble' },
  { id: 6, part: 'bubble' },
  { id: 5, part: 'bubble' },
  { id: 4, part: 'caption' },
  { id: 3, part: 'bubble' },
  { id: 2, part: 'media-element' },
];
const KEYS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', ' ', 'MediaPlayPause', 'Escape'];
const KEYS_PER_VIEWER = 80;

/** A small seeded generator, so a failing walk can be walked again. */
function randomKeys(seed: number): () => string {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // Back comes about one press in twelve, so every viewer is also left from many states.
    const roll = (state >>> 16) % 96;
    return roll < 8 ? 'Escape' : (KEYS[roll % (KEYS.length - 1)] as string);
  };
}

/** A few frames: a page change inside a view transition lands a frame after the key. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))));

const viewerOpen = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-part^="full-screen"], [data-part="photo-progress"]') !== null);

/** What a failed check shows of the page: the screens, the focused element, the message rows built. */
const whereFocusIs = (page: Page) =>
  page.evaluate(() => {
    const screens = [...document.querySelectorAll('[data-screen]')].map((element) => element.getAttribute('data-screen'));
    const active = document.activeElement;
    const focused = active ? `${active.tagName.toLowerCase()}[${active.getAttribute('data-part') ?? ''}] of message ${active.closest('[data-part="message"]')?.getAttribute('data-message-id') ?? '-'}` : 'nothing';
    const rows = [...document.querySelectorAll('[data-part="message"]')].map((element) => element.getAttribute('data-message-id'));
    return `screens ${screens.join(' > ')}; focus on ${focused}; rows ${rows.join(',')}`;
  });

test('from every viewer, whatever keys were pressed in it, back returns to the conversation with focus on the message that opened it', async ({ page }) => {
  test.setTimeout(6 * test.info().timeout);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await openFirstChat(page);
  const next = randomKeys(20261220);
  let closes = 0;
  for (const opener of OPENERS) {
    await focusStop(page, opener.id, opener.part);
    const stop = page.locator(`[data-part="message"][data-message-id="${opener.id}"] [data-part="${opener.part}"]`);
    await page.keyboard.press('Enter');
    await expect.poll(() => viewerOpen(page)).toBe(true);
    for (let i = 0; i < KEYS_PER_VIEWER; i++) {
      await page.keyboard.press(next());
      await settle(page);
      if (await viewerOpen(page)) continue;
      // A photo that arrives closes its progress dialog a frame before its viewer opens.
      await page.waitForTimeout(100);
      await settle(page);
      if (await viewerOpen(page)) continue;
      closes++;
      await expect(stop, `closed after key ${i} of message ${opener.id}: ${await whereFocusIs(page)}`).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(() => viewerOpen(page)).toBe(true);
    }
    for (let i = 0; i < 3 && (await viewerOpen(page)); i++) {
      await page.keyboard.press('Escape');
      await settle(page);
    }
    await expect(stop).toBeFocused();
  }
  expect(closes).toBeGreaterThan(OPENERS.length);
  expect(errors).toEqual([]);
});
