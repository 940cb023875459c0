import type { Page } from '@playwright/test';
import { demoSessionString } from '../../../server/src/demo/index.js';
import { seedDevice } from '../shell/device';
import { expect } from '../support/fixtures';

/** A returning user of the main demo account on the home screen. */
export async function openHome(page: Page, options: { locale?: string } = {}): Promise<void> {
  await seedDevice(page, {
    onboarding: 'true',
    sessionString: demoSessionString('main'),
    ...(options.locale ? { locale: options.locale } : {}),
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

export const home = {
  tab: (page: Page, index: number) => page.locator(`[data-top-bar] [data-tab-index="${index}"]`),
  tabs: (page: Page) => page.locator('[data-top-bar] [data-tab-index]'),
  topBar: (page: Page) => page.locator('[data-top-bar]'),
  shownPage: (page: Page) => page.locator('[data-home-page][data-shown]'),
  card: (page: Page, index: number) => page.locator(`[data-home-page][data-shown] [data-tv-index="${index}"]`),
  cardNamed: (page: Page, name: string) => page.locator('[data-home-page][data-shown] [data-tv-index]', { hasText: name }),
  focused: (page: Page) => page.locator(':focus'),
};

/** The grid index of the focused card, or null when focus is elsewhere. */
export async function focusedIndex(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const index = document.activeElement?.getAttribute('data-tv-index');
    return index == null ? null : Number(index);
  });
}

/** Moves focus up onto the bar, then along it to tab `index`, the way a remote would. */
export async function goToTab(page: Page, index: number): Promise<void> {
  const tabIndex = () => page.evaluate(() => document.activeElement?.getAttribute('data-tab-index') ?? null);
  // Up from deep in a grid takes a press per row, and a loaded machine may still be mounting rows.
  for (let i = 0; i < 40 && (await tabIndex()) === null; i++) await page.keyboard.press('ArrowUp');
  for (let i = 0; i < 10; i++) {
    const current = Number(await tabIndex());
    if (current === index) return;
    await page.keyboard.press(current < index ? 'ArrowRight' : 'ArrowLeft');
  }
  await expect(home.tab(page, index)).toBeFocused();
}
