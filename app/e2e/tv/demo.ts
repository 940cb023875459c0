import type { Page } from '@playwright/test';

/** Opens one demo layout of the TV layer harness and waits until it has focus. */
export async function openDemo(page: Page, demo: string, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/tv.html?demo=${demo}${query}`);
  await page.locator('.tv-page').first().waitFor();
}

export async function tvLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.tvLog);
}

export async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}
