/*
 * Drives the composing controls under a chat with remote-control keys: the write and sticker
 * buttons, the sticker panel and the text dialog. Most tests open the seeded chat with Anna, step
 * down to the buttons and then compare three things: what the page shows, which posts it sent, and
 * what the demo world has stored. Focus is checked after nearly every step because each key goes
 * to the focused element. Sending is covered for accepted, blank, refused and overlong texts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { chat, focusedMessageId, focusedRow, MAIN_CHAT_IDS, seedOpeningWith } from './chat_page';
import { focusedSticker, stickers } from '../stickers/sticker_page';
import { compose, expectNotice, failRequests, openFirstChatIn, recordPosts, RED } from './compose_page';

test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.anna) } } });

/**
 * The fake clock goes in before the page loads, so that the page's timers are created on it.
 * Waiting for row 0 matters as well: the tests count their key presses from the newest message.
 */
async function openAnna(page: Page): Promise<void> {
  await page.clock.install();
  await openFirstChatIn(page);
  await expect.poll(() => focusedRow(page)).toBe(0);
}

/**
 * Expects focus on the newest message, from which one press down reaches the write button.
 */
async function openDialog(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expect(compose.writeButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(compose.field(page)).toBeFocused();
}

/** Sends a remote key the keyboard does not have (the game-pad A button) to the focused element. */
async function pressGamepadA(page: Page): Promise<void> {
  // The event is built by hand and the browser does not treat it as real input, so it triggers no
  // native click: the app's own key handling has to respond. It bubbles so that handlers on parent
  // elements see it too.
  await page.evaluate(() => {
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup']) target.dispatchEvent(new KeyboardEvent(type, { key: 'GamepadA', bubbles: true, cancelable: true }));
  });
}

test.describe('the input buttons', () => {
  test('write two thirds and stickers one third, 60 high; focused white on black, enlarged; left, right and up move as a remote expects', async ({ page }) => {
    await openAnna(page);
    const write = await compose.writeButton(page).boundingBox();
    const stickers = await compose.stickersButton(page).boundingBox();
    expect(write?.height).toBe(60);
    expect(stickers?.height).toBe(60);
    // With one decimal the ratio must be within 0.05 of 2, so 2.04 passes and 2.06 does not. A
    // button without a box falls back to a ratio that fails.
    expect((write?.width ?? 0) / (stickers?.width ?? 1)).toBeCloseTo(2, 1);
    expect(write?.y).toBe(stickers?.y);

    await page.keyboard.press('ArrowDown');
    await expect(compose.writeButton(page)).toBeFocused();
    await expect(compose.writeButton(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(compose.writeButton(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
    // This is how the browser reports a scale of 1.02 in both directions.
    await expect(compose.writeButton(page)).toHaveCSS('transform', 'matrix(1.02, 0, 0, 1.02, 0, 0)');
    await expect(compose.writeButton(page)).not.toHaveCSS('box-shadow', 'none');
    await expect(compose.stickersButton(page)).toHaveCSS('background-color', 'rgb(51, 51, 51)');
    await expect(compose.stickersButton(page)).toHaveCSS('transform', 'none');

    await page.keyboard.press('ArrowRight');
    await expect(compose.stickersButton(page)).toBeFocused();
    await expect(compose.writeButton(page)).toHaveCSS('background-color', 'rgb(68, 68, 68)');
    await page.keyboard.press('ArrowLeft');
    await expect(compose.writeButton(page)).toBeFocused();
    // Up is tried from both buttons, since each of them must lead back to the newest message.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(0);
  });

  test('enter and the game-pad A button press them: the dialog opens, the sticker panel opens and closes', async ({ page }) => {
    await openAnna(page);
    await openDialog(page);
    await page.keyboard.press('Escape');
    await expect(compose.dialog(page)).toHaveCount(0);
    await expect(compose.writeButton(page)).toBeFocused();
    // Works only because closing the dialog gave focus back to the write button, as checked just
    // before.
    await pressGamepadA(page);
    await expect(compose.field(page)).toBeFocused();
    await page.keyboard.press('Escape');

    await page.keyboard.press('ArrowRight');
    await expect(compose.stickersButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(chat.screen(page)).toHaveAttribute('data-panel', 'sticker');
    // Opening the panel leaves focus on the stickers button, so the same button now closes it.
    await pressGamepadA(page);
    await expect(chat.screen(page)).toHaveAttribute('data-panel', 'none');
  });

  test('a chat that is neither a user chat, a group nor a channel has none', async ({ page }) => {
    // Set up before the page opens, so that the first chat list is already changed.
    await page.route(
      (url) => url.pathname === '/dialogs',
      async (route) => {
        const answer = await route.fetch();
        const chats = (await answer.json()) as Record<string, unknown>[];
        const [first, ...others] = chats;
        // Status and headers come from the real answer; only the body is replaced. Just the first
        // chat is altered, as that is the one the test opens.
        await route.fulfill({ response: answer, json: [{ ...first, isUser: false, isGroup: false, isChannel: false }, ...others] });
      },
    );
    await openFirstChatIn(page);
    // Without this wait, the zero count below could pass simply because the chat had not been
    // drawn yet.
    await expect(chat.messages(page).first()).toBeVisible();
    await expect(chat.inputButtons(page)).toHaveCount(0);
  });
});

test.describe('a sticker sent from the panel', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.anna) } } });

  test('the panel closes, the list comes down to the sticker as its newest message, and up from the buttons reaches it', async ({ page, demo }) => {
    await openFirstChatIn(page);
    await expect.poll(() => focusedRow(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect(compose.stickersButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(stickers.row(page)).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    // Enter may follow only when the cells of the newly chosen set are there.
    await expect(stickers.cells(page)).toHaveCount(3);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedSticker(page)).toBe(0);
    // Taken just before sending, so that a changed newest id can only come from this sticker.
    const before = demo.world().history(MAIN_CHAT_IDS.anna, 1)[0]?.id;
    await page.keyboard.press('Enter');
    await expect(stickers.panel(page)).toHaveCount(0);
    // The panel may close before the message is stored, so the world is polled before the new
    // message is read.
    await expect.poll(() => demo.world().history(MAIN_CHAT_IDS.anna, 1)[0]?.id).not.toBe(before);
    const sent = demo.world().history(MAIN_CHAT_IDS.anna, 1)[0];
    expect(sent?.media?.type).toBe('sticker');
    await expect(chat.row(page, 0).locator('[data-part="message"]')).toHaveAttribute('data-message-id', String(sent?.id));
    // Resting at the bottom, with the whole sticker message in sight.
    await expect
      .poll(() => chat.list(page).evaluate((list) => Math.round(list.scrollHeight - list.scrollTop - list.clientHeight)))
      .toBeLessThanOrEqual(1);
    // A ratio of 1 requires the whole message to be visible, not just its edge.
    await expect(chat.message(page, sent?.id ?? -1)).toBeInViewport({ ratio: 1 });
    await expect(compose.stickersButton(page)).toBeFocused();
    // One press from the buttons must reach the sticker, which shows that the list treats it as
    // the newest row.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedMessageId(page)).toBe(sent?.id);
  });
});

test.describe('the text dialog', () => {
  test('typing starts at once; down leaves for the actions, up stays within a multi-line text; attach and emoji only tell', async ({ page }) => {
    const sends = recordPosts(page, '/send-message');
    await openAnna(page);
    await openDialog(page);
    await expect(compose.field(page)).toHaveAttribute('placeholder', 'Type a message...');
    await page.keyboard.type('Первая строка');
    await page.keyboard.press('Enter');
    await page.keyboard.type('вторая');
    await expect(compose.field(page)).toHaveValue('Первая строка\nвторая');

    await page.keyboard.press('ArrowUp');
    await expect(compose.field(page)).toBeFocused();
    // The first line has 13 characters, so its caret positions are 0 to 13, and 14 is already the
    // start of the second line. Anything below 14 means that the caret moved up within the text.
    expect(await compose.field(page).evaluate((field: HTMLTextAreaElement) => field.selectionStart)).toBeLessThan('Первая строка'.length + 1);
    // The caret is on the first of two lines here, yet down goes straight to the send button.
    await page.keyboard.press('ArrowDown');
    await expect(compose.action(page, 'send')).toBeFocused();
    await expect(compose.action(page, 'send')).toHaveCSS('transform', 'matrix(1.1, 0, 0, 1.1, 0, 0)');

    // The order follows the keys: from send, the first press left reaches emoji and the second
    // reaches attach.
    const notices: [string, string][] = [
      ['emoji', 'Эмодзи пока не реализованы в этом диалоге'],
      ['attach', 'Выбор файла пока не реализован в этом диалоге'],
    ];
    for (const [button, text] of notices) {
      await page.keyboard.press('ArrowLeft');
      await expect(compose.action(page, button as 'attach' | 'emoji')).toBeFocused();
      await page.keyboard.press('Enter');
      await expectNotice(page, text, 4000);
    }
    await expect(compose.dialog(page)).toBeVisible();
    await expect(compose.field(page)).toHaveValue('Первая строка\nвторая');

    await page.keyboard.press('ArrowUp');
    await expect(compose.field(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(compose.dialog(page)).toHaveCount(0);
    // Checked after the notices and the cancel, so it covers both: none of them may send the text.
    expect(sends).toEqual([]);
    // Back discards the text: the next dialog starts empty.
    await page.keyboard.press('Enter');
    await expect(compose.field(page)).toHaveValue('');
  });

  test('a blank text is not sent and the dialog stays with it', async ({ page }) => {
    const sends = recordPosts(page, '/send-message');
    await openAnna(page);
    await openDialog(page);
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await page.keyboard.type('  ');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(compose.dialog(page)).toBeVisible();
    // The text is kept exactly as typed; a line break between spaces still counts as blank.
    await expect(compose.field(page)).toHaveValue('   \n  ');
    await pressGamepadA(page);
    // A wrongly sent message would need a moment to appear, so the test waits before checking that
    // nothing happened.
    await page.waitForTimeout(200);
    await expect(compose.dialog(page)).toBeVisible();
    expect(sends).toEqual([]);
  });

  test('send trims, keeps inner line breaks, closes at once and the conversation shows the new message newest', async ({ page, demo }) => {
    const sends = recordPosts(page, '/send-message');
    await openAnna(page);
    await openDialog(page);
    await page.keyboard.type('  Привет,');
    await page.keyboard.press('Enter');
    await page.keyboard.type('мир!  ');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    await expect(compose.dialog(page)).toHaveCount(0);
    await expect(compose.writeButton(page)).toBeFocused();
    // The two spaces at each end are gone, while the line break in the middle stays.
    await expect.poll(() => sends).toEqual([expect.objectContaining({ chatId: MAIN_CHAT_IDS.anna, message: 'Привет,\nмир!' })]);
    await expect.poll(() => demo.world().history(MAIN_CHAT_IDS.anna, 100)[0]?.text).toBe('Привет,\nмир!');
    const [newest] = demo.world().history(MAIN_CHAT_IDS.anna, 100);
    await expect(chat.row(page, 0).locator('[data-part="message"]')).toHaveAttribute('data-message-id', String(newest?.id));
    await expect(chat.message(page, newest?.id ?? -1).locator('[data-part="text"]')).toHaveText('Привет,\nмир!');
    // Checked again after the new message has been drawn, because its arrival must not pull focus
    // away from the button.
    await expect(compose.writeButton(page)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedMessageId(page)).toBe(newest?.id);
  });

  test('a refused text: a red notice for 4 s, and the next dialog of the chat opens with it until a text is accepted', async ({ page, demo }) => {
    await openAnna(page);
    // Returns the function that ends the failures, called later so that the second attempt goes
    // through.
    const stopFailing = await failRequests(page, '/send-message');
    await openDialog(page);
    await page.keyboard.type('Набрано с пульта');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    await expect(compose.dialog(page)).toHaveCount(0);
    await expectNotice(page, 'Ошибка отправки: Exception: Не удалось отправить сообщение.', 4000, RED);
    // The chat still has its 8 messages, so the refused text was not stored.
    expect(demo.world().history(MAIN_CHAT_IDS.anna, 100)).toHaveLength(8);

    await page.keyboard.press('Enter');
    await expect(compose.field(page)).toHaveValue('Набрано с пульта');
    // Back leaves it kept: nothing was sent yet.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect(compose.field(page)).toHaveValue('Набрано с пульта');
    // Typing goes on where the kept text ended.
    await page.keyboard.type(' ещё');

    await stopFailing();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(compose.dialog(page)).toHaveCount(0);
    await expect.poll(() => demo.world().history(MAIN_CHAT_IDS.anna, 100)[0]?.text).toBe('Набрано с пульта ещё');
    await expect(chat.row(page, 0)).toContainText('Набрано с пульта ещё');
    // Once a text has been accepted, the kept one must be gone and the dialog starts empty again.
    await page.keyboard.press('Enter');
    await expect(compose.field(page)).toHaveValue('');
  });

  test('stops at 4096 characters, with a counter in the last 200', async ({ page }) => {
    const sends = recordPosts(page, '/send-message');
    await openAnna(page);
    await openDialog(page);
    // Inserted in one step instead of 3890 key presses. It leaves 206 characters free, still too
    // many for the counter; the six typed next leave exactly 200, and the counter appears.
    await page.keyboard.insertText('я'.repeat(3890));
    await expect(compose.counter(page)).toHaveCount(0);
    await page.keyboard.type('abcdef');
    await expect(compose.counter(page)).toHaveText('3896 / 4096');
    // Only 200 of these 300 characters fit (3896 + 200 = 4096); the rest is cut off, and the two
    // typed afterwards add nothing.
    await page.keyboard.insertText('x'.repeat(300));
    await page.keyboard.type('yz');
    await expect(compose.counter(page)).toHaveText('4096 / 4096');
    expect(await compose.field(page).evaluate((field: HTMLTextAreaElement) => field.value.length)).toBe(4096);

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(compose.dialog(page)).toHaveCount(0);
    await expect.poll(() => sends.length).toBe(1);
    // The text has no spaces at its ends, so trimming takes nothing away and the full length
    // arrives.
    expect(String(sends[0]?.['message'])).toHaveLength(4096);
    await expect(compose.notice(page)).toHaveCount(0);
  });
});
