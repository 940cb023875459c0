import { test, expect } from '../support/fixtures';
import { openDemo, tvLog } from './demo';

test.describe('focus scopes', () => {
  test('a scope gives focus back to the descendant focused in it last', async ({ page }) => {
    await openDemo(page, 'scope');
    await expect(page.getByTestId('out')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('s2')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('s3')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('to-scope')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('s3')).toBeFocused();
  });

  test('a scope that remembers nothing gives focus to its first stop', async ({ page }) => {
    await openDemo(page, 'scope');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('to-scope')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('s1')).toBeFocused();
  });

  test('a scope that keeps focus itself is entered by the next arrow key, by direction', async ({ page }) => {
    await openDemo(page, 'scope');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('to-bar')).toBeFocused();
    await page.keyboard.press('Enter');
    expect(await tvLog(page)).toContain('bar holds focus true');
    await expect(page.getByTestId('bar')).toBeFocused();
    // no element inside is drawn focused while the bar holds focus itself
    await expect(page.locator('[data-testid="bar"] :focus')).toHaveCount(0);
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('t2')).toBeFocused();
  });
});

test.describe('autofocus', () => {
  test('is granted only while nothing on the page holds focus', async ({ page }) => {
    await openDemo(page, 'autofocus');
    // both ask at start; the first one mounted wins
    await expect(page.getByTestId('first')).toBeFocused();

    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('mount-late')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('late')).toBeVisible();
    await expect(page.getByTestId('mount-late')).toBeFocused();

    // a focused element that goes away leaves the page without focus, so the next request is granted
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('remove-and-mount')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('after-removal')).toBeFocused();
  });
});
