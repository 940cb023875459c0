import type { Page, Request } from '@playwright/test';
import { buildMainSeed, MAIN_CHAT_IDS, type AccountSeed, type MainSeedOptions } from '../../../server/src/demo/index.js';
import { home, openHome } from '../home/home_page';
import { expect } from '../support/fixtures';

/** The main account without folders, `chatId` first and no other chat pinned: the first card of the home screen opens it. */
export function seedOpeningWith(chatId: string, options: MainSeedOptions = {}): AccountSeed {
  const seed = buildMainSeed(options);
  const chat = seed.chats.find((candidate) => candidate.id === chatId);
  if (!chat) throw new Error(`no chat ${chatId}`);
  const others = seed.chats.filter((other) => other !== chat).map((other) => ({ ...other, pinned: false }));
  return { ...seed, folders: [], chats: [chat, ...others] };
}

export { MAIN_CHAT_IDS };

/** Opens the first chat of the home screen with the select key. */
export async function openFirstChat(page: Page): Promise<void> {
  await openHome(page);
  await expect(home.card(page, 0)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(chat.screen(page)).toBeVisible();
}

export const chat = {
  screen: (page: Page) => page.locator('[data-screen="chat"]'),
  area: (page: Page) => page.locator('[data-part="message-area"]'),
  list: (page: Page) => page.locator('[data-part="message-list"]'),
  row: (page: Page, index: number) => page.locator(`[data-part="message-list"] [data-tv-index="${index}"]`),
  message: (page: Page, id: number) => page.locator(`[data-part="message"][data-message-id="${id}"]`),
  messages: (page: Page) => page.locator('[data-part="message"]'),
  inputButtons: (page: Page) => page.locator('[data-part="input-buttons"]'),
};

/** The list index of the row that holds focus, or null when focus is outside the rows. */
export async function focusedRow(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const row = document.activeElement?.closest('[data-part="message-list"] [data-tv-index]');
    return row ? Number(row.getAttribute('data-tv-index')) : null;
  });
}

/** The message id of the focused row, or null. */
export async function focusedMessageId(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const message = document.activeElement?.closest('[data-part="message"]');
    return message ? Number(message.getAttribute('data-message-id')) : null;
  });
}

export interface HistoryRequest {
  chatId: string;
  offsetId: string | null;
}

/** Every "/messages" request from now on. */
export function recordHistoryRequests(page: Page): HistoryRequest[] {
  const seen: HistoryRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/messages') return;
    seen.push({ chatId: url.searchParams.get('chatId') ?? '', offsetId: url.searchParams.get('offsetId') });
  });
  return seen;
}

/** Every "/download-media" request from now on, as "messageId/thumb" ("-" for the whole file). */
export function recordMediaRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/download-media') return;
    seen.push(`${url.searchParams.get('messageId') ?? ''}/${url.searchParams.get('thumb') ?? '-'}`);
  });
  return seen;
}
