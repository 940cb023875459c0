/*
 * Moves focus through long lists and grids that keep only part of their items in the DOM, and
 * checks that keys and focus requests still reach items that are not mounted. Test ids carry the
 * item's index, so the expected stop can be worked out from the presses. Many presses are sent
 * without waiting in between, and the retrying focus checks then give the list time to catch up.
 * The bottom-anchored cases add items with two stops, where presses and indexes no longer match
 * one to one.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { focusedTestId, openDemo, tvLog } from './demo';

/**
 * Does not wait for focus between presses, so keys can arrive before the next item has mounted.
 */
async function press(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test('arrow keys reach items of a virtualized list that were not mounted', async ({ page }) => {
  await openDemo(page, 'list');
  await expect(page.getByTestId('item-0')).toBeFocused();
  const mountedAtStart = await page.locator('[data-tv-index]').count();
  expect(mountedAtStart).toBeLessThan(20);
  // Items mount from index 0, so the count is also the first index not mounted: with 12 mounted,
  // items 0 to 11 exist and item 12 does not.
  await expect(page.getByTestId(`item-${mountedAtStart}`)).toHaveCount(0);

  // Goes five items past the first unmounted one: with 12 mounted, 17 presses from item 0 must end
  // on item 17.
  await press(page, 'ArrowDown', mountedAtStart + 5);
  const target = page.getByTestId(`item-${mountedAtStart + 5}`);
  await expect(target).toBeFocused();
  await expect(target).toBeInViewport();

  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId(`item-${mountedAtStart + 4}`)).toBeFocused();
  await page.keyboard.press('Enter');
  expect(await tvLog(page)).toEqual([`select item ${mountedAtStart + 4}`]);
});

test('the last item is reachable, and past it the key leaves the list', async ({ page }) => {
  await openDemo(page, 'list');
  await expect(page.getByTestId('item-0')).toBeFocused();
  await press(page, 'ArrowDown', 99);
  await expect(page.getByTestId('item-99')).toBeFocused();
  // Still a small number after passing 99 items: those left behind are unmounted again.
  expect(await page.locator('[data-tv-index]').count()).toBeLessThan(30);
  // Down has nowhere to go from item 99 and focus stays on it, while right still leads out to the
  // button beside the list.
  await page.keyboard.press('ArrowDown');
  expect(await focusedTestId(page)).toBe('item-99');
  await page.keyboard.press('ArrowRight');
  expect(await focusedTestId(page)).toBe('beside-list');
});

/**
 * The expected index is row × columns + column. Three right and 20 down in 4 columns is 20 × 4 + 3
 * = 83. From column 1 the last row, 24, gives 97, and the six spare presses do nothing. With 12
 * items in 5 columns, the second down would be index 14, so it lands on 11. In 5 columns the
 * fourth right reaches item 4 and the fifth leaves the grid.
 */
const gridCases: { name: string; query: string; keys: [key: string, times: number][]; focused: string }[] = [
  { name: '4 columns: right along a row, then down rows that were not mounted', query: '&columns=4', keys: [['ArrowRight', 3], ['ArrowDown', 20]], focused: 'item-83' },
  { name: '4 columns: down to the last row, then past it nothing moves', query: '&columns=4', keys: [['ArrowRight', 1], ['ArrowDown', 30]], focused: 'item-97' },
  { name: '4 columns: up from deep rows comes back to the first row', query: '&columns=4', keys: [['ArrowDown', 15], ['ArrowUp', 15]], focused: 'item-0' },
  { name: '5 columns, 12 items: down onto a short last row lands on its last item', query: '&columns=5&count=12', keys: [['ArrowRight', 4], ['ArrowDown', 2]], focused: 'item-11' },
  { name: '5 columns: the right edge leaves the grid', query: '&columns=5', keys: [['ArrowRight', 5]], focused: 'to-item-42' },
];

for (const c of gridCases) {
  test(`grid, ${c.name}`, async ({ page }) => {
    // The query goes straight after the demo's name in the address, so each one has to begin with
    // `&`.
    await openDemo(page, 'list', c.query);
    await expect(page.getByTestId('item-0')).toBeFocused();
    for (const [key, times] of c.keys) await press(page, key, times);
    await expect(page.getByTestId(c.focused)).toBeFocused();
    await expect(page.getByTestId(c.focused)).toBeInViewport();
  });
}

test.describe('a bottom-anchored list (index 0 the newest, at the bottom)', () => {
  test('starts on the newest; up climbs to older items, entering a two-stop item at its lower stop', async ({ page }) => {
    await openDemo(page, 'list', '&bottom');
    const newest = page.getByTestId('item-0');
    await expect(newest).toBeFocused();
    await expect(newest).toBeInViewport();
    const listBox = await page.locator('[data-tv-index="0"]').evaluate((item) => item.closest('[tabindex="-1"]')?.getBoundingClientRect().bottom ?? 0);
    // The newest item's top edge must be within 80 px of the list's bottom edge, or below it,
    // which a list filled from the top would not give.
    expect((await newest.boundingBox())?.y ?? 0).toBeGreaterThan(listBox - 80);

    // In item 1 the caption is below the media. Coming from item 0 the caption is met first, and
    // coming back from item 2 the media is.
    const steps: [key: string, focused: string][] = [
      ['ArrowDown', 'item-0'],
      ['ArrowUp', 'item-1-caption'],
      ['ArrowUp', 'item-1-media'],
      ['ArrowUp', 'item-2'],
      ['ArrowDown', 'item-1-media'],
      ['ArrowDown', 'item-1-caption'],
      ['ArrowDown', 'item-0'],
    ];
    for (const [key, focused] of steps) {
      await page.keyboard.press(key);
      expect(await focusedTestId(page), `${key} → ${focused}`).toBe(focused);
    }
  });

  test('older items that were not mounted are reached: one press per stop at a pace, none lost when pressed fast', async ({ page }) => {
    await openDemo(page, 'list', '&bottom');
    await expect(page.getByTestId('item-0')).toBeFocused();
    // Items 1, 4, 7, … have two stops: item 30 lies 30 items and 10 extra stops up. Keys pressed before
    // an item has mounted count by index (its stops are not known yet), so each press waits for focus to land.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('ArrowUp');
      // Null means the focused element has no test id, as while the wanted item is still to mount.
      // Pressing again too early would skip a stop.
      await expect.poll(() => focusedTestId(page)).not.toBeNull();
    }
    await expect(page.getByTestId('item-30')).toBeFocused();
    await expect(page.getByTestId('item-30')).toBeInViewport();
    await expect(page.getByTestId('item-0')).toHaveCount(0);
    // From item 30 there are 69 items and 23 extra stops to item 99, 92 presses at most. So 99
    // presses are enough however they are counted, and the spare ones must leave focus on the last
    // item.
    await press(page, 'ArrowUp', 99);
    await expect(page.getByTestId('item-99')).toBeFocused();
    await expect(page.getByTestId('item-99')).toBeInViewport();
    await page.keyboard.press('Enter');
    expect(await tvLog(page)).toEqual(['select item 99']);
  });
});

test('a focus request from outside brings an item that was not mounted into being', async ({ page }) => {
  await openDemo(page, 'list');
  await expect(page.getByTestId('item-0')).toBeFocused();
  await expect(page.getByTestId('item-42')).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  expect(await focusedTestId(page)).toBe('to-item-42');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('item-42')).toBeFocused();
  await expect(page.getByTestId('item-42')).toBeInViewport();
  // One more down shows that the list goes on from item 42, not from the item that had focus
  // before the request.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('item-43')).toBeFocused();
});
