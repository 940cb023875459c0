/*
 * Walks the sticker panel through its life: opening, moving between tabs and grid, loading sets,
 * failing, retrying and closing. Each test opens the panel through openStickerPanel, which leaves
 * focus in the tab row, and then uses arrows and Enter. After most presses the focused tab or
 * sticker is polled, because focus moves in the page some time after the key is sent. Routes on
 * the sticker-set request hold or fail a single set, so the other tabs keep working beside it.
 */
import { chat } from '../conversation/chat_page';
import { expect, test } from '../support/fixtures';
import { focusedSticker, focusedTab, MAIN_CHAT_IDS, openStickerPanel, recordStickerRequests, seedOpeningWith, stickers } from './sticker_page';

test.describe('the sticker panel', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.anna) } } });

  test('opens under the input buttons on the first set; tabs select as focus moves, each set loaded once; focus hands over between row and grid', async ({ page }) => {
    const requests = recordStickerRequests(page);
    await openStickerPanel(page);
    await expect(page.locator('[data-screen="chat"]')).toHaveAttribute('data-panel', 'sticker');
    const panelBox = await stickers.panel(page).boundingBox();
    const buttonsBox = await chat.inputButtons(page).boundingBox();
    expect(Math.round(panelBox?.height ?? 0)).toBe(300);
    // The panel's top may not lie above the buttons' bottom, with one pixel allowed for rounding:
    // buttons at y 700 and 60 high need a panel at 759 or lower.
    expect((panelBox?.y ?? 0) >= (buttonsBox?.y ?? 0) + (buttonsBox?.height ?? 0) - 1).toBe(true);
    await expect.poll(() => focusedTab(page)).toBe('vestaro_shapes');
    await expect(stickers.tab(page, 'vestaro_shapes')).toHaveAttribute('data-selected', 'true');
    await expect(stickers.grid(page)).toHaveAttribute('data-short-name', 'vestaro_shapes');

    // Right over three tabs and back: the grid follows the focused tab, each set is fetched once.
    for (const [key, shortName] of [
      ['ArrowRight', 'vestaro_moves'],
      ['ArrowRight', 'vestaro_mix'],
      ['ArrowRight', 'vestaro_lab'],
      ['ArrowLeft', 'vestaro_mix'],
      ['ArrowLeft', 'vestaro_moves'],
      ['ArrowLeft', 'vestaro_shapes'],
    ] as const) {
      // Waiting for both the tab and the grid on every step makes sure that each set is really
      // selected, not skipped by a quick run of presses.
      await page.keyboard.press(key);
      await expect.poll(() => focusedTab(page)).toBe(shortName);
      await expect(stickers.grid(page)).toHaveAttribute('data-short-name', shortName);
    }
    await expect(stickers.grid(page)).toHaveAttribute('data-state', 'shown');
    // Sorting leaves the order of loading out of the comparison, but not repeats: fetching a set
    // again on the way back would add a fifth entry.
    expect([...requests.set].sort()).toEqual(['vestaro_lab', 'vestaro_mix', 'vestaro_moves', 'vestaro_shapes']);

    // Twelve stickers: down enters the grid, up from the seventh reaches the second, up again the row.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedSticker(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    // With five columns, down goes from 0 to 5 and right to 6; up then takes off five and gives 1.
    await expect.poll(() => focusedSticker(page)).toBe(6);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedSticker(page)).toBe(1);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedTab(page)).toBe('vestaro_shapes');
    // Select on a tab puts focus on its first sticker.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTab(page)).toBe('vestaro_moves');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedSticker(page)).toBe(0);
    // Three stickers: up from any of them returns to the row.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedSticker(page)).toBe(2);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedTab(page)).toBe('vestaro_moves');

    // Up on the row closes the panel; focus is back on the stickers button.
    await page.keyboard.press('ArrowUp');
    await expect(stickers.panel(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="chat"]')).toHaveAttribute('data-panel', 'none');
    await expect(stickers.button(page)).toBeFocused();

    // Reopened, it starts from the first set again, without asking for the list again.
    await page.keyboard.press('Enter');
    await expect(stickers.grid(page)).toHaveAttribute('data-short-name', 'vestaro_shapes');
    await expect(stickers.tab(page, 'vestaro_shapes')).toHaveAttribute('data-selected', 'true');
    // The counters have run since before the first opening, so a total of one covers both
    // openings.
    expect(requests.sets).toBe(1);
    expect(requests.set.filter((name) => name === 'vestaro_shapes')).toHaveLength(1);
    // The button toggles: pressed again, the panel goes.
    await page.keyboard.press('Enter');
    await expect(stickers.panel(page)).toHaveCount(0);
  });

  test('select on a tab whose set is still loading leaves focus on the grid; an arrow enters the stickers once shown', async ({ page }) => {
    // The promise runs its callback at once, so release is already the real resolver when the
    // route is set up; the empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/sticker-set?*', async (route) => {
      // Only this set waits; requests for other sets pass straight through, which lets the panel
      // open normally.
      if (new URL(route.request().url()).searchParams.get('shortName') === 'vestaro_moves') await held;
      await route.continue();
    });
    await openStickerPanel(page);
    await expect.poll(() => focusedTab(page)).toBe('vestaro_shapes');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // Still loading here proves that Enter was handled before any sticker existed to take focus.
    await expect(stickers.grid(page)).toHaveAttribute('data-state', 'loading');
    await expect(stickers.grid(page)).toBeFocused();
    release();
    await expect(stickers.cells(page)).toHaveCount(3);
    // The arrival of the stickers must not move focus by itself; only the next arrow does.
    await expect(stickers.grid(page)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedSticker(page)).toBe(0);
  });

  test('a set that fails to load shows the error in the grid after the retries; the row stays usable and the set can be tried again', async ({ page }) => {
    // The route reads this on every request, so clearing it later lets the set load without
    // removing the route.
    let failing = true;
    await page.route('**/sticker-set?*', async (route) => {
      if (failing && new URL(route.request().url()).searchParams.get('shortName') === 'vestaro_moves') await route.fulfill({ status: 500, body: '{}' });
      else await route.continue();
    });
    // Installed before the panel opens, so that the retry delays run on the fake clock and the
    // loop below can skip them.
    await page.clock.install();
    await page.clock.resume();
    await openStickerPanel(page);
    await page.keyboard.press('ArrowRight');
    await expect(stickers.grid(page)).toHaveAttribute('data-state', 'loading');
    for (let i = 0; i < 12; i++) {
      await page.clock.fastForward(7000);
      // Real time for the failed answer to reach the page and the next retry to be scheduled.
      await page.waitForTimeout(30);
    }
    await expect(stickers.grid(page)).toHaveAttribute('data-state', 'error');
    await expect(stickers.grid(page).locator('[data-part="error-text"]')).toHaveText('Ошибка: Exception: Не удалось загрузить пак');
    // The error appears in the grid without taking focus from the tab.
    await expect.poll(() => focusedTab(page)).toBe('vestaro_moves');
    await page.keyboard.press('ArrowRight');
    await expect(stickers.grid(page)).toHaveAttribute('data-short-name', 'vestaro_mix');
    await expect(stickers.cells(page)).toHaveCount(4);
    // Back on the failed set, down reaches "Попробовать снова"; up returns to the row.
    await page.keyboard.press('ArrowLeft');
    await expect(stickers.grid(page)).toHaveAttribute('data-state', 'error');
    await page.keyboard.press('ArrowDown');
    const retry = stickers.grid(page).locator('[data-part="retry"]');
    await expect(retry).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedTab(page)).toBe('vestaro_moves');
    // Cleared before the retry button is pressed: down goes from the tab to the button, and Enter
    // asks for the set again.
    failing = false;
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(stickers.cells(page)).toHaveCount(3);
  });
});

test.describe('an account without sticker sets', () => {
  // The empty list comes after the spread so that it replaces any sticker sets in the seed.
  test.use({ demoOptions: { seeds: { main: { ...seedOpeningWith(MAIN_CHAT_IDS.anna), stickerSets: [] } } } });

  test('shows an empty row and no grid; up from the row still closes the panel', async ({ page }) => {
    await openStickerPanel(page);
    // With no tab to take it, focus rests on the row itself, so the up key below still has
    // somewhere to act.
    await expect(stickers.row(page)).toBeFocused();
    await expect(stickers.tabs(page)).toHaveCount(0);
    await expect(stickers.grid(page)).toHaveCount(0);
    await page.keyboard.press('ArrowUp');
    await expect(stickers.panel(page)).toHaveCount(0);
    await expect(stickers.button(page)).toBeFocused();
  });
});

