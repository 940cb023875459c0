/*
 * Scrolls or walks to the top of the message list and checks which history requests follow and
 * where the view and focus end up. A request with a null `offsetId` loads the newest page; one
 * with an id asks for messages older than that one. The first page holds 50 messages, so row 49 is
 * its oldest and the appearance of row 50 shows that an older page has arrived. Tests hold or fail
 * only requests carrying an `offsetId`, which leaves the opening of the chat untouched. Recorders
 * are attached before the chat opens, so their counts include the first load.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { chat, focusedMessageId, focusedRow, MAIN_CHAT_IDS, openFirstChat, recordHistoryRequests, seedOpeningWith } from './chat_page';

/**
 * Jumps there directly, without keys, so focus is not what moves the view.
 */
const setScrollTop = (page: Page, top: number) =>
  chat.list(page).evaluate((list, value) => {
    list.scrollTop = value;
  }, top);

/** Lets the list settle, so that a request it would make has been made. */
const settle = (page: Page) => page.waitForTimeout(400);

test.describe('paging a long conversation', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.dmitry) } } });

  test('asks the next page with the oldest id only at the very top, once while busy, keeping the focused row', async ({ page, demo }) => {
    const requests = recordHistoryRequests(page);
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    expect(requests).toEqual([{ chatId: MAIN_CHAT_IDS.dmitry, offsetId: null }]);
    // The last of the newest 50 messages is the oldest one loaded, and its id is the offset
    // expected in the next request.
    const oldest = demo.world().history(MAIN_CHAT_IDS.dmitry, 50).at(-1)?.id;

    // A jump from the bottom builds rows at an estimated place, and measuring them may pull the view
    // up by the estimate's error; near the top first, so the step to 1 lands among measured rows.
    await setScrollTop(page, 400);
    await settle(page);
    await setScrollTop(page, 1);
    await settle(page);
    // Confirms that the view did not slip to 0, where a request would be right and the next check
    // would prove nothing.
    expect(await chat.list(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    expect(requests).toHaveLength(1);

    // Gets its real value only when the route catches a request; until then calling it does
    // nothing. That is why the test waits for the second request before it releases.
    let release: () => void = () => undefined;
    await page.route('**/messages?*offsetId=*', async (route: Route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await setScrollTop(page, 0);
    await expect.poll(() => requests.length).toBe(2);
    // Leaves the top and comes back while the request is still held. This must not send a second
    // one for the same page.
    await setScrollTop(page, 5);
    await setScrollTop(page, 0);
    await settle(page);
    expect(requests).toEqual([
      { chatId: MAIN_CHAT_IDS.dmitry, offsetId: null },
      { chatId: MAIN_CHAT_IDS.dmitry, offsetId: String(oldest) },
    ]);
    const focused = await focusedMessageId(page);
    release();
    await expect(chat.row(page, 50)).toBeAttached();
    // The page went on above the view: what was shown stays where it was.
    expect(await focusedMessageId(page)).toBe(focused);
    // The view stood at 0. Had it stayed there, the new rows would have pushed the shown ones
    // down, so the position must have grown with the content above.
    expect(await chat.list(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
  });

  test('a page arriving while focus rests on the oldest row leaves that row where it stands', async ({ page }) => {
    const requests = recordHistoryRequests(page);
    let release: () => void = () => undefined;
    await page.route('**/messages?*offsetId=*', async (route: Route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    // Ends on row 49, the oldest loaded, which brings the list to its top and triggers the held
    // request.
    for (let target = 1; target < 50; target++) {
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedRow(page)).toBe(target);
    }
    await expect.poll(() => requests.length).toBe(2);
    const before = await chat.row(page, 49).boundingBox();
    release();
    await expect(chat.row(page, 50)).toBeAttached();
    await settle(page);
    const after = await chat.row(page, 49).boundingBox();
    // Row 49 may move by 1 px at most. The differing fallbacks make two missing boxes count as
    // 1000 px apart instead of equal.
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 1000))).toBeLessThanOrEqual(1);
    expect(await focusedRow(page)).toBe(49);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(50);
  });

  test('walks up by keys through the pages', async ({ page }) => {
    const requests = recordHistoryRequests(page);
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    // One press per row; a press on the oldest loaded row waits for the page above it.
    for (let target = 1; target <= 105; target++) {
      await expect
        .poll(async () => {
          const row = await focusedRow(page);
          // Presses only while focus is still one row short, so a slow poll cannot overshoot. At
          // row 49 the press repeats until row 50 exists.
          if (row === target - 1) await page.keyboard.press('ArrowUp');
          return row;
        })
        .toBe(target);
    }
    // Row 105 needs 106 messages. At 50 a page, the first load and one older page give 100, so a
    // second older page is required.
    expect(requests.filter((request) => request.offsetId !== null).length).toBeGreaterThanOrEqual(2);
    const ids = await chat.messages(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-message-id')));
    // Pages that overlapped would show a message twice, and the set would then be smaller than the
    // list. Only rows built at this moment are compared.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a failed older page shows the error at once; reopening the chat loads it afresh', async ({ page, demo }) => {
    const requests = recordHistoryRequests(page);
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.route('**/messages?*offsetId=*', (route) => route.fulfill({ status: 500, body: '{}' }));
    await setScrollTop(page, 0);
    await expect(chat.area(page).locator('[data-part="error-text"]')).toHaveText('Ошибка: Exception: Не удалось загрузить сообщения.');
    await expect(chat.area(page).locator('[data-part="retry"]')).toBeFocused();
    // The opening load and the one failed page: the failure was not tried again by itself.
    expect(requests).toHaveLength(2);

    await page.keyboard.press('Escape');
    await expect(chat.screen(page)).toHaveCount(0);
    // Leaving the chat puts focus back on its card, so Enter opens the same chat.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedRow(page)).toBe(0);
    expect(requests.at(-1)).toEqual({ chatId: MAIN_CHAT_IDS.dmitry, offsetId: null });
    // The list is the newest page again: its top asks for the page below that page's oldest message.
    await page.unroute('**/messages?*offsetId=*');
    await setScrollTop(page, 0);
    // Opening, failed page, reopening and now the older page make four.
    await expect.poll(() => requests.length).toBe(4);
    expect(requests.at(-1)?.offsetId).toBe(String(demo.world().history(MAIN_CHAT_IDS.dmitry, 50).at(-1)?.id));
  });
});

test.describe('a conversation that fails to load', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.dmitry) } } });

  test('"Попробовать снова" on its error view loads it again', async ({ page }) => {
    const requests = recordHistoryRequests(page);
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.route('**/messages?*offsetId=*', (route) => route.fulfill({ status: 500, body: '{}' }));
    await setScrollTop(page, 0);
    const retry = chat.area(page).locator('[data-part="retry"]');
    await expect(retry).toBeFocused();
    // Lifted before the press, so that older pages work again too.
    await page.unroute('**/messages?*offsetId=*');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedRow(page)).toBe(0);
    // The retry loads the newest page instead of repeating the failed older one, which is also why
    // focus is back on row 0.
    expect(requests.at(-1)).toEqual({ chatId: MAIN_CHAT_IDS.dmitry, offsetId: null });
    expect(requests).toHaveLength(3);
  });
});

test.describe('paging a short conversation', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.showcase) } } });

  test('an empty older page leaves the list; the top asks the same offset again; reopening asks nothing', async ({ page, demo }) => {
    const requests = recordHistoryRequests(page);
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    const count = demo.world().history(MAIN_CHAT_IDS.showcase, 100).length;
    const oldest = String(demo.world().history(MAIN_CHAT_IDS.showcase, 100).at(-1)?.id);
    await setScrollTop(page, 0);
    await expect.poll(() => requests.length).toBe(2);
    await settle(page);
    // Moving away and back makes reaching the top a new event; staying at 0 would cause no scroll.
    await setScrollTop(page, 40);
    await setScrollTop(page, 0);
    await expect.poll(() => requests.length).toBe(3);
    // Skips the opening load. An empty page brings no older id, so both requests carry the same
    // offset.
    expect(requests.slice(1).map((request) => request.offsetId)).toEqual([oldest, oldest]);
    await expect(chat.row(page, count - 1)).toBeAttached();
    // Rows run from 0 to `count - 1`, so a row at `count` would mean the empty page had added
    // something.
    await expect(chat.row(page, count)).toHaveCount(0);

    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect(chat.row(page, 0)).toBeAttached();
    await settle(page);
    // Still the three from before: the reopened chat shows its rows without a new request. The
    // wait comes first because a missing request cannot be polled for.
    expect(requests).toHaveLength(3);
  });
});
