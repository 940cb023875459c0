/*
 * Follows a chosen sticker from the grid to the server and back into the conversation, and checks
 * when animations run. The send tests compare three views: the requests the page made, the
 * messages held by the demo world, and what is drawn on screen. History recorders are attached
 * just before the sticker is chosen, so they count reloads caused by sending and not the loading
 * of the chat. The last test sends nothing and watches a single grid cell as it comes into view.
 */
import type { Locator } from '@playwright/test';
import { chat, MAIN_CHAT_IDS, recordHistoryRequests, seedOpeningWith } from '../conversation/chat_page';
import { expect, test } from '../support/fixtures';
import { focusedSticker, focusedTab, openStickerPanel, recordStickerRequests, stickers } from './sticker_page';

async function expectMoving(element: Locator): Promise<void> {
  // Compares later pictures with this one until the bytes differ, for at most five seconds.
  const first = await element.screenshot();
  await expect.poll(async () => (await element.screenshot()).equals(first), { timeout: 5000 }).toBe(false);
}

test.describe('sending a sticker', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.anna) } } });

  test('hides the panel at once, sends the sticker, and shows it as the newest message once the server took it', async ({ page, demo }) => {
    // Calling accept lets the held request go on to the server, so the test can look at the page
    // between sending and acceptance.
    let accept: () => void = () => undefined;
    const accepted = new Promise<void>((resolve) => {
      accept = resolve;
    });
    await page.route('**/send-sticker', async (route) => {
      await accepted;
      await route.continue();
    });
    const requests = recordStickerRequests(page);
    await openStickerPanel(page);
    // The newest message before sending, compared below to show that the list has not changed yet.
    const before = demo.world().history(MAIN_CHAT_IDS.anna, 1)[0]?.id;
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTab(page)).toBe('vestaro_moves');
    await expect(stickers.cells(page)).toHaveCount(3);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedSticker(page)).toBe(0);
    const set = demo.world().stickerSet('vestaro_moves');
    const history = recordHistoryRequests(page);
    await page.keyboard.press('Enter');
    await expect(stickers.panel(page)).toHaveCount(0);
    await expect(stickers.button(page)).toBeFocused();
    await expect.poll(() => requests.sent.length).toBe(1);
    const sticker = set.stickers[0];
    // A full comparison: an extra field in the body would fail it. The session id differs between
    // runs, so only its type is checked.
    expect(requests.sent[0]).toEqual({
      sessionId: expect.any(String),
      chatId: MAIN_CHAT_IDS.anna,
      sticker: { id: sticker?.id, accessHash: sticker?.accessHash, fileReference: sticker?.fileReference },
    });
    // Not accepted yet: the conversation has not reloaded.
    await page.waitForTimeout(300);
    // Something that must not happen cannot be polled for, so the wait above gives an early reload
    // time to show itself.
    expect(history).toHaveLength(0);
    expect(await chat.messages(page).last().getAttribute('data-message-id')).toBe(String(before));

    accept();
    await expect.poll(() => history.length).toBe(1);
    // Read only after the reload was requested, when the server has already stored the message.
    const sent = demo.world().history(MAIN_CHAT_IDS.anna, 1)[0];
    expect(sent?.media?.type).toBe('sticker');
    const row = chat.message(page, sent?.id ?? -1);
    await expect(row).toBeVisible();
    expect(await chat.row(page, 0).locator('[data-part="message"]').getAttribute('data-message-id')).toBe(String(sent?.id));
    // Brings the end of the list into view before size, playback and movement are checked.
    await chat.list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const drawn = row.locator('[data-part="sticker"]');
    const box = await drawn.boundingBox();
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([180, 180]);
    await expect(drawn.locator('[data-part="tgs"]')).toHaveAttribute('data-state', 'playing');
    await expectMoving(drawn);
  });

  test('a failed send shows a red notice with the error and does not reload the conversation', async ({ page }) => {
    // Answered inside the browser's routing, so the request does not reach the server and no
    // message is stored.
    await page.route('**/send-sticker', (route) => route.fulfill({ status: 500, body: '{}' }));
    await openStickerPanel(page);
    await expect(stickers.grid(page)).toHaveAttribute('data-state', 'shown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedSticker(page)).toBe(0);
    const history = recordHistoryRequests(page);
    await page.keyboard.press('Enter');
    await expect(stickers.panel(page)).toHaveCount(0);
    const notice = page.locator('.tv-notice');
    await expect(notice).toHaveText('Ошибка отправки стикера: Exception: Не удалось отправить стикер.');
    expect(await notice.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(244, 67, 54)');
    // Checked once the notice is up, when the page has already dealt with the failure.
    expect(history).toHaveLength(0);
  });

  test('a video sticker sent shows in the conversation as a playing muted video', async ({ page, demo }) => {
    await openStickerPanel(page);
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTab(page)).toBe('vestaro_clips');
    await expect(stickers.cells(page)).toHaveCount(2);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedSticker(page)).toBe(0);
    await page.keyboard.press('Enter');
    // Waits on the demo world, not the page: until the newest message is the video, the id read on
    // the next line would belong to an older one.
    await expect.poll(() => demo.world().history(MAIN_CHAT_IDS.anna, 1)[0]?.media?.sticker?.mimeType).toBe('video/webm');
    const id = demo.world().history(MAIN_CHAT_IDS.anna, 1)[0]?.id ?? -1;
    await expect(chat.message(page, id)).toHaveCount(1);
    await chat.list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const video = chat.message(page, id).locator('video[data-part="sticker-video"]');
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.muted && element.currentTime > 0)).toBe(true);
  });
});

test.describe('animated stickers on screen and off it', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.anna) } } });

  test('play while on screen, pause in built cells below the view, and play again once moved into it', async ({ page }) => {
    await openStickerPanel(page);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTab(page)).toBe('vestaro_lab');
    await expect(stickers.cells(page).first()).toHaveAttribute('data-state', 'shown');
    await page.keyboard.press('ArrowDown');
    // The press above enters at sticker 0; three more go down a row each, through 5 and 10 to 15.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedSticker(page)).toBe(15);
    const gridBox = await stickers.grid(page).boundingBox();
    const below = stickers.cell(page, 20).locator('[data-part="tgs"]');
    // Cell 20 starts the row after the focused one. It must exist already, or the paused state
    // below would have nothing to describe.
    await expect(below).toHaveCount(1);
    // The cell's top lies at or under the grid's bottom edge: for a grid at y 500 and 300 high, at
    // 800 or more.
    expect((await below.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual((gridBox?.y ?? 0) + (gridBox?.height ?? 0));
    await expect(below).toHaveAttribute('data-state', 'paused');
    await expect(stickers.cell(page, 15).locator('[data-part="tgs"]')).toHaveAttribute('data-state', 'playing');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedSticker(page)).toBe(20);
    // The same cell as before, now scrolled into view by the move of focus.
    await expect(below).toHaveAttribute('data-state', 'playing');
    await expectMoving(below);
  });
});
