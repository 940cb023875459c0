import { test, expect } from '../support/fixtures';
import { openDemo } from './demo';

const START = new Date('2026-01-01T12:00:00Z').getTime();

test.describe('notices', () => {
  test('show a one-line bar at the bottom for 4 s by default', async ({ page }) => {
    await page.clock.install({ time: START });
    await openDemo(page, 'notice');
    // time stands still from here on, except when a test runs it
    await page.clock.pauseAt(START + 60_000);
    await page.keyboard.press('Enter');
    const notice = page.getByRole('status');
    await expect(notice).toHaveText('Сообщение удалено');
    const box = await notice.boundingBox();
    expect(box && box.y + box.height).toBeGreaterThan(500);
    await page.screenshot({ path: '/tmp/tv_notice.png' });
    await page.clock.runFor(3999);
    await expect(notice).toBeVisible();
    await page.clock.runFor(1);
    await expect(notice).toHaveCount(0);
  });

  test('take a custom duration and background, and a newer notice replaces the one showing', async ({ page }) => {
    await page.clock.install({ time: START });
    await openDemo(page, 'notice');
    // time stands still from here on, except when a test runs it
    await page.clock.pauseAt(START + 60_000);
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    const notice = page.getByRole('status');
    await expect(notice).toHaveCount(1);
    await expect(notice).toHaveText('Ошибка удаления: Exception: Не удалось удалить сообщения.');
    await expect(notice).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await page.screenshot({ path: '/tmp/tv_notice_custom.png' });
    // the first notice's 4 s would still run here; the new one's 3 s have ended
    await page.clock.runFor(2999);
    await expect(notice).toBeVisible();
    await page.clock.runFor(1);
    await expect(notice).toHaveCount(0);
  });
});
