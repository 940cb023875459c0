import { home } from '../home/home_page';
import { expect, test } from '../support/fixtures';
import { chat, focusedMessageId, focusedRow, MAIN_CHAT_IDS, openFirstChat, seedOpeningWith } from './chat_page';

test.describe('the message list', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.dmitry) } } });

  test('starts on the newest message at the bottom; up and down move message by message, down from the newest reaches the input buttons', async ({ page, demo }) => {
    await openFirstChat(page);
    const newest = demo.world().history(MAIN_CHAT_IDS.dmitry, 3);
    await expect.poll(() => focusedMessageId(page)).toBe(newest[0]?.id);
    const list = await chat.list(page).boundingBox();
    const bottomRow = await chat.row(page, 0).boundingBox();
    expect(list && bottomRow && Math.round(list.y + list.height - (bottomRow.y + bottomRow.height))).toBeLessThanOrEqual(1);

    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedMessageId(page)).toBe(newest[1]?.id);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(2);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    await expect(chat.inputButtons(page).locator(':focus')).toHaveCount(1);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(0);
  });

  test('presses 50 ms apart reach rows that were not built yet, none lost, and the focused row stays in view', async ({ page }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowUp', { delay: 0 }).then(() => page.waitForTimeout(50));
    await expect.poll(() => focusedRow(page)).toBe(40);
    const list = await chat.list(page).boundingBox();
    const row = await chat.row(page, 40).boundingBox();
    expect(list && row && row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1).toBe(true);
    // Only rows near the view are built.
    expect(await chat.messages(page).count()).toBeLessThan(40);
    for (let i = 0; i < 25; i++) await page.keyboard.press('ArrowDown', { delay: 0 }).then(() => page.waitForTimeout(50));
    await expect.poll(() => focusedRow(page)).toBe(15);
  });

  test('back leaves the conversation and focus returns to the card that opened it', async ({ page }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.keyboard.press('Escape');
    await expect(chat.screen(page)).toHaveCount(0);
    await expect(home.card(page, 0)).toBeFocused();
  });
});
