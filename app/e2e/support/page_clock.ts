import type { Page } from '@playwright/test';

/**
 * Stops the page's installed fake clock, so that from here only the test moves it. That clock runs on
 * with real time until the pause lands, and on a loaded machine that takes a while: the pause is set
 * a second ahead of the page's time, never into its past.
 */
export async function freezePageClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}
