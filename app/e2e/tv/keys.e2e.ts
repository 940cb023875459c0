/*
 * Checks how remote keys travel and what they mean: the order in which nested handlers see a key,
 * how a press is timed, and which keys count as back. The `keys` demo writes a line to its log for
 * what its handlers see, and the tests read that log. It grows through a test, so it is cleared
 * before a step that compares it from the start.
 */
import { test, expect } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { openDemo, tvLog } from './demo';

async function clearLog(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Empties the array in place, so code in the page that already holds it goes on writing to the
    // one the tests read.
    window.tvLog.length = 0;
  });
}

/** Dispatches a key that Playwright's keyboard cannot type (TV back buttons). */
async function dispatchKey(page: Page, init: { key: string; keyCode?: number }): Promise<void> {
  await page.evaluate(({ key, keyCode }) => {
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup']) {
      const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
      // An own property hides the getter that events inherit, so handlers read this code. Without
      // a `keyCode` the event is left as it was built.
      if (keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: keyCode });
      target.dispatchEvent(event);
    }
  }, init);
}

test.describe('remote keys', () => {
  test('bubble from the focused element through wrapping handlers until one consumes them', async ({ page }) => {
    await openDemo(page, 'keys');
    const message = page.getByTestId('message');
    await expect(message).toBeFocused();

    // the inner wrapper consumes right: the outer one never sees it, and focus stays
    await page.keyboard.down('ArrowRight');
    // Read while the key is still down, so lines written at key-up are not in the list.
    expect(await tvLog(page)).toEqual(['message right down', 'inner right down']);
    await page.keyboard.up('ArrowRight');
    await expect(message).toBeFocused();

    // the outer wrapper consumes left
    await clearLog(page);
    await page.keyboard.press('ArrowLeft');
    // A full press also logs its key-up, so just the first three lines are compared: from the
    // focused element outwards.
    expect((await tvLog(page)).slice(0, 3)).toEqual(['message left down', 'inner left down', 'outer left down']);
    await expect(message).toBeFocused();

    // nobody consumes down: it reaches the document and moves focus
    await clearLog(page);
    await page.keyboard.down('ArrowDown');
    expect(await tvLog(page)).toEqual(['message down down', 'inner down down', 'outer down down']);
    await expect(page.getByTestId('below-message')).toBeFocused();
  });

  test('tell key-down, key repeat and key-up apart, and judge a long select press at key-up', async ({ page }) => {
    await openDemo(page, 'keys', '&clock=manual');
    await expect(page.getByTestId('message')).toBeFocused();
    // Presses select for `heldMs` on the demo's manual clock: down at 1000, up at 1000 + `heldMs`.
    // The real time between the calls does not count, which makes a difference of 1 ms testable.
    const press = async (heldMs: number): Promise<string[]> => {
      await clearLog(page);
      await page.evaluate(() => window.setTvTime?.(1000));
      await page.keyboard.down('Enter');
      await page.evaluate((ms) => window.setTvTime?.(1000 + ms), heldMs);
      // The key is already down, so this arrives as a repeat and not as a second press.
      await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      return (await tvLog(page)).filter((line) => line.startsWith('message') || line.endsWith('press'));
    };

    // The limit is 800 ms and includes it: 799 is a short press and 800 a long one. The verdict
    // follows the key-up line.
    expect(await press(799)).toEqual(['message select down', 'message select down repeat', 'message select up held 799', 'short press']);
    // holding does nothing by itself: the press is judged when the key is let go
    expect(await press(800)).toEqual(['message select down', 'message select down repeat', 'message select up held 800', 'long press']);
  });

  test('back is Escape, GoBack, BrowserBack, the TV back codes, and Backspace outside a text field', async ({ page }) => {
    await openDemo(page, 'keys');
    const exits = async (): Promise<number> => (await tvLog(page)).filter((line) => line === 'exit').length;

    await page.keyboard.press('Escape');
    await page.keyboard.press('Backspace');
    await dispatchKey(page, { key: 'GoBack' });
    await dispatchKey(page, { key: 'BrowserBack' });
    // This key name says nothing, so the press can be recognised by its `keyCode` alone.
    await dispatchKey(page, { key: 'Unidentified', keyCode: 461 });
    await dispatchKey(page, { key: 'XF86Back', keyCode: 10009 });
    expect(await exits()).toBe(6);

    const field = page.getByTestId('field');
    await field.focus();
    // With the caret at the end, Backspace has a character to delete. The field uses the key, and
    // the count of exits stays at 6.
    await field.press('End');
    await field.press('Backspace');
    await expect(field).toHaveValue('ab');
    expect(await exits()).toBe(6);
  });
});
