import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openDemo, tvLog } from './demo';

/** Presses each key in turn and checks where focus went after it. */
async function walk(page: Page, steps: readonly (readonly [key: string, focused: string])[]): Promise<void> {
  for (const [key, focused] of steps) {
    await page.keyboard.press(key);
    await expect(page.getByTestId(focused)).toBeFocused();
  }
}

test.describe('focus scopes', () => {
  const returns: { name: string; path: [string, string][] }[] = [
    {
      name: 'a scope gives focus back to the descendant focused in it last',
      path: [['ArrowLeft', 's2'], ['ArrowDown', 's3'], ['ArrowRight', 'to-scope'], ['Enter', 's3']],
    },
    {
      name: 'a scope that remembers nothing gives focus to its first stop',
      path: [['ArrowDown', 'to-scope'], ['Enter', 's1']],
    },
  ];
  for (const { name, path } of returns) {
    test(name, async ({ page }) => {
      await openDemo(page, 'scope');
      await expect(page.getByTestId('out')).toBeFocused();
      await walk(page, path);
    });
  }

  test('a scope that keeps focus itself is entered by the next arrow key, by direction', async ({ page }) => {
    await openDemo(page, 'scope');
    await walk(page, [['ArrowDown', 'to-scope'], ['ArrowRight', 'to-bar'], ['Enter', 'bar']]);
    expect(await tvLog(page)).toContain('bar holds focus true');
    // no element inside is drawn focused while the bar holds focus itself
    await expect(page.locator('[data-testid="bar"] :focus')).toHaveCount(0);
    await walk(page, [['ArrowLeft', 't2']]);
  });
});

test.describe('autofocus', () => {
  test('is granted only while nothing on the page holds focus', async ({ page }) => {
    await openDemo(page, 'autofocus');
    // both ask at start; the first one mounted wins
    await expect(page.getByTestId('first')).toBeFocused();

    await walk(page, [['ArrowDown', 'mount-late'], ['Enter', 'mount-late']]);
    await expect(page.getByTestId('late')).toBeVisible();

    // a focused element that goes away leaves the page without focus, so the next request is granted
    await walk(page, [['ArrowRight', 'remove-and-mount'], ['Enter', 'after-removal']]);
  });
});
