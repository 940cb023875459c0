import { demoSessionString } from '../../../server/src/demo/index.js';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screen, seedDevice } from './device';

/**
 * Steps the page's clock, half a second at a time, until `read` meets the check: the waits between
 * attempts run on that clock, and one long step taken before a drop has been seen would leave the
 * retry it schedules unrun.
 */
const stepClock = <T>(page: Page, read: () => T | Promise<T>) =>
  expect.poll(async () => {
    await page.clock.runFor(500);
    return read();
  });

test.describe('a screen whose code does not arrive', () => {
  test.beforeEach(async ({ page }) => {
    await seedDevice(page, { onboarding: 'true', sessionString: demoSessionString('main') });
  });

  test('is fetched again after a dropped request', async ({ page }) => {
    let fetches = 0;
    // A retry may ask for the chunk with a query of its own.
    await page.route('**/assets/home_screen-*.js*', (route) => (fetches++ < 2 ? route.abort('connectionreset') : route.continue()));
    await page.clock.install();
    await page.goto('/');
    // Until the third fetch, the first one let through.
    await stepClock(page, () => fetches).toBeGreaterThanOrEqual(3);
    await expect(screen(page, 'home')).toBeVisible();
    await expect(page.locator('[data-part="error-view"]')).toHaveCount(0);
  });

  test('shows an error with a retry instead of a black screen, and the retry starts the app again', async ({ page }) => {
    let refusing = true;
    await page.route('**/assets/home_screen-*.js*', (route) => (refusing ? route.abort('connectionreset') : route.continue()));
    await page.clock.install();
    await page.goto('/');
    await expect(screen(page, 'splash')).toBeVisible();
    const errorText = page.locator('[data-part="error-text"]');
    await stepClock(page, () => errorText.count()).toBe(1);
    await expect(errorText).toHaveText('Не удалось загрузить экран. Проверьте подключение к интернету.');
    await expect(page.locator('[data-part="retry"]')).toBeFocused();
    refusing = false;
    await page.keyboard.press('Enter');
    await expect(screen(page, 'home')).toBeVisible();
  });
});
