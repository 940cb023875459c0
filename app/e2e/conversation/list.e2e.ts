/*
 * Drives a chat's message list by key presses and checks which row holds focus, which rows are
 * built and what lies in view. Rows are indexed from the newest message, so row 0 stands at the
 * bottom and ArrowUp raises the index. The seed decides which chat the tests open: a long text
 * conversation for the first group, one with rows of many heights for the second. Expected ids and
 * counts come from the demo world, and focus is mostly polled because the page handles a key after
 * the press has returned.
 */
import type { Page } from '@playwright/test';
import { home } from '../home/home_page';
import { expect, test } from '../support/fixtures';
import { chat, focusedMessageId, focusedRow, MAIN_CHAT_IDS, openFirstChat, seedOpeningWith } from './chat_page';

test.describe('the message list', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.dmitry) } } });

  test('starts on the newest message at the bottom; up and down move message by message, down from the newest reaches the input buttons', async ({ page, demo }) => {
    await openFirstChat(page);
    // The history comes newest first, so entry 0 is expected on the bottom row and entry 1 on the
    // row above it.
    const newest = demo.world().history(MAIN_CHAT_IDS.dmitry, 3);
    await expect.poll(() => focusedMessageId(page)).toBe(newest[0]?.id);
    const list = await chat.list(page).boundingBox();
    const bottomRow = await chat.row(page, 0).boundingBox();
    // The gap between the bottom edges of list and row may be 1 px at most. A missing box turns
    // the value into null, which the matcher rejects instead of letting it pass.
    expect(list && bottomRow && Math.round(list.y + list.height - (bottomRow.y + bottomRow.height))).toBeLessThanOrEqual(1);

    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedMessageId(page)).toBe(newest[1]?.id);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(2);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    // Asks only that one of the input buttons has focus, not which one.
    await expect(chat.inputButtons(page).locator(':focus')).toHaveCount(1);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(0);
  });

  test('presses 50 ms apart reach rows that were not built yet, none lost, and the focused row stays in view', async ({ page }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    // The 50 ms between presses come from the wait, as `delay` is only the time a key is held.
    // Focus is not polled inside the loop, so presses may outrun the building of rows, and a
    // single lost one would leave the focus short of row 40.
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowUp', { delay: 0 }).then(() => page.waitForTimeout(50));
    await expect.poll(() => focusedRow(page)).toBe(40);
    const list = await chat.list(page).boundingBox();
    const row = await chat.row(page, 40).boundingBox();
    expect(list && row && row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1).toBe(true);
    // Only rows near the view are built.
    expect(await chat.messages(page).count()).toBeLessThan(40);
    // From row 40, 25 presses down must end on row 15. The way back also crosses rows that may
    // have been dropped from the page in the meantime.
    for (let i = 0; i < 25; i++) await page.keyboard.press('ArrowDown', { delay: 0 }).then(() => page.waitForTimeout(50));
    await expect.poll(() => focusedRow(page)).toBe(15);
  });

  test('while the list rests, rows beyond its 500 px build margin above are built and shown already', async ({ page }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    // Waiting for focus after each step keeps the list from being under a burst of keys when the
    // margin is measured.
    for (let i = 1; i <= 5; i++) {
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedRow(page)).toBe(i);
    }
    // Finds the built row with the highest index, which is the oldest, and tells how far its
    // bottom edge lies above the top of the list. With the list's top at 100 and the row's bottom
    // at -420, `beyond` is 520 and passes the 500 px check.
    const furthestAbove = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-part="message-list"]');
        const rows = [...(list?.querySelectorAll('[data-tv-index]') ?? [])];
        // The indexes are compared as numbers, since as strings "9" would rank above "10".
        // Starting from null lets an empty list give null instead of throwing.
        const furthest = rows.reduce<Element | null>((a, b) => (a && Number(a.getAttribute('data-tv-index')) > Number(b.getAttribute('data-tv-index')) ? a : b), null);
        if (!list || !furthest) return null;
        return { beyond: list.getBoundingClientRect().top - furthest.getBoundingClientRect().bottom, visibility: getComputedStyle(furthest).visibility };
      });
    // A null result counts as 0, so the poll goes on until the list and its rows exist.
    await expect.poll(async () => ((await furthestAbove())?.beyond ?? 0) > 500).toBe(true);
    // Distance alone does not prove that the row is shown: a row with hidden visibility still has
    // a box and would pass the check above.
    expect((await furthestAbove())?.visibility).toBe('visible');
  });

  test('moving through one-stop rows by key reads no element geometry', async ({ page }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    // Installed only once the chat is open and focused, so geometry read while opening is not
    // counted. `focusedRow` runs between the presses, so it must not call `getBoundingClientRect`
    // either, or the count would rise.
    await page.evaluate(() => {
      const counts = { reads: 0 };
      // The counter hangs on `window` because each `evaluate` call runs by itself and shares
      // nothing with the later one except the page's globals.
      Object.assign(window, { __geometry: counts });
      const prototype = Element.prototype;
      const original = prototype.getBoundingClientRect;
      // A plain function, not an arrow, so that `this` is the measured element and the original
      // still returns its real box.
      prototype.getBoundingClientRect = function (this: Element) {
        counts.reads++;
        return original.call(this);
      };
    });
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedRow(page)).toBe(i + 1);
    }
    // These six presses go out without waiting in between, so quick movement is covered too: 12 -
    // 6 leaves row 6.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedRow(page)).toBe(6);
    expect(await page.evaluate(() => (window as unknown as { __geometry: { reads: number } }).__geometry.reads)).toBe(0);
  });

  test('rows measured again at the same height leave the spacers as they are', async ({ page }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    // Every height the spacers are given, in order: a rewrite that changes nothing lays the page out again.
    await chat.list(page).evaluate((list) => {
      // Key 0 collects the heights of the spacer above the rows, key 1 those of the spacer below.
      const written: Record<number, string[]> = { 0: [], 1: [] };
      Object.assign(window, { __spacers: written });
      // Relies on the list's structure: its last child holds the rows, with a spacer as that
      // element's first and last child. If this changes, the length check at the end of the test
      // fails.
      const rows = list.lastElementChild;
      const spacers = [rows?.firstElementChild, rows?.lastElementChild];
      // `subtree` is needed because the spacers sit deeper than the observed list. That also
      // reports style changes of the rows, which `indexOf` answers with -1 and the check below
      // drops.
      new MutationObserver((records) => {
        for (const record of records) {
          const index = spacers.indexOf(record.target as Element);
          if (index >= 0) written[index]?.push((record.target as HTMLElement).style.height);
        }
      }).observe(list, { attributes: true, attributeFilter: ['style'], subtree: true });
    });
    for (let i = 1; i <= 20; i++) {
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedRow(page)).toBe(i);
    }
    // Gives late measurements time to reach the spacers before the log is read.
    await page.waitForTimeout(500);
    const written = await page.evaluate(() => (window as unknown as { __spacers: Record<number, string[]> }).__spacers);
    // Compares each height with the one written before it: `slice(1)` shifts the list, so
    // `heights[i]` is the predecessor. For 1200, 1130, 1130 the first pair differs by 70 and is
    // fine, while the second differs by 0 and reports 1130 as needless.
    const needless = Object.values(written).flatMap((heights) =>
      heights.slice(1).filter((height, i) => Math.abs(Number.parseFloat(height) - Number.parseFloat(heights[i] ?? '')) < 0.01),
    );
    // Without this, an observer that recorded nothing would pass the next check with an empty
    // list.
    expect(written[0]?.length).toBeGreaterThan(0);
    expect(needless).toEqual([]);
  });

  test('rows keep their focus and state across a reload, as they are keyed by message id', async ({ page, demo }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    // ArrowDown may land on either input button, so step left only when it was not the write
    // button.
    if (!(await page.locator('[data-part="write-button"]').evaluate((button) => button === document.activeElement))) await page.keyboard.press('ArrowLeft');
    await expect(page.locator('[data-part="write-button"]')).toBeFocused();
    // The no-op gives the variable a value before the promise is made. The promise's callback runs
    // at once, so `release` is the real resolver by the time the route is set.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds only requests for the newest page, those without an `offsetId`. The chat has already
    // loaded, so the one caught here is the reload after sending.
    await page.route(
      (url) => url.pathname === '/messages' && !url.searchParams.has('offsetId'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.keyboard.press('Enter');
    await page.keyboard.type('Проверка');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-dialog="text-input"]')).toHaveCount(0);

    // The reload is still held, so focus moves over the old rows and rests on row 2 when the new
    // message arrives.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(2);
    const focused = await focusedMessageId(page);
    // Marks the DOM element itself. A row rebuilt for the same message would have the right id but
    // lack the mark.
    await page.evaluate(() => document.activeElement?.setAttribute('data-probe', ''));
    release();
    const [newest] = demo.world().history(MAIN_CHAT_IDS.dmitry, 1);
    await expect(chat.row(page, 0).locator('[data-part="message"]')).toHaveAttribute('data-message-id', String(newest?.id));
    // The sent message takes row 0 and pushes the others up by one, so the same focused message
    // goes from row 2 to row 3.
    await expect.poll(() => focusedRow(page)).toBe(3);
    expect(await focusedMessageId(page)).toBe(focused);
    await expect(page.locator('[data-probe]')).toBeFocused();
  });

  test('back leaves the conversation and focus returns to the card that opened it', async ({ page }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.keyboard.press('Escape');
    await expect(chat.screen(page)).toHaveCount(0);
    await expect(home.card(page, 0)).toBeFocused();
  });
});

test.describe('a conversation of every kind of message', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.showcase) } } });

  /** Presses `key` until the focused row is `target` (a captioned row takes two presses). */
  const pressTo = (page: Page, key: string, target: number) =>
    expect
      .poll(async () => {
        // The row is read before the press and that value is returned, so a press is confirmed
        // only by the next round of the poll.
        const row = await focusedRow(page);
        if (row !== target) await page.keyboard.press(key);
        return row;
      })
      .toBe(target);

  // Judged on the frame painted next, as a viewer sees it: rows that changed size are taken up by the
  // list in the frame, before it paints, so a script reading the page between a key's task and that
  // frame may find the rows where their old sizes put them.
  const inView = (page: Page, index: number) =>
    page.evaluate(
      (at) =>
        new Promise<boolean>((resolve) => {
          // The frame callback runs before layout and paint. The message it posts is handled as a
          // later task, when the frame's size changes have been taken up.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const list = document.querySelector('[data-part="message-list"]')?.getBoundingClientRect();
              const row = document.querySelector(`[data-part="message-list"] [data-tv-index="${at}"]`)?.getBoundingClientRect();
              resolve(!!list && !!row && row.top >= list.top - 1 && row.bottom <= list.bottom + 1);
            };
            channel.port2.postMessage(null);
          });
        }),
      index,
    );

  test('a newer row that grows while the list rests at the bottom does not push the focused row out at the top', async ({ page }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    await pressTo(page, 'ArrowUp', 1);
    // The distance left to scroll: 0 at the bottom, as in 3000 - 2400 - 600.
    const fromBottom = () => chat.list(page).evaluate((list) => Math.round(list.scrollHeight - list.scrollTop - list.clientHeight));
    expect(await fromBottom()).toBeLessThanOrEqual(1);
    // As a picture arriving in the newest message would: taller than the whole view.
    await chat.row(page, 0).evaluate((row) => {
      row.style.minHeight = '600px';
    });
    await expect.poll(() => inView(page, 1)).toBe(true);
    await expect.poll(() => focusedRow(page)).toBe(1);
  });

  test('rows of every height stay in view as focus walks up to the oldest and back, and the newest ends at the bottom edge', async ({ page, demo }) => {
    await openFirstChat(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    // The row count of the whole conversation, as long as it has no more than 100 messages.
    const count = demo.world().history(MAIN_CHAT_IDS.showcase, 100).length;
    for (let target = 1; target < count; target++) {
      await pressTo(page, 'ArrowUp', target);
      // Checked once and not polled: the row has to be in view in the very next frame, not at some
      // later time.
      expect(await inView(page, target)).toBe(true);
    }
    // Focus already stands on `count - 1`, so the way down starts one below it. With 12 messages
    // it goes up to 11, then from 10 to 0.
    for (let target = count - 2; target >= 0; target--) {
      await pressTo(page, 'ArrowDown', target);
      expect(await inView(page, target)).toBe(true);
    }
    const list = await chat.list(page).boundingBox();
    const newest = await chat.row(page, 0).boundingBox();
    expect(list && newest && Math.abs(list.y + list.height - (newest.y + newest.height))).toBeLessThanOrEqual(1);
  });
});
