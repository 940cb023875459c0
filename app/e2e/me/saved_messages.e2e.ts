import { chat } from '../conversation/chat_page';
import { compose } from '../conversation/compose_page';
import { expect, test } from '../support/fixtures';
import { focusMeButton, me, openMe } from './me_page';

const ME_ID = '100000001';

test.describe('"Избранное" on the me page', () => {
  for (const locale of ['en', 'de']) {
    test(`opens the saved-messages conversation titled "Избранное", where a sent text shows (interface ${locale})`, async ({ page, demo }) => {
      await openMe(page, { locale });
      await focusMeButton(page, 1);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('main', { name: 'Избранное', exact: true })).toBeVisible();
      // The user's own id is the chat of the saved messages.
      await expect(chat.screen(page)).toHaveAttribute('data-chat-id', ME_ID);
      await expect(chat.messages(page).filter({ hasText: 'Список покупок: молоко, хлеб, сыр' })).toBeVisible();

      await expect(chat.row(page, 0)).toBeVisible();
      // Down from the newest message lands on the input button below it, the write button is left of the stickers one.
      for (let i = 0; i < 4 && !(await compose.writeButton(page).evaluate((button) => button === document.activeElement)); i++) {
        const onStickers = await compose.stickersButton(page).evaluate((button) => button === document.activeElement);
        await page.keyboard.press(onStickers ? 'ArrowLeft' : 'ArrowDown');
      }
      await expect(compose.writeButton(page)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(compose.field(page)).toBeFocused();
      await page.keyboard.type('Заметка на завтра');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(compose.dialog(page)).toHaveCount(0);
      // The dialog closes at once; the text reaches the server a moment later.
      await expect.poll(() => demo.world().history(ME_ID, 1)[0]?.text).toBe('Заметка на завтра');
      const [newest] = demo.world().history(ME_ID, 1);
      await expect(chat.message(page, newest?.id ?? -1).locator('[data-part="text"]')).toHaveText('Заметка на завтра');

      await page.keyboard.press('Escape');
      await expect(chat.screen(page)).toHaveCount(0);
      await expect(me.button(page, 'Избранное')).toBeFocused();
    });
  }
});
