/*
 * Opens the menu of a message by a long press and checks its entries, its keys and what deleting
 * does to the list, the focus and the server's data. A test installs the fake clock through
 * `openAnna`, walks to a row, holds Enter past the long-press time and then picks or leaves an
 * entry. Requests are recorded or made to fail at the network, while the demo world shows whether
 * a message was really deleted. Row 0 is another person's message and row 1 one's own, which
 * decides how many entries appear.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { chat, focusedMessageId, focusedRow, MAIN_CHAT_IDS, recordHistoryRequests, seedOpeningWith } from './chat_page';
import { compose, expectNotice, failRequests, GREEN, longPress, openFirstChatIn, recordPosts, RED } from './compose_page';

// Anna's chat, newest first: her text, my sticker, her voice note, my text "Красота!".
test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.anna) } } });

/**
 * The clock has to be installed before the app starts, as `longPress` and `expectNotice` move it
 * forward. Returns with focus on row 0, which `goToRow` counts from.
 */
async function openAnna(page: Page, locale?: string): Promise<void> {
  await page.clock.install();
  await openFirstChatIn(page, locale);
  await expect.poll(() => focusedRow(page)).toBe(0);
}

/** Moves up to row `index` of the list. */
async function goToRow(page: Page, index: number): Promise<void> {
  // One press per row, so it reaches `index` only when focus starts on row 0.
  for (let i = 0; i < index; i++) await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedRow(page)).toBe(index);
}

const labels = (page: Page) => compose.menuEntries(page).allTextContents();

test.describe('the message menu', () => {
  test('another person’s message has one entry, one’s own two with the second in red; up and down wrap', async ({ page }) => {
    await openAnna(page, 'ru');
    await longPress(page);
    await expect(compose.menu(page)).toBeFocused();
    expect(await labels(page)).toEqual(['Удалить для меня']);
    // With a single entry, wrapping in either direction comes back to the same one.
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowUp']) {
      await page.keyboard.press(key);
      await expect(compose.highlighted(page)).toHaveAttribute('data-part', 'delete-for-me');
    }
    await page.keyboard.press('Escape');
    await expect(compose.menu(page)).toHaveCount(0);
    await expect.poll(() => focusedRow(page)).toBe(0);

    await goToRow(page, 1);
    await longPress(page);
    expect(await labels(page)).toEqual(['Удалить для меня', 'Удалить для всех']);
    await expect(compose.highlighted(page)).toHaveAttribute('data-part', 'delete-for-me');
    await expect(page.locator('[data-part="delete-for-everyone"]')).toHaveCSS('color', RED);
    // Up from the first entry wraps to the last, and the Down after it wraps back to the first.
    await page.keyboard.press('ArrowUp');
    await expect(compose.highlighted(page)).toHaveAttribute('data-part', 'delete-for-everyone');
    // Checked again while highlighted, since the highlight must not take the red away.
    await expect(page.locator('[data-part="delete-for-everyone"]')).toHaveCSS('color', RED);
    await page.keyboard.press('ArrowDown');
    await expect(compose.highlighted(page)).toHaveAttribute('data-part', 'delete-for-me');
    await expect(page.locator('[data-part="delete-for-me"]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('back closes without deleting, a tap outside does not, and other keys neither act nor move focus behind it', async ({ page, demo }) => {
    // Recording starts before the chat opens. The array is filled as requests are made, so it is
    // read only at the end.
    const deletions = recordPosts(page, '/delete-messages');
    await openAnna(page);
    await goToRow(page, 1);
    await longPress(page);
    await expect(compose.menu(page)).toBeFocused();
    // Moves off the first entry, so that a key which resets or moves the highlight is noticed
    // below.
    await page.keyboard.press('ArrowDown');

    await page.mouse.click(8, 8);
    await expect(compose.menu(page)).toBeVisible();
    for (const key of ['ArrowLeft', 'ArrowRight', 'Tab', 'a', 'Space']) {
      await page.keyboard.press(key);
      // The second argument names the key in the failure message, as the loop runs the same checks
      // for five keys.
      await expect(compose.menu(page), key).toBeFocused();
      await expect(compose.highlighted(page), key).toHaveAttribute('data-part', 'delete-for-everyone');
    }

    await page.keyboard.press('Escape');
    await expect(compose.menu(page)).toHaveCount(0);
    await expect.poll(() => focusedRow(page)).toBe(1);
    // Each opening starts on the first entry.
    await longPress(page);
    await expect(compose.highlighted(page)).toHaveAttribute('data-part', 'delete-for-me');
    await page.keyboard.press('Backspace');
    await expect(compose.menu(page)).toHaveCount(0);
    // Backspace closes the menu alone; the conversation behind it stays open.
    await expect(chat.screen(page)).toBeVisible();

    // That nothing was sent cannot be polled for, so a late request gets some real time to show
    // up.
    await page.waitForTimeout(200);
    expect(deletions).toEqual([]);
    expect(demo.world().history(MAIN_CHAT_IDS.anna, 100)).toHaveLength(8);
  });

  for (const [locale, forMe, forEveryone] of [
    ['en', 'Delete for me', 'Delete for everyone'],
    ['de', 'Für mich löschen', 'Für alle löschen'],
    ['uk', 'Видалити для мене', 'Видалити для всіх'],
  ]) {
    test(`the entries speak the interface language (${locale})`, async ({ page }) => {
      await openAnna(page, locale);
      await goToRow(page, 1);
      await longPress(page);
      expect(await labels(page)).toEqual([forMe, forEveryone]);
    });
  }
});

test.describe('deleting from the menu', () => {
  test('for everyone: the request names the message, a green notice for 2 s, the message gone and focus on its older neighbour', async ({ page, demo }) => {
    const deletions = recordPosts(page, '/delete-messages');
    await openAnna(page);
    // Newest first: the skipped entry is row 0, the sticker is row 1 and the voice note is its
    // older neighbour on row 2.
    const [, sticker, voice] = demo.world().history(MAIN_CHAT_IDS.anna, 100);
    await goToRow(page, 1);
    expect(await focusedMessageId(page)).toBe(sticker?.id);
    await longPress(page);
    // The menu opens on the first entry, so one step down picks deletion for everyone, sent as
    // `revoke: true`.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    await expect(compose.menu(page)).toHaveCount(0);
    await expectNotice(page, 'Сообщение удалено для всех', 2000, GREEN);
    // Other fields of the body are left open, but the outer array must match in length, so exactly
    // one request was sent.
    expect(deletions).toEqual([expect.objectContaining({ chatId: MAIN_CHAT_IDS.anna, messageIds: [sticker?.id], revoke: true })]);
    await expect(chat.message(page, sticker?.id ?? -1)).toHaveCount(0);
    // With the sticker gone the voice note moves from row 2 to row 1, so focus keeps its place in
    // the list.
    await expect.poll(() => focusedMessageId(page)).toBe(voice?.id);
    expect(demo.world().history(MAIN_CHAT_IDS.anna, 100).map((message) => message.id)).not.toContain(sticker?.id);
  });

  test('for me, of the newest message: "Сообщение удалено", and focus on the message that is newest now', async ({ page, demo }) => {
    const deletions = recordPosts(page, '/delete-messages');
    await openAnna(page);
    const [newest, sticker] = demo.world().history(MAIN_CHAT_IDS.anna, 100);
    await longPress(page);
    // No arrow press before Enter: this takes the first entry, deletion for oneself only, sent as
    // `revoke: false`.
    await page.keyboard.press('Enter');

    await expect(compose.notice(page)).toHaveText('Сообщение удалено');
    await expect(compose.notice(page)).toHaveCSS('background-color', GREEN);
    expect(deletions).toEqual([expect.objectContaining({ messageIds: [newest?.id], revoke: false })]);
    await expect(chat.message(page, newest?.id ?? -1)).toHaveCount(0);
    await expect.poll(() => focusedMessageId(page)).toBe(sticker?.id);
    // There is no newer neighbour to take the focus, so it goes to the sticker, which moves from
    // row 1 to row 0.
    await expect.poll(() => focusedRow(page)).toBe(0);
  });

  test('when the reload after a deletion fails, focus goes to the write button rather than nowhere', async ({ page, demo }) => {
    await openAnna(page);
    // Set after the chat has loaded, so only the reload is hit. The path is compared whole, which
    // leaves `/delete-messages` working.
    await failRequests(page, '/messages');
    await longPress(page);
    await page.keyboard.press('Enter');
    await expect(compose.notice(page)).toHaveText('Сообщение удалено');
    // The deletion itself went through, 8 messages becoming 7; only reading the list again fails.
    expect(demo.world().history(MAIN_CHAT_IDS.anna, 100)).toHaveLength(7);
    // Moves the fake clock on a little; the list is then still loading and has no row that could
    // hold the focus.
    await page.clock.fastForward(300);
    await expect(chat.area(page)).toHaveAttribute('data-state', 'loading');
    await expect(compose.writeButton(page)).toBeFocused();
  });

  test('a failed deletion: the red notice for 3 s, the list as it was, focus kept', async ({ page, demo }) => {
    await openAnna(page);
    await failRequests(page, '/delete-messages');
    const [newest] = demo.world().history(MAIN_CHAT_IDS.anna, 100);
    // Started after the first load, so any entry in it would be a reload.
    const reloads = recordHistoryRequests(page);
    await longPress(page);
    await page.keyboard.press('Enter');

    // Also takes the fake clock 3.2 s on, so the checks below hold after the notice has gone, not
    // just while it shows.
    await expectNotice(page, 'Ошибка удаления: Exception: Не удалось удалить сообщения.', 3000, RED);
    await expect(chat.message(page, newest?.id ?? -1)).toBeVisible();
    expect(await focusedMessageId(page)).toBe(newest?.id);
    expect(demo.world().history(MAIN_CHAT_IDS.anna, 100)).toHaveLength(8);
    expect(reloads).toEqual([]);
  });
});
