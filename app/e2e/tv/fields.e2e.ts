/*
 * Runs the text fields and buttons of the `fields` demo through key presses and taps, then checks
 * focus, field values and the demo's log. A field is two focus targets, an outer element that
 * carries the test id and the input inside it, and the tests tell them apart by which one has
 * focus. Each test loads the demo again, so an exact comparison with the log covers that test's
 * presses alone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { focusedTestId, openDemo, tvLog } from './demo';

/**
 * Looks inside the element with the test id, so a field whose outer element has focus does not
 * pass for one being typed into.
 */
const text = (page: Page, field: string) => page.getByTestId(field).locator('input, textarea');
/**
 * The cast is not checked at run time: an element without a caret gives undefined, so the text
 * area must have focus before this is called.
 */
const caret = (page: Page) => page.evaluate(() => (document.activeElement as HTMLTextAreaElement).selectionStart);

test.describe('text field', () => {
  test('typed into directly: holds at most maxLength characters, and Enter only moves focus on', async ({ page }) => {
    await openDemo(page, 'fields');
    await expect(text(page, 'field-direct')).toBeFocused();
    await page.keyboard.type('abcdefgh');
    // Of the eight characters typed, the first five stay and f, g and h are dropped.
    await expect(text(page, 'field-direct')).toHaveValue('abcde');
    await page.keyboard.press('ArrowLeft');
    await expect(text(page, 'field-direct')).toBeFocused();
    await page.keyboard.press('Enter');
    expect(await focusedTestId(page)).toBe('field-select');
    expect(await tvLog(page)).toEqual([]);
  });

  test('typed into after select: Enter submits when asked to, back returns focus to the field', async ({ page }) => {
    await openDemo(page, 'fields');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('field-select');
    // Only the outer element has focus here, so the x must not reach the input. Enter opens the
    // field for typing.
    await page.keyboard.type('x');
    await expect(text(page, 'field-select')).toHaveValue('');
    await page.keyboard.press('Enter');
    await expect(text(page, 'field-select')).toBeFocused();
    await page.keyboard.type('abc');
    await page.keyboard.press('Enter');
    expect(await tvLog(page)).toEqual(['submit abc']);
    await page.keyboard.press('Escape');
    // Back is used up by leaving the input: the outer element has focus again and the page is
    // still there.
    expect(await focusedTestId(page)).toBe('field-select');
    await expect(page.locator('.tv-page')).toHaveCount(1);
  });

  test('multi-line: Enter starts a line; up and down move between lines and leave from the first and the last', async ({ page }) => {
    await openDemo(page, 'fields');
    await text(page, 'field-multi').focus();
    await page.keyboard.type('one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    await page.keyboard.press('Enter');
    await page.keyboard.type('three');
    await expect(text(page, 'field-multi')).toHaveValue('one\ntwo\nthree');
    // The caret starts on the third line. Two ups reach the first line and two downs return to the
    // third, so each key has a line to go to and focus must stay.
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown']) {
      const before = await caret(page);
      await page.keyboard.press(key);
      await expect(text(page, 'field-multi')).toBeFocused();
      expect(await caret(page), `${key} moves the caret`).not.toBe(before);
    }
    // On the last line, down leaves even with text after the caret.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('press-me');
    await page.keyboard.press('ArrowUp');
    // Offset 1 is inside "one", with a character before the caret: up leaves from anywhere on the
    // first line, not just from offset 0.
    await text(page, 'field-multi').evaluate((area: HTMLTextAreaElement) => area.setSelectionRange(1, 1));
    await expect(text(page, 'field-multi')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    expect(await focusedTestId(page)).toBe('field-select');
  });
});

test.describe('button', () => {
  const gamepadA = (page: Page) =>
    page.evaluate(() => {
      const target = document.activeElement ?? document.body;
      for (const type of ['keydown', 'keyup']) target.dispatchEvent(new KeyboardEvent(type, { key: 'GamepadA', bubbles: true, cancelable: true }));
    });
  const presses: { name: string; press: (page: Page) => Promise<void> }[] = [
    { name: 'Enter', press: (page) => page.keyboard.press('Enter') },
    { name: 'NumpadEnter', press: (page) => page.keyboard.press('NumpadEnter') },
    { name: 'game-pad A', press: gamepadA },
    { name: 'a tap', press: (page) => page.getByTestId('press-me').click() },
    {
      name: 'a held Enter',
      // A further `down` without an `up` reaches the page as a key repeat, so this is one press
      // followed by three repeats.
      press: async (page) => {
        await page.keyboard.down('Enter');
        for (let i = 0; i < 3; i++) await page.keyboard.down('Enter');
        await page.keyboard.up('Enter');
      },
    },
  ];
  for (const c of presses) {
    test(`${c.name} runs the action once`, async ({ page }) => {
      await openDemo(page, 'fields');
      await page.getByTestId('press-me').focus();
      await c.press(page);
      // Comparing the whole log also catches an action that runs twice, for example once for the
      // key and once for a click it causes.
      expect(await tvLog(page)).toEqual(['press']);
    });
  }

  test('a busy button keeps focus and ignores presses', async ({ page }) => {
    await openDemo(page, 'fields');
    const busy = page.getByTestId('busy');
    await busy.focus();
    // A button with the native disabled attribute could not hold focus. With aria-disabled it
    // stays a stop, so it has to ignore presses itself.
    await expect(busy).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('Enter');
    // A tap: Playwright itself declines to click an aria-disabled element, so it is told to.
    await busy.click({ force: true });
    await expect(busy).toBeFocused();
    expect(await tvLog(page)).toEqual([]);
  });
});
