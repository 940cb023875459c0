import type { Page } from '@playwright/test';
import { goToTab, home, openHome } from '../home/home_page';
import { expect } from '../support/fixtures';

/** The me tab of the main demo account, which has folders. */
export const ME_TAB = 4;

/** The main demo account's home screen with the me page shown and focus on its tab. */
export async function openMe(page: Page, options: { locale?: string } = {}): Promise<void> {
  await openHome(page, options);
  await expect(home.tabs(page).last()).toBeVisible();
  await goToTab(page, (await home.tabs(page).count()) - 1);
  await expect(me.screen(page)).toBeVisible();
}

export const me = {
  screen: (page: Page) => page.locator('[data-home-page][data-shown] [data-screen="me"]'),
  part: (page: Page, part: string) => page.locator(`[data-screen="me"] [data-part="${part}"]`),
  button: (page: Page, name: 'Настройки' | 'Избранное' | 'Сменить аккаунт' | 'Выйти') =>
    page.locator('[data-screen="me"]').getByRole('button', { name, exact: true }),
  buttons: (page: Page) => page.locator('[data-screen="me"] button'),
};

/** From the me tab, down into the buttons and on to the `n`-th (from 0), as a remote would. */
export async function focusMeButton(page: Page, n: number): Promise<void> {
  // While the user loads the page has no buttons to move into.
  await expect(me.buttons(page)).toHaveCount(4);
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < n; i++) await page.keyboard.press('ArrowDown');
  await expect(me.buttons(page).nth(n)).toBeFocused();
}
