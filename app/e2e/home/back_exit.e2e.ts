/*
 * Checks the back key on the home screen as a chain of steps: from the page content to its tab,
 * from the tab to the exit dialog, and from the dialog back to the tab. Leaving the app is
 * observed by replacing window.close before the page's own scripts run and counting the calls. The
 * tests press Escape for back and wait for focus to settle between most steps, since the same key
 * means something else depending on where focus is.
 */
import { expect, test } from '../support/fixtures';
import { focusedIndex, goToTab, home, openHome } from './home_page';

const exitDialog = (page: import('@playwright/test').Page) => page.locator('[data-dialog="exit"]');

test.describe('back and exit', () => {
  test.beforeEach(async ({ page }) => {
    // The platform closes the app with window.close(); record the request instead.
    await page.addInitScript(() => {
      // The count lives on the page's window, so it starts again with each new document and is
      // undefined until the first call.
      window.close = () => {
        (window as unknown as { closeRequests: number }).closeRequests =
          ((window as unknown as { closeRequests?: number }).closeRequests ?? 0) + 1;
      };
    });
  });

  const closeRequests = (page: import('@playwright/test').Page) =>
    page.evaluate(() => (window as unknown as { closeRequests?: number }).closeRequests ?? 0);

  /** The focused tab's index, and whether it is drawn focused (its white underline). */
  const focusedTab = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      // Gives null when focus is not on a tab, so a polled comparison goes on until focus arrives.
      // The colour is part of the result, which means polling also waits until the underline has
      // turned white.
      const active = document.activeElement;
      const index = active?.getAttribute('data-tab-index');
      if (!active || index == null) return null;
      return { index: Number(index), isDrawn: getComputedStyle(active).borderBottomColor === 'rgb(255, 255, 255)' };
    });

  test('back in the grid gives focus to the tab of the page shown; the next keys act from that tab', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => focusedIndex(page)).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedTab(page)).toEqual({ index: 0, isDrawn: true });
    await expect(exitDialog(page)).toHaveCount(0);
    // Tab 0 is the leftmost and nothing lies above the bar, so neither key may move focus or
    // change the page shown.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedTab(page)).toEqual({ index: 0, isDrawn: true });
    await expect(home.shownPage(page)).toHaveAttribute('data-home-page', 'folders');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedIndex(page)).toBe(0);
    // Back again, then right: the move starts from the tab that has just received focus and so
    // ends on tab 1.
    await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowRight');
    await expect(home.tab(page, 1)).toBeFocused();

    // With focus already on a tab, back has nowhere further to go and opens the dialog.
    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toBeVisible();
    await expect(exitDialog(page)).toContainText('Exit App');
    await expect(exitDialog(page)).toContainText('Are you sure you want to exit?');
    await expect(exitDialog(page).getByText('Cancel')).toBeFocused();
    // Cancel holds focus, so Enter dismisses the dialog. Focus then returns to tab 1, where it was
    // opened, not to the first tab.
    await page.keyboard.press('Enter');
    await expect(exitDialog(page)).toHaveCount(0);
    await expect.poll(() => focusedTab(page)).toEqual({ index: 1, isDrawn: true });
    expect(await closeRequests(page)).toBe(0);
  });

  for (const [name, tab, shown] of [
    ['the search field', 3, 'search'],
    ['the me page', 4, 'me'],
  ] as const) {
    test(`back in ${name} gives focus to its tab`, async ({ page }) => {
      await openHome(page);
      await expect.poll(() => focusedIndex(page)).toBe(0);
      await goToTab(page, tab);
      await page.keyboard.press('ArrowDown');
      // Makes sure focus has really entered the page. If Escape came while the tab still had it,
      // the exit dialog would open instead.
      await expect(home.shownPage(page).locator(':focus')).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => focusedTab(page)).toEqual({ index: tab, isDrawn: true });
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedTab(page)).toEqual({ index: tab, isDrawn: true });
      await expect(home.shownPage(page)).toHaveAttribute('data-home-page', shown);
    });
  }

  for (const [locale, texts] of [
    ['de', ['App beenden', 'Möchten Sie die App wirklich beenden?', 'Abbrechen', 'Beenden']],
    ['ru', ['Выход', 'Вы уверены, что хотите выйти?', 'Отмена', 'Выйти']],
  ] as const) {
    test(`the exit dialog speaks ${locale}, and exit asks the platform to close the app`, async ({ page }) => {
      await openHome(page, { locale });
      await expect.poll(() => focusedIndex(page)).toBe(0);
      // Two presses: the first moves focus from the grid to the tab, the second opens the dialog.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      const [title, content, cancel, exit] = texts;
      await expect(exitDialog(page).locator('h2')).toHaveText(title);
      await expect(exitDialog(page).locator('p')).toHaveText(content);
      // A list of texts checks number and order too: exactly two buttons, cancel first.
      await expect(exitDialog(page).locator('button')).toHaveText([cancel, exit]);
      await page.keyboard.press('ArrowRight');
      // The exact match is needed because a loose one ignores case and accepts parts: "Beenden"
      // would also match the title "App beenden".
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
    // The third press closes the dialog rather than confirming it: focus goes back to the tab and
    // no close request is recorded.
    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(home.tab(page, 0)).toBeFocused();
    expect(await closeRequests(page)).toBe(0);
  });
});
