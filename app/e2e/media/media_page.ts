import type { Page } from '@playwright/test';
import {
  AUDIO_THEME,
  DOC_GUIDE,
  DOC_WITHOUT_NAME,
  GIF_LOOP,
  PHOTO_CITY,
  PHOTO_LAKE,
  VIDEO_WALK,
  VOICE_NOTE,
} from '../../../server/src/demo/content/media_catalog.js';
import { createDemoWorld, createHistory, MAIN_CHAT_IDS, type DemoMessage } from '../../../server/src/demo/index.js';
import type { AccountClient, ByteRange } from '../../../server/src/telegram/gateway.js';
import { seedOpeningWith } from '../conversation/chat_page';
import { test as base, expect } from '../support/fixtures';

export { AUDIO_THEME, DOC_GUIDE, DOC_WITHOUT_NAME, GIF_LOOP, PHOTO_CITY, PHOTO_LAKE, VIDEO_WALK, VOICE_NOTE };
export const MEDIA_CHAT = MAIN_CHAT_IDS.showcase;

/** One file transfer as the server saw it. */
export interface Transfer {
  messageId: number;
  thumb: string | undefined;
  range: ByteRange | null;
  bytes: number;
  /** The client went away before the transfer ended. */
  aborted: boolean;
  done: boolean;
}

/** What the server saw of the media, and how it answers: `slow` messages trickle, `failing` ones fail. */
export interface MediaTap {
  transfers: Transfer[];
  slow: Set<number>;
  failing: Set<number>;
  /** Full-file transfers (no thumb) of one message. */
  of(messageId: number): Transfer[];
}

/** The media chat ("Медиатека") with the given messages, numbered from 1, as the first card of the home screen. */
export function mediaChatSeed(drafts: Partial<DemoMessage>[]) {
  const seed = seedOpeningWith(MEDIA_CHAT);
  const [first, ...rest] = seed.chats;
  if (!first) throw new Error('no media chat');
  return { ...seed, chats: [{ ...first, messages: createHistory(drafts) }, ...rest] };
}

export const test = base.extend<{ media: MediaTap }>({
  media: async ({}, use) => {
    const transfers: Transfer[] = [];
    await use({ transfers, slow: new Set(), failing: new Set(), of: (id) => transfers.filter((t) => t.messageId === id && !t.thumb) });
  },
  demoWorld: async ({ demoOptions, media }, use) => {
    const world = createDemoWorld(demoOptions);
    const openAccount = world.gateway.openAccount.bind(world.gateway);
    world.gateway.openAccount = async (sessionString, storageKey) => {
      const client = await openAccount(sessionString, storageKey);
      const tapped: AccountClient = Object.create(client) as AccountClient;
      tapped.getMediaInfo = async (request) => {
        if (media.failing.has(request.messageId) && !request.thumb) throw new Error('the demo was told to fail this file');
        return client.getMediaInfo(request);
      };
      tapped.streamMedia = async function* (request, range, signal) {
        const transfer: Transfer = { messageId: request.messageId, thumb: request.thumb, range, bytes: 0, aborted: false, done: false };
        media.transfers.push(transfer);
        signal.addEventListener('abort', () => (transfer.aborted = !transfer.done));
        const slow = media.slow.has(request.messageId) && !request.thumb;
        for await (const chunk of client.streamMedia(request, range, signal)) {
          for (let at = 0; at < chunk.byteLength; at += 8192) {
            if (slow) await new Promise((resolve) => setTimeout(resolve, 100));
            const piece = chunk.subarray(at, at + 8192);
            transfer.bytes += piece.byteLength;
            yield piece;
          }
        }
        transfer.done = true;
      };
      return tapped;
    };
    await use(world);
  },
});

export { expect };

/** Presses up until the element `part` of message `messageId` holds focus (the newest message starts with it). */
export async function focusStop(page: Page, messageId: number, part = 'bubble'): Promise<void> {
  const selector = `[data-part="message"][data-message-id="${messageId}"] [data-part="${part}"]`;
  const isFocused = () => page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector);
  await expect(page.locator('[data-part="message"]').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-part="message"]') !== null)).toBe(true);
  for (let i = 0; i < 40 && !(await isFocused()); i++) {
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(30);
  }
  await expect(page.locator(selector)).toBeFocused();
}

/** The id of the message whose element holds focus, or null. */
export function focusedMessageId(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const message = document.activeElement?.closest('[data-part="message"]');
    return message ? Number(message.getAttribute('data-message-id')) : null;
  });
}

export const viewer = {
  notice: (page: Page) => page.locator('.tv-notice'),
};
