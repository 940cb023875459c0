/*
 * Locates the parts of the sticker panel, opens it by keyboard, reads which tab or sticker has
 * focus, and records sticker traffic. The recorder hands back an object that keeps filling as the
 * page sends requests, so it must be attached before the action under test, usually before
 * openStickerPanel.
 */
import type { Page, Request } from '@playwright/test';
import { chat, MAIN_CHAT_IDS, openFirstChat, seedOpeningWith } from '../conversation/chat_page';
import { expect } from '../support/fixtures';

export { MAIN_CHAT_IDS, seedOpeningWith };

export const stickers = {
  button: (page: Page) => page.locator('[data-part="stickers-button"]'),
  panel: (page: Page) => page.locator('[data-part="sticker-panel"]'),
  tabs: (page: Page) => page.locator('[data-part="sticker-set-tab"]'),
  tab: (page: Page, shortName: string) => page.locator(`[data-part="sticker-set-tab"][data-short-name="${shortName}"]`),
  row: (page: Page) => page.locator('[data-part="sticker-set-tabs"]'),
  grid: (page: Page) => page.locator('[data-part="sticker-grid"]'),
  cells: (page: Page) => page.locator('[data-part="sticker-cell"]'),
  // Goes by the index on the wrapper, not by position among the built cells.
  cell: (page: Page, index: number) => page.locator(`[data-part="sticker-grid"] [data-tv-index="${index}"] [data-part="sticker-cell"]`),
};

/** Opens the first chat, then the sticker panel from the stickers button, focus on its first tab. */
export async function openStickerPanel(page: Page): Promise<void> {
  await openFirstChat(page);
  await expect(chat.messages(page).first()).toBeVisible();
  await stickers.button(page).focus();
  await page.keyboard.press('Enter');
  await expect(stickers.row(page)).toBeVisible();
  // Enter opens the panel but leaves focus on the button; this press moves it into the row.
  await page.keyboard.press('ArrowDown');
}

/** The grid index of the focused sticker, or null when focus is elsewhere. */
export async function focusedSticker(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    // Focus may sit on an element inside the wrapper, so the search climbs from it to the nearest
    // indexed ancestor within the grid.
    const cell = document.activeElement?.closest('[data-part="sticker-grid"] [data-tv-index]');
    return cell ? Number(cell.getAttribute('data-tv-index')) : null;
  });
}

/** The short name of the focused tab, or null. */
export async function focusedTab(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-part="sticker-set-tab"]')?.getAttribute('data-short-name') ?? null);
}

export interface StickerRequests {
  sets: number;
  set: string[];
  /**
   * One entry per request, repeats included, so tests can detect a second download.
   */
  files: string[];
  sent: unknown[];
}

/** Every sticker request from now on. */
export function recordStickerRequests(page: Page): StickerRequests {
  const seen: StickerRequests = { sets: 0, set: [], files: [], sent: [] };
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Whole paths are compared, which keeps the list request apart from the request for one set.
    if (url.pathname === '/sticker-sets') seen.sets++;
    else if (url.pathname === '/sticker-set') seen.set.push(url.searchParams.get('shortName') ?? '');
    else if (url.pathname === '/download-sticker') seen.files.push(url.searchParams.get('stickerId') ?? '');
    else if (url.pathname === '/send-sticker') seen.sent.push(request.postDataJSON());
  });
  return seen;
}
