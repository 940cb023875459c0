/*
 * Loads the root page and checks that its title is Vestaro.
 */
import { test, expect } from './support/fixtures';

test('the server serves the app', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vestaro');
});
