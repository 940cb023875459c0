import { test, expect } from '../support/fixtures';
import { focusedTestId, openDemo } from './demo';

test('arrow keys reach items of a virtualized list that were not mounted', async ({ page }) => {
  await openDemo(page, 'list');
  await expect(page.getByTestId('item-0')).toBeFocused();
  const mountedAtStart = await page.locator('[data-tv-index]').count();
  expect(mountedAtStart).toBeLessThan(20);
  await expect(page.getByTestId(`item-${mountedAtStart}`)).toHaveCount(0);

  for (let i = 0; i < mountedAtStart + 5; i++) await page.keyboard.press('ArrowDown');
  const target = page.getByTestId(`item-${mountedAtStart + 5}`);
  await expect(target).toBeFocused();
  await expect(target).toBeInViewport();
  await page.screenshot({ path: '/tmp/tv_list.png' });

  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId(`item-${mountedAtStart + 4}`)).toBeFocused();
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => window.tvLog)).toEqual([`select item ${mountedAtStart + 4}`]);
});

test('the last item is reachable, and past it the key leaves the list', async ({ page }) => {
  await openDemo(page, 'list');
  await expect(page.getByTestId('item-0')).toBeFocused();
  for (let i = 0; i < 99; i++) await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('item-99')).toBeFocused();
  expect(await page.locator('[data-tv-index]').count()).toBeLessThan(30);
  await page.keyboard.press('ArrowDown');
  expect(await focusedTestId(page)).toBe('item-99');
  await page.keyboard.press('ArrowRight');
  expect(await focusedTestId(page)).toBe('beside-list');
});
