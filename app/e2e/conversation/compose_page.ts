import type { Page, Request } from '@playwright/test';
import { openHome, home } from '../home/home_page';
import { expect } from '../support/fixtures';
import { chat } from './chat_page';

/** Opens the first chat of the home screen, in the given interface language. */
export async function openFirstChatIn(page: Page, locale?: string): Promise<void> {
  await openHome(page, locale ? { locale } : {});
  await expect(home.card(page, 0)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(chat.screen(page)).toBeVisible();
}

/** Select held past the long-press time on the fake clock (installed before the app started), then released. */
export async function longPress(page: Page): Promise<void> {
  await page.keyboard.down('Enter');
  await page.clock.fastForward(900);
  await page.keyboard.up('Enter');
}

export const GREEN = 'rgb(76, 175, 80)';
export const RED = 'rgb(244, 67, 54)';

export const compose = {
  menu: (page: Page) => page.locator('[data-part="message-menu"]'),
  menuEntries: (page: Page) => page.locator('[data-part="message-menu"] [role="menuitem"]'),
  highlighted: (page: Page) => page.locator('[data-part="message-menu"] [data-selected]'),
  notice: (page: Page) => page.locator('.tv-notice'),
  writeButton: (page: Page) => page.locator('[data-part="write-button"]'),
  stickersButton: (page: Page) => page.locator('[data-part="stickers-button"]'),
  dialog: (page: Page) => page.locator('[data-dialog="text-input"]'),
  field: (page: Page) => page.locator('[data-dialog="text-input"] textarea'),
  action: (page: Page, name: 'attach' | 'emoji' | 'send') => page.locator(`[data-dialog="text-input"] [data-part="${name}-button"]`),
  counter: (page: Page) => page.locator('[data-part="length-counter"]'),
};

// The fake clock also runs on by itself while the test looks: allow it this much.
const CLOCK_SLACK_MS = 1000;

/** The notice shows `text` in `background` for `durationMs` on the fake clock, and then goes. */
export async function expectNotice(page: Page, text: string, durationMs: number, background?: string): Promise<void> {
  const notice = compose.notice(page);
  await expect(notice).toHaveText(text);
  if (background) await expect(notice).toHaveCSS('background-color', background);
  await page.clock.fastForward(durationMs - CLOCK_SLACK_MS);
  await expect(notice).toHaveText(text);
  await page.clock.fastForward(CLOCK_SLACK_MS + 200);
  await expect(notice).toHaveCount(0);
}

/** The JSON bodies of every POST to `path` from now on. */
export function recordPosts(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) seen.push(request.postDataJSON() as Record<string, unknown>);
  });
  return seen;
}

/** Answers every request to `path` with a server failure until the returned stop is called. */
export async function failRequests(page: Page, path: string): Promise<() => Promise<void>> {
  const pattern = (url: URL) => url.pathname === path;
  await page.route(pattern, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }));
  return () => page.unroute(pattern);
}
