import { demoSessionString } from '../../../server/src/demo/index.js';
import { expect, test } from '../support/fixtures';
import { screen, seedDevice } from './device';

test.describe('a screen whose code does not arrive', () => {
  test.beforeEach(async ({ page }) => {
    await seedDevice(page, { onboarding: 'true', sessionString: demoSessionString('main') });
  });

  test('is fetched again after a dropped request', async ({ page }) => {
    let fetches = 0;
    await page.route('**/assets/home_screen-*.js', (route) => (fetches++ < 2 ? route.abort('connectionreset') : route.continue()));
    await page.clock.install();
    await page.goto('/');
    await expect.poll(() => fetches).toBeGreaterThanOrEqual(2);
    await page.clock.runFor(5000);
    await expect(screen(page, 'home')).toBeVisible();
    await expect(page.locator('[data-part="error-view"]')).toHaveCount(0);
  });

  test('shows an error with a retry instead of a black screen, and the retry starts the app again', async ({ page }) => {
    let refusing = true;
    await page.route('**/assets/home_screen-*.js', (route) => (refusing ? route.abort('connectionreset') : route.continue()));
    await page.clock.install();
    await page.goto('/');
    await expect(screen(page, 'splash')).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(page.locator('[data-part="error-text"]')).toHaveText('Не удалось загрузить экран. Проверьте подключение к интернету.');
    await expect(page.locator('[data-part="retry"]')).toBeFocused();
    refusing = false;
    await page.keyboard.press('Enter');
    await expect(screen(page, 'home')).toBeVisible();
  });
});
