/*
 * Checks the full-screen text viewer, opened from a long text, a caption and a very short text.
 * Each test focuses a message, opens it with Enter and reads the scroll position or computed
 * styles from the page; closing must hand focus back to where it came from. Scrolling is animated,
 * so expected moves are polled for, while checks that nothing moved first wait a fixed time.
 */
import type { Page } from '@playwright/test';
import { openFirstChat } from '../conversation/chat_page';
import { expect, focusedMessageId, focusStop, mediaChatSeed, PHOTO_LAKE, test } from './media_page';

/**
 * Forty lines give the scrolling test far more than one screen of text; it needs over 600 px of
 * travel.
 */
const LONG = Array.from({ length: 40 }, (_, i) => `Строка ${i + 1}: длинный текст, который читают целиком на весь экран.`).join('\n');

// 1: a long text, 2: a photo with a caption, 3: a short text (the newest).
test.use({
  demoOptions: { seeds: { main: mediaChatSeed([{ text: LONG }, { text: 'Подпись к фото', media: PHOTO_LAKE }, { text: 'Ок' }]) } },
});

const screen = (page: Page) => page.locator('[data-part="full-screen-text"]');
const scroller = (page: Page) => page.locator('[data-part="text-scroller"]');
const offset = (page: Page) => scroller(page).evaluate((element) => element.scrollTop);
/**
 * The largest `scrollTop` the browser allows: the content's height less the visible height.
 */
const maxOffset = (page: Page) => scroller(page).evaluate((element) => element.scrollHeight - element.clientHeight);

test('a long text reads full screen: white 24 px centred lines at 1.5, 40 of padding; up and down step by 100 and stop at the ends', async ({ page }) => {
  await openFirstChat(page);
  await focusStop(page, 1);
  await page.keyboard.press('Enter');
  await expect(screen(page)).toBeFocused();
  const look = await screen(page).evaluate((element) => {
    const text = getComputedStyle(element.querySelector('p') as HTMLElement);
    const area = getComputedStyle(element.querySelector('[data-part="text-scroller"]') as HTMLElement);
    return {
      background: getComputedStyle(element).backgroundColor,
      color: text.color,
      size: text.fontSize,
      lineHeight: text.lineHeight,
      align: text.textAlign,
      padding: area.padding,
    };
  });
  expect(look).toEqual({ background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)', size: '24px', lineHeight: '36px', align: 'center', padding: '40px' });
  expect(await offset(page)).toBe(0);

  await page.keyboard.press('ArrowUp');
  // Longer than the 200 ms a step takes, so a wrong move would have shown by now.
  await page.waitForTimeout(300);
  expect(await offset(page)).toBe(0);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => offset(page)).toBe(100);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => offset(page)).toBe(200);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => offset(page)).toBe(100);

  // Held down: every repeat is a step; the text stops at its end without overshooting.
  const end = await maxOffset(page);
  expect(end).toBeGreaterThan(600);
  const seen: number[] = [];
  // Calling `down` again without `up` makes Playwright send repeat events, as a held key does.
  await page.keyboard.down('ArrowDown');
  // Each repeat starts a 200 ms step from wherever the last one has got to, so the pace depends on the repeat rate.
  for (let i = 0; i < 300 && (seen.at(-1) ?? 0) < end; i++) {
    await page.keyboard.down('ArrowDown');
    await page.waitForTimeout(40);
    // Sampled during the animation, so the checks below see positions between steps and not just
    // where each one lands.
    seen.push(await offset(page));
  }
  await page.keyboard.up('ArrowDown');
  // Polled because the last step may still be running when the key is released.
  await expect.poll(() => offset(page)).toBe(end);
  expect(Math.max(...seen)).toBeLessThanOrEqual(end);
  // Equal to its sorted copy, the list never moved backwards. The comparator matters: the default
  // sort compares as strings and would put 100 before 40.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(300);
  expect(await offset(page)).toBe(end);

  await page.keyboard.press('Enter');
  await expect(screen(page)).toHaveCount(0);
  expect(await focusedMessageId(page)).toBe(1);
});

test('a short text sits in the middle and does not scroll; back closes it', async ({ page }) => {
  await openFirstChat(page);
  await focusStop(page, 3);
  await page.keyboard.press('Enter');
  await expect(screen(page)).toBeFocused();
  const box = await page.locator('[data-part="full-screen-text"] p').boundingBox();
  // 270 is the middle of the 540 px high screen. A missing box gives null here, which fails the
  // check.
  expect(box && Math.abs(box.y + box.height / 2 - 270)).toBeLessThanOrEqual(2);
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(300);
  expect(await offset(page)).toBe(0);
  await page.keyboard.press('Escape');
  await expect(screen(page)).toHaveCount(0);
  expect(await focusedMessageId(page)).toBe(3);
});

test('a caption opens its text, and the press that opened it does not close it while it is held', async ({ page }) => {
  await openFirstChat(page);
  await focusStop(page, 2, 'caption');
  await page.keyboard.down('Enter');
  await expect(screen(page)).toBeFocused();
  // This repeat reaches the viewer that the first press opened. Since Enter also closes the
  // viewer, it must ignore repeats, and only the fresh press further down may close it.
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(screen(page)).toContainText('Подпись к фото');
  await page.keyboard.press('Enter');
  await expect(screen(page)).toHaveCount(0);
  await expect(page.locator('[data-message-id="2"] [data-part="caption"]')).toBeFocused();
});
