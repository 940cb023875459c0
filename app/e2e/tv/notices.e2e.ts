import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openDemo } from './demo';

const START = new Date('2026-01-01T12:00:00Z').getTime();

/** The notice demo with time standing still, except when a test runs it. */
async function openNotices(page: Page): Promise<Locator> {
  await page.clock.install({ time: START });
  await openDemo(page, 'notice');
  await page.clock.pauseAt(START + 60_000);
  return page.getByRole('status');
}

/** The notice is still shown 1 ms before `ms` have passed, and gone at `ms`. */
async function expectShownFor(page: Page, notice: Locator, ms: number): Promise<void> {
  await page.clock.runFor(ms - 1);
  await expect(notice).toBeVisible();
  await page.clock.runFor(1);
  await expect(notice).toHaveCount(0);
}

test.describe('notices', () => {
  test('show a one-line bar at the bottom for 4 s by default', async ({ page }) => {
    const notice = await openNotices(page);
    await page.keyboard.press('Enter');
    await expect(notice).toHaveText('Сообщение удалено');
    const box = await notice.boundingBox();
    expect(box && box.y + box.height).toBeGreaterThan(500);
    await expectShownFor(page, notice, 4000);
  });

  test('take a custom duration and background, and a newer notice replaces the one showing', async ({ page }) => {
    const notice = await openNotices(page);
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(notice).toHaveCount(1);
    await expect(notice).toHaveText('Ошибка удаления: Exception: Не удалось удалить сообщения.');
    await expect(notice).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    // the first notice's 4 s would still run here; the new one's 3 s have ended
    await expectShownFor(page, notice, 3000);
  });
});
