/*
 * Exercises the chat search on the home screen: matching by name, moving focus between field,
 * results and top bar, and keeping the query across tab switches. `openSearch` brings a test to
 * the focused, empty field, and typing through the keyboard relies on that focus. Results are
 * ordinary grid cards of the shown page, read by their name part.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { focusedIndex, goToTab, home, openHome } from './home_page';

/**
 * The chats whose names contain "ова" anywhere, as in `Ковальчук`, in the order the results show
 * them. Comparing against an array checks count and order as well as the texts.
 */
const OVA = ['Анна Смирнова', 'Мария Кузнецова', 'Ирина Соколова', 'Ковальчук', 'Татьяна Новикова', 'Светлана Орлова', 'Алиса Белова'];
const HINT = 'Начните вводить для поиска.';

const field = (page: Page) => page.getByPlaceholder('Поиск чатов...');
const resultNames = (page: Page) => home.shownPage(page).locator('[data-part="name"]');

async function openSearch(page: Page): Promise<void> {
  await openHome(page);
  await expect.poll(() => focusedIndex(page)).toBe(0);
  // Search is tab 3 because this account has folders; without them it would be tab 2.
  await goToTab(page, 3);
  await page.keyboard.press('ArrowDown');
  await expect(field(page)).toBeFocused();
}

test.describe('search', () => {
  test('finds chats by name in either case, Cyrillic included; clearing or no match shows the hint', async ({ page }) => {
    await openSearch(page);
    await expect(home.shownPage(page)).toContainText(HINT);
    for (const query of ['ОВА', 'ова', 'оВа']) {
      await field(page).fill(query);
      await expect(resultNames(page)).toHaveText(OVA);
    }
    await field(page).fill('tech');
    await expect(resultNames(page)).toHaveText(['Tech Daily']);
    // The key goes to whatever holds focus, so this also shows that updating the results did not
    // take focus from the field.
    await page.keyboard.press('Backspace');
    await expect(field(page)).toHaveValue('tec');
    await expect(field(page)).toBeFocused();
    await field(page).fill('');
    await expect(home.shownPage(page)).toContainText(HINT);
    await expect(resultNames(page)).toHaveCount(0);
    await field(page).fill('нет такого чата');
    await expect(home.shownPage(page)).toContainText(HINT);
  });

  test('arrow down enters the results only when there are some; arrow up goes to the top bar', async ({ page }) => {
    await openSearch(page);
    await page.keyboard.press('ArrowDown');
    await expect(field(page)).toBeFocused();

    await page.keyboard.type('ова');
    await expect(resultNames(page)).toHaveCount(OVA.length);
    await page.keyboard.press('ArrowDown');
    await expect(home.card(page, 0)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    // Card 1 is still in the first row, so up leads to the field, and a second press is needed to
    // reach the tab.
    await page.keyboard.press('ArrowUp');
    await expect(field(page)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(field(page)).not.toBeFocused();
    await expect(home.tab(page, 3)).toBeFocused();
  });

  test('switching tabs and back keeps the text and the results', async ({ page }) => {
    await openSearch(page);
    await page.keyboard.type('ова');
    await expect(resultNames(page)).toHaveCount(OVA.length);
    await page.keyboard.press('ArrowUp');
    await expect(home.tab(page, 3)).toBeFocused();
    await goToTab(page, 1);
    await expect(home.shownPage(page)).toHaveAttribute('data-home-page', 'all');
    await goToTab(page, 3);
    await expect(field(page)).toHaveValue('ова');
    await expect(resultNames(page)).toHaveText(OVA);
  });
});
