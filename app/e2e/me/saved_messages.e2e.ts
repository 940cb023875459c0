import { chat } from '../conversation/chat_page';
import { expect, test } from '../support/fixtures';
import { focusMeButton, me, openMe } from './me_page';

test.describe('"Избранное" on the me page', () => {
  for (const locale of ['en', 'de']) {
    test(`opens the saved-messages conversation titled "Избранное" (interface ${locale})`, async ({ page }) => {
      await openMe(page, { locale });
      await focusMeButton(page, 1);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('main', { name: 'Избранное', exact: true })).toBeVisible();
      // The user's own id is the chat of the saved messages.
      await expect(chat.screen(page)).toHaveAttribute('data-chat-id', '100000001');
      await expect(chat.messages(page).filter({ hasText: 'Список покупок: молоко, хлеб, сыр' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(chat.screen(page)).toHaveCount(0);
      await expect(me.button(page, 'Избранное')).toBeFocused();
    });
  }
});
