import { expect, test } from '../support/fixtures';
import { focusedIndex, home, openHome } from './home_page';

const exitDialog = (page: import('@playwright/test').Page) => page.locator('[data-dialog="exit"]');

test.describe('back and exit', () => {
  test.beforeEach(async ({ page }) => {
    // The platform closes the app with window.close(); record the request instead.
    await page.addInitScript(() => {
      window.close = () => {
        (window as unknown as { closeRequests: number }).closeRequests =
          ((window as unknown as { closeRequests?: number }).closeRequests ?? 0) + 1;
      };
    });
  });

  const closeRequests = (page: import('@playwright/test').Page) =>
    page.evaluate(() => (window as unknown as { closeRequests?: number }).closeRequests ?? 0);

  test('back in a page moves focus to the bar itself, back on the bar asks to exit, cancel returns', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => focusedIndex(page)).toBe(0);
    await page.keyboard.press('Escape');
    // No tab was ever focused: the bar holds focus itself and draws no tab focused.
    await expect(home.topBar(page)).toBeFocused();
    await expect(exitDialog(page)).toHaveCount(0);
    await page.keyboard.press('ArrowRight');
    await expect(home.tab(page, 0)).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toBeVisible();
    await expect(exitDialog(page)).toContainText('Exit App');
    await expect(exitDialog(page)).toContainText('Are you sure you want to exit?');
    await expect(exitDialog(page).getByText('Cancel')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(home.tab(page, 0)).toBeFocused();
    expect(await closeRequests(page)).toBe(0);
  });

  for (const [locale, texts] of [
    ['de', ['App beenden', 'Möchten Sie die App wirklich beenden?', 'Abbrechen', 'Beenden']],
    ['ru', ['Выход', 'Вы уверены, что хотите выйти?', 'Отмена', 'Выйти']],
  ] as const) {
    test(`the exit dialog speaks ${locale}, and exit asks the platform to close the app`, async ({ page }) => {
      await openHome(page, { locale });
      await expect.poll(() => focusedIndex(page)).toBe(0);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      const [title, content, cancel, exit] = texts;
      await expect(exitDialog(page).locator('h2')).toHaveText(title);
      await expect(exitDialog(page).locator('p')).toHaveText(content);
      await expect(exitDialog(page).locator('button')).toHaveText([cancel, exit]);
      await page.keyboard.press('ArrowRight');
      await expect(exitDialog(page).getByText(exit, { exact: true })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(() => closeRequests(page)).toBe(1);
    });
  }

  test('back while the exit dialog is open closes it', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => focusedIndex(page)).toBe(0);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(home.topBar(page)).toBeFocused();
    expect(await closeRequests(page)).toBe(0);
  });
});
