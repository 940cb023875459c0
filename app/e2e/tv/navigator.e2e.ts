/*
 * Takes the page stack of the `navigator` demo through push, pop, replace, reset, see-through
 * pages and dialogs, and checks after each change which page is on top and where focus went. Pages
 * below the top one stay in the DOM but are inert, so checks for "hidden" and "gone" mean
 * different things here. Most steps depend on where the last one left focus, because the keys act
 * on the focused element.
 */
import { test, expect } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { openDemo, tvLog } from './demo';

/**
 * Pages below stay mounted, so the search is limited to the top page.
 */
const depthOnTop = (page: Page) => page.locator('[data-tv-top] [data-testid="depth"]');

/** From the start page: opens the pushed page and walks right to one of its buttons. */
async function focusOnPushedPage(page: Page, testId: string, rightPresses: number): Promise<void> {
  // Needs focus on the button that pushes. The new page then holds focus itself, so the first
  // right enters it at its first button: 2 presses reach `pushed-replace`, 3 `pushed-push`, 4
  // `pushed-reset` and 5 `pushed-hold-back`.
  await page.keyboard.press('Enter');
  for (let i = 0; i < rightPresses; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId(testId)).toBeFocused();
}

/** Focus stays on `testId` whichever of `keys` is pressed. */
async function expectFocusHeld(page: Page, testId: string, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await expect(page.getByTestId(testId)).toBeFocused();
  }
}

test.describe('navigation stack', () => {
  test('push hides the page below and makes it inert; back pops and returns focus to the opener', async ({ page }) => {
    await openDemo(page, 'navigator');
    await expect(page.getByTestId('push')).toBeFocused();
    await page.keyboard.press('Enter');

    // The start page is the first in the DOM and stays there under the pushed one, so this locator
    // finds it before and after the pop.
    const root = page.locator('.tv-page').first();
    await expect(page.getByTestId('panel-pushed')).toBeVisible();
    await expect(root).toHaveAttribute('inert', '');
    await expect(page.getByTestId('panel-root')).toBeHidden();
    await expect(depthOnTop(page)).toHaveText('depth 2');
    // nothing on the new page asked for focus: the page holds it, and an arrow key enters it
    await expect(page.locator('[data-page-key="pushed"]')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('pushed-first')).toBeFocused();

    await page.keyboard.press('Escape');
    // A popped page is removed, not just hidden as the page below was.
    await expect(page.getByTestId('panel-pushed')).toHaveCount(0);
    await expect(page.getByTestId('push')).toBeFocused();
    await expect(root).not.toHaveAttribute('inert', '');
  });

  test('a page below keeps its state, and focus returns to where it was after several pages', async ({ page }) => {
    await openDemo(page, 'navigator');
    await focusOnPushedPage(page, 'pushed-push', 3);
    await page.keyboard.press('Enter');
    await expect(depthOnTop(page)).toHaveText('depth 3');
    // The stack is three deep, so each back uncovers one page and focus returns to the button that
    // opened the page just closed.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('pushed-push')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('push')).toBeFocused();
    // Still the first mount: the start page was covered and uncovered without being built again.
    await expect(page.getByTestId('root-mount')).toHaveText('mount 1');
  });

  test('replace swaps the top page; resetToRoot clears the stack and builds the start page afresh', async ({ page }) => {
    await openDemo(page, 'navigator');
    await focusOnPushedPage(page, 'pushed-replace', 2);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('panel-replacement')).toBeVisible();
    await expect(page.getByTestId('panel-pushed')).toHaveCount(0);
    // Replacing keeps the depth at 2, so the next back goes to the start page and not to the page
    // that was replaced.
    await expect(depthOnTop(page)).toHaveText('depth 2');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('push')).toBeFocused();

    await focusOnPushedPage(page, 'pushed-reset', 4);
    await page.keyboard.press('Enter');
    await expect(page.locator('.tv-page')).toHaveCount(1);
    // The count goes up because the reset builds a new start page, where popping back to it would
    // have left "mount 1".
    await expect(page.getByTestId('root-mount')).toHaveText('mount 2');
    // the fresh start page asks for focus and gets it
    await expect(page.getByTestId('push')).toBeFocused();
    // and back on it exits
    await page.keyboard.press('Escape');
    expect(await tvLog(page)).toContain('exit');
  });

  test("a page's own back handler takes back first; unhandled back pops", async ({ page }) => {
    await openDemo(page, 'navigator');
    await focusOnPushedPage(page, 'pushed-hold-back', 5);
    await page.keyboard.press('Enter');
    // The handler takes this first back and the page stays. It does not take the second, which
    // pops the page without exiting.
    await page.keyboard.press('Escape');
    expect(await tvLog(page)).toEqual(['pushed handled back']);
    await expect(page.getByTestId('panel-pushed')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('panel-pushed')).toHaveCount(0);
    expect(await tvLog(page)).not.toContain('exit');
  });

  test('a see-through page shows the page below under a scrim, which arrow keys cannot reach', async ({ page }) => {
    await openDemo(page, 'navigator');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('overlay')).toBeVisible();
    await expect(page.getByTestId('panel-root')).toBeVisible();
    await expect(page.locator('[data-tv-scrim]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');

    // The overlay, like the pushed page, needs an arrow key to move focus to its button.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('overlay-button')).toBeFocused();
    // root-below and the root's buttons lie in these directions, but on an inert page
    await expectFocusHeld(page, 'overlay-button', ['ArrowUp', 'ArrowDown', 'ArrowLeft']);
    // closing from inside the page returns focus to its opener
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('overlay')).toHaveCount(0);
    await expect(page.getByTestId('see-through')).toBeFocused();
  });

  test('a dialog traps focus, answers its opener, and gives focus back', async ({ page }) => {
    await openDemo(page, 'navigator');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('dialog')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    // Unlike the pushed page, the dialog puts focus on a button as it opens, with no arrow key
    // needed.
    await expect(page.getByTestId('dialog-no')).toBeFocused();
    // Right is not among the held keys: it moves on to the button that answers yes.
    await expectFocusHeld(page, 'dialog-no', ['ArrowLeft', 'ArrowUp', 'ArrowDown']);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('dialog')).toBeFocused();
    expect(await tvLog(page)).toEqual(['dialog answered yes']);

    await page.keyboard.press('Enter');
    // Back closes the dialog without a choice. The opener still gets an answer, logged as
    // "nothing", and focus returns as it does after yes.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('dialog')).toBeFocused();
    expect(await tvLog(page)).toEqual(['dialog answered yes', 'dialog answered nothing']);
  });
});
