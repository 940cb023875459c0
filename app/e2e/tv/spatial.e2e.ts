import { test, expect } from '../support/fixtures';
import { focusedTestId, openDemo } from './demo';

test.describe('arrow keys move focus by direction', () => {
  test('moves to the nearest stop, skipping hidden, undisplayed and inert elements', async ({ page }) => {
    await openDemo(page, 'grid');
    await expect(page.getByTestId('a')).toBeFocused();
    // focus is always visible: a focused button turns white with black text
    await expect(page.getByTestId('a')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('a')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(page.getByTestId('b')).toHaveCSS('background-color', 'rgb(68, 68, 68)');

    const steps: [string, string][] = [
      ['ArrowRight', 'b'],
      ['ArrowRight', 'c'],
      // the inert cell to the right of c is no stop
      ['ArrowRight', 'c'],
      ['ArrowDown', 'f'],
      // the hidden cell between d and f is no stop, and b up the diagonal is nearer but not in the row
      ['ArrowLeft', 'd'],
      ['ArrowUp', 'a'],
      ['ArrowDown', 'd'],
      ['ArrowDown', 'g'],
      ['ArrowRight', 'h'],
      // the wide h shares its columns with the hidden cell, b, c and f; f is the nearest visible one
      ['ArrowUp', 'f'],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      expect(`${key} → ${await focusedTestId(page)}`).toBe(`${key} → ${expected}`);
    }
  });

  test('a text field keeps left and right for its caret until the caret reaches an end', async ({ page }) => {
    await openDemo(page, 'grid');
    const field = page.getByTestId('field');
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
    await expect(field).toBeFocused();
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 1));

    await page.keyboard.press('ArrowLeft');
    await expect(field).toBeFocused();
    expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(0);
    // at the start, left has nowhere to go but the layout has no stop to the left either
    await page.keyboard.press('ArrowRight');
    await expect(field).toBeFocused();

    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('below')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(field).toBeFocused();
  });

  test('a focusable without a focus style of its own still shows focus with an outline', async ({ page }) => {
    await openDemo(page, 'grid');
    const plain = page.getByTestId('plain');
    await expect(plain).toHaveCSS('outline-style', 'none');
    await plain.focus();
    await expect(plain).toHaveCSS('outline-style', 'solid');
    await expect(plain).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
  });
});
