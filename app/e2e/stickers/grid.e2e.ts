/*
 * Drives the sticker grid by keyboard and checks which files it downloads and what its cells end
 * up showing. The load state is read from data-state attributes, while movement and emptiness are
 * judged from screenshots. Where a test counts requests, its recorder is attached before the panel
 * opens, since it sees nothing sent earlier; routes that bend the server's answers are set up
 * early for the same reason. Keys are sent through the page, so later steps depend on where the
 * earlier ones left focus.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import { assetPath } from '../../../server/src/demo/assets.js';
import { expect, test } from '../support/fixtures';
import { focusedSticker, focusedTab, MAIN_CHAT_IDS, openStickerPanel, recordStickerRequests, seedOpeningWith, stickers } from './sticker_page';

const SPIN = '5200000000000000002';
const PULSE = '5200000000000000003';
const SHAPE_1 = '5100000000000000001';
const SHAPE_2 = '5100000000000000002';
const SHAPE_3 = '5100000000000000003';

/** Two pictures of the element some frames apart differ: it moves. */
async function expectMoving(element: Locator): Promise<void> {
  // The first picture is the baseline. Polling is needed because two pictures may catch the same
  // frame; an element that stays still fails after five seconds.
  const first = await element.screenshot();
  await expect.poll(async () => (await element.screenshot()).equals(first), { timeout: 5000 }).toBe(false);
}

/** Distinct colours in a picture of the element: 1 when nothing is drawn over its background. */
async function colourCount(element: Locator): Promise<number> {
  const png = PNG.sync.read(await element.screenshot());
  const colours = new Set<number>();
  // A pixel takes four bytes, red, green, blue and alpha, read here as one number: opaque red
  // (255, 0, 0, 255) becomes 0xFF0000FF. Equal pixels therefore collapse into one entry of the
  // set.
  for (let i = 0; i < png.data.length; i += 4) colours.add(png.data.readUInt32BE(i));
  return colours.size;
}

test.describe('the sticker grid', () => {
  // The fixtures build a demo world and a server from these options for each test, so a sticker
  // sent in one test does not show up in another.
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.anna) } } });

  test('downloads only the stickers of built cells, each sticker id once for the run', async ({ page }) => {
    const requests = recordStickerRequests(page);
    await openStickerPanel(page);
    await expect(stickers.cells(page)).not.toHaveCount(0);
    await expect(stickers.cell(page, 0)).toHaveAttribute('data-state', 'shown');
    // The five-column grid is laid out in squares 8 apart.
    const [a, b] = [await stickers.cell(page, 0).boundingBox(), await stickers.cell(page, 1).boundingBox()];
    expect(Math.round(a?.width ?? 0)).toBe(Math.round(a?.height ?? 0));
    // Left edge of the second cell minus the right edge of the first: at x 100 and width 90, the
    // next cell must start at 198. If neither cell has a box the result is 0, which fails.
    expect(Math.round((b?.x ?? 0) - (a?.x ?? 0) - (a?.width ?? 0))).toBe(8);

    // 32 stickers: the first rows only, then the rest as the grid is moved down.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTab(page)).toBe('vestaro_lab');
    await expect(stickers.cell(page, 0)).toHaveAttribute('data-state', 'shown');
    // A function, not a list, so that each call filters the requests recorded up to that moment.
    const lab = () => requests.files.filter((id) => id.startsWith('53'));
    expect(lab().length).toBeGreaterThan(0);
    // Must be checked before focus moves down, while the lower rows have not been built.
    expect(lab().length).toBeLessThan(32);
    await page.keyboard.press('ArrowDown');
    // The press above lands on sticker 0, so row 1 means index 5 and row 6 means index 30, in the
    // last row. Waiting after each press confirms the move before the next key goes out.
    for (let row = 1; row <= 6; row++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedSticker(page)).toBe(row * 5);
    }
    await expect(stickers.cell(page, 31)).toHaveAttribute('data-state', 'shown');
    await expect.poll(() => new Set(lab()).size).toBe(32);
    // The poll above waits until all 32 ids have been seen; a total of 32 as well means that none
    // was asked for twice.
    expect(lab()).toHaveLength(32);

    // The mix shares its first sticker with the shapes: fetched once; revisiting fetches nothing.
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowUp');
    // From index 30, six presses climb to sticker 0 and the seventh leaves the grid for the tabs.
    await expect.poll(() => focusedTab(page)).toBe('vestaro_lab');
    await page.keyboard.press('ArrowLeft');
    await expect(stickers.cells(page)).toHaveCount(4);
    for (let i = 0; i < 4; i++) await expect(stickers.cell(page, i)).toHaveAttribute('data-state', 'shown');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(stickers.cell(page, 0)).toHaveAttribute('data-state', 'shown');
    const counts = new Map<string, number>();
    for (const id of requests.files) counts.set(id, (counts.get(id) ?? 0) + 1);
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
    expect(counts.get(SHAPE_1)).toBe(1);
  });

  test('TGS files play gzipped or not, pictures show, bytes that are no picture leave the cell empty but sendable', async ({ page }) => {
    // A TGS file is a gzipped Lottie animation. Unpacking it here lets one sticker arrive
    // uncompressed, while its neighbour comes as the server sends it.
    const plainSpin = gunzipSync(readFileSync(assetPath('sticker_spin.tgs')));
    await page.route('**/download-sticker?*', async (route) => {
      const id = new URL(route.request().url()).searchParams.get('stickerId');
      if (id === SPIN) await route.fulfill({ body: plainSpin, contentType: 'application/x-tgsticker' });
      else if (id === PULSE || id === SHAPE_2) await route.fulfill({ body: Buffer.from('no picture at all'), contentType: 'application/octet-stream' });
      else await route.continue();
    });
    const requests = recordStickerRequests(page);
    await openStickerPanel(page);
    await expect(stickers.cell(page, 0).locator('[data-part="sticker-picture"]')).toHaveAttribute('data-state', 'shown');
    await expect(stickers.cell(page, 1).locator('[data-part="sticker-picture"]')).toHaveAttribute('data-state', 'empty');
    // The two states differ on purpose: the download succeeded, so the cell counts as shown,
    // though its bytes gave no picture to draw.
    await expect(stickers.cell(page, 1)).toHaveAttribute('data-state', 'shown');

    await page.keyboard.press('ArrowRight');
    await expect(stickers.cells(page)).toHaveCount(3);
    const bounce = stickers.cell(page, 0).locator('[data-part="tgs"]');
    const spin = stickers.cell(page, 1).locator('[data-part="tgs"]');
    await expect(bounce).toHaveAttribute('data-state', 'playing');
    await expect(spin).toHaveAttribute('data-state', 'playing');
    await expect(stickers.cell(page, 2).locator('[data-part="tgs"]')).toHaveAttribute('data-state', 'empty');
    await expectMoving(bounce);
    await expectMoving(spin);
    // Each animation stays in its own cell of the row: the cell without one shows nothing moving.
    expect(await colourCount(stickers.cell(page, 2))).toBe(1);

    // The empty cell still sends its sticker.
    await page.keyboard.press('ArrowDown');
    // Down has entered at sticker 0, so two steps right reach index 2, the cell whose bytes were
    // replaced.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedSticker(page)).toBe(2);
    await page.keyboard.press('Enter');
    await expect(stickers.panel(page)).toHaveCount(0);
    await expect.poll(() => requests.sent.length).toBe(1);
    expect(requests.sent[0]).toMatchObject({ chatId: MAIN_CHAT_IDS.anna, sticker: { id: PULSE } });
  });

  test('a file that fails shows the error icon in its cell after the retries; the cell can still be chosen', async ({ page }) => {
    await page.route('**/download-sticker?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('stickerId') === SHAPE_3) await route.fulfill({ status: 500, body: '{}' });
      else await route.continue();
    });
    const requests = recordStickerRequests(page);
    // The fake clock goes in before the panel opens, so that the retry timers are created on it;
    // resume keeps it running until it is pushed forward.
    await page.clock.install();
    await page.clock.resume();
    await openStickerPanel(page);
    await expect(stickers.cell(page, 2)).toHaveAttribute('data-state', 'loading');
    // Moves the page 84 seconds ahead in steps of seven. The short real pause in each step lets
    // the failed answer arrive and the next retry be scheduled before the clock jumps again.
    for (let i = 0; i < 12; i++) {
      await page.clock.fastForward(7000);
      await page.waitForTimeout(30);
    }
    await expect(stickers.cell(page, 2)).toHaveAttribute('data-state', 'error');
    await expect(stickers.cell(page, 2).locator('[data-part="sticker-error"]')).toBeVisible();
    await expect(stickers.cell(page, 1)).toHaveAttribute('data-state', 'shown');
    // The first attempt and ten retries.
    expect(requests.files.filter((id) => id === SHAPE_3)).toHaveLength(11);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => requests.sent.length).toBe(1);
    expect(requests.sent[0]).toMatchObject({ sticker: { id: SHAPE_3 } });
  });

  test('video stickers play as muted looping videos', async ({ page }) => {
    await openStickerPanel(page);
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTab(page)).toBe('vestaro_clips');
    const video = stickers.cell(page, 0).locator('video[data-part="sticker-video"]');
    await expect(video).toHaveAttribute('data-state', 'shown');
    // A current time above zero shows that frames really advanced; not being paused is already
    // true once playback has been requested.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.muted && element.loop && element.currentTime > 0)).toBe(true);
  });
});
