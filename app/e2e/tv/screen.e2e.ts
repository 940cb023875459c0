/*
 * Checks the screen's fixed 960×540 layout at different window sizes, and that the fonts it needs
 * can be loaded. Sizes are compared as rendered boxes in window pixels, so the scale is part of
 * what is measured.
 */
import { test, expect } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { openDemo } from './demo';

/**
 * `boxes` returns its results in this order, so an index stands for the same element in both
 * measurements and names it in a failure.
 */
const ids = ['a', 'c', 'h', 'field', 'below'];

async function boxes(page: Page): Promise<{ x: number; y: number; width: number; height: number }[]> {
  const found = [];
  for (const id of ids) {
    const box = await page.getByTestId(id).boundingBox();
    if (!box) throw new Error(`${id} has no box`);
    found.push(box);
  }
  return found;
}

test('a 1920×1080 window shows the same 960×540 layout at twice the size', async ({ page }) => {
  await openDemo(page, 'grid');
  const small = await boxes(page);

  await page.setViewportSize({ width: 1920, height: 1080 });
  // Waits until the new scale is applied. Reading a box does not retry, so without this the old
  // layout could be measured.
  await expect(page.locator('.tv-screen')).toHaveCSS('transform', 'matrix(2, 0, 0, 2, 0, 0)');
  const large = await boxes(page);

  large.forEach((box, index) => {
    const expected = small[index];
    if (!expected) throw new Error('the layouts differ in elements');
    // Precision 0 allows a difference below half a pixel. Soft checks let one run report all the
    // boxes that are off.
    expect.soft(box.x, ids[index]).toBeCloseTo(expected.x * 2, 0);
    expect.soft(box.y, ids[index]).toBeCloseTo(expected.y * 2, 0);
    expect.soft(box.width, ids[index]).toBeCloseTo(expected.width * 2, 0);
    expect.soft(box.height, ids[index]).toBeCloseTo(expected.height * 2, 0);
  });
});

test('a window of another shape letterboxes the screen, centred', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await openDemo(page, 'grid');
  const screen = await page.locator('.tv-screen').boundingBox();
  // The width sets the scale: 1200 / 960 = 1.25, so the height is 540 × 1.25 = 675 and 112.5 px
  // stay free above and below.
  expect(screen).toEqual({ x: 0, y: (900 - 675) / 2, width: 1200, height: 675 });
});

test('Roboto is bundled for Latin and Cyrillic in the weights the screens use', async ({ page }) => {
  await openDemo(page, 'grid');
  const faces = await page.evaluate(async () => {
    const roboto = [...document.fonts].filter((face) => face.family.replace(/['"]/g, '') === 'Roboto' && face.style === 'normal');
    const found: string[] = [];
    for (const face of roboto) {
      const script = /U\+0*400-0*45F/i.test(face.unicodeRange) ? 'cyrillic' : /U\+0*0-0*FF\b/i.test(face.unicodeRange) ? 'latin' : null;
      if (!script) continue;
      // A face is otherwise fetched only when text needs it, so loading it here also tests weights
      // this page does not show.
      await face.load();
      found.push(`${script} ${face.weight} ${face.status}`);
    }
    // Sorted to match the expected list, Cyrillic before Latin and weights ascending. The exact
    // comparison fails on a missing face and on a duplicate.
    return found.sort();
  });
  const expected = ['cyrillic', 'latin'].flatMap((script) => ['400', '500', '700'].map((weight) => `${script} ${weight} loaded`));
  expect(faces).toEqual(expected);
});
