/*
 * Checks the home screen's top bar: which tabs it has, which page each one shows and how focus
 * passes between the bar and the page below. Moving focus onto a tab is enough to show its page,
 * so the tests read `data-home-page` of the shown page after an arrow key, with no Enter. Tab
 * indexes shift down by one when the account has no folders.
 */
import { buildMainSeed } from '../../../server/src/demo/index.js';
import { expect, test } from '../support/fixtures';
import { focusedIndex, goToTab, home, openHome } from './home_page';

/**
 * Keeps the main seed's chats and user, so the missing folders are the one difference from that
 * seed.
 */
const noFolders = { seeds: { main: { ...buildMainSeed(), folders: [] } } };

test.describe('top bar', () => {
  test('with folder rows the folders tab comes first and its first card takes focus', async ({ page }) => {
    await openHome(page);
    await expect(home.tabs(page)).toHaveText(['Folders', 'All chats', 'Unread', 'Search', 'Максим']);
    await expect(home.shownPage(page)).toHaveAttribute('data-home-page', 'folders');
    await expect.poll(() => focusedIndex(page)).toBe(0);
    await expect(home.card(page, 0)).toContainText('Работа');
  });

  test.describe('without folder rows', () => {
    test.use({ demoOptions: noFolders });

    test('the bar has four tabs, all chats is index 0 and its first card takes focus', async ({ page }) => {
      await openHome(page);
      await expect(home.tabs(page)).toHaveText(['All chats', 'Unread', 'Search', 'Максим']);
      await expect(home.tab(page, 0)).toHaveAttribute('data-selected', 'true');
      await expect(home.shownPage(page)).toHaveAttribute('data-home-page', 'all');
      await expect.poll(() => focusedIndex(page)).toBe(0);
    });
  });

  test('focus passing along the bar switches pages without select; arrow up does nothing', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => focusedIndex(page)).toBe(0);
    await page.keyboard.press('ArrowUp');
    await expect(home.tab(page, 0)).toBeFocused();
    // Starting on tab 0, each press moves one tab right, so the pairs must stay in bar order. `as
    // const` keeps each pair a tuple of a number and a string.
    for (const [index, shown] of [
      [1, 'all'],
      [2, 'unread'],
      [3, 'search'],
      [4, 'me'],
    ] as const) {
      await page.keyboard.press('ArrowRight');
      await expect(home.tab(page, index)).toBeFocused();
      await expect(home.shownPage(page)).toHaveAttribute('data-home-page', shown);
    }
    await page.keyboard.press('ArrowUp');
    await expect(home.tab(page, 4)).toBeFocused();
    await expect(home.shownPage(page)).toHaveAttribute('data-home-page', 'me');
  });

  test('arrow down carries focus into the shown page', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => focusedIndex(page)).toBe(0);
    await goToTab(page, 1);
    await expect(home.shownPage(page)).toHaveAttribute('data-home-page', 'all');
    await page.keyboard.press('ArrowDown');
    await expect(home.card(page, 0)).toBeFocused();

    // Focus is on a card here. `goToTab` first goes up to tab 1, then right twice to tab 3.
    await goToTab(page, 3);
    await expect(home.shownPage(page)).toHaveAttribute('data-home-page', 'search');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByPlaceholder('Поиск чатов...')).toBeFocused();

    await goToTab(page, 4);
    await expect(home.shownPage(page)).toHaveAttribute('data-home-page', 'me');
    await page.keyboard.press('ArrowDown');
    await expect(home.shownPage(page).locator('button').first()).toBeFocused();
  });

  test('the user tab reads "О себе" with a person icon until the user has loaded', async ({ page }) => {
    let releaseMe!: () => void;
    // The promise runs its callback at once, so `releaseMe` is set before it is used. The route
    // waits on this promise, which keeps the user's data back for as long as the checks need.
    const meHeld = new Promise<void>((resolve) => (releaseMe = resolve));
    // Must be in place before the page opens, or the user could load before the placeholder is
    // seen.
    await page.route('**/me?*', async (route) => {
      await meHeld;
      await route.continue();
    });
    await openHome(page);
    const userTab = home.tab(page, 4);
    await expect(userTab).toHaveText('О себе');
    await expect(userTab.locator('[data-icon="person"]')).toBeVisible();
    releaseMe();
    await expect(userTab).toHaveText('Максим');
    await expect(userTab.locator('[data-icon="person"]')).toHaveCount(0);
    await expect(userTab.locator('img')).toBeVisible();
  });
});
