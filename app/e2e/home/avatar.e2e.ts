/*
 * Checks how chat pictures on the home screen are requested and drawn: one request per picture, a
 * placeholder where there is none, shape and size, and the fade on first arrival. Each test opens
 * the home page and moves through it with keys, as a remote would. The tests on requests attach
 * their counter before the page opens, since it sees only what is sent afterwards.
 */
import type { Page } from '@playwright/test';
import { MAIN_CHAT_IDS } from '../../../server/src/demo/index.js';
import { expect, test } from '../support/fixtures';
import { focusedIndex, goToTab, home, openHome } from './home_page';

/** Counts "/profile-photo" requests by entity id. */
function countPhotoRequests(page: Page): Map<string, number> {
  // The map is returned at once and keeps filling while the test runs, so it must be read after
  // something on screen shows that loading has got far enough.
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/profile-photo') return;
    // A request without an entity id still gets an entry, which the digits-only check at the end
    // of the first test would then list.
    const id = url.searchParams.get('entityId') ?? '';
    counts.set(id, (counts.get(id) ?? 0) + 1);
  });
  return counts;
}

const userTab = (page: Page) => home.tab(page, 4);

test.describe('avatars', () => {
  test('one request per chat with a picture however many cards and tabs show it, none for a chat without', async ({ page }) => {
    const counts = countPhotoRequests(page);
    await openHome(page);
    await expect.poll(() => focusedIndex(page)).toBe(0);
    // The folder "Работа" shows chats that all chats and unread show too.
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="folder"] [data-tv-index]')).toHaveCount(3);
    await page.keyboard.press('Escape');
    // Tab 1 is visited twice on purpose: showing its cards again must not raise any count to 2.
    // The extra steps down bring further rows into view, whose pictures are then asked for as
    // well.
    for (const tab of [1, 2, 1]) {
      await goToTab(page, tab);
      await page.keyboard.press('ArrowDown');
      for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    }
    // Waits for a picture on screen first, because the count checks below read the map once and do
    // not retry.
    await expect(userTab(page).locator('img')).toBeVisible();
    // The user's own picture: the user tab and the saved-messages card.
    expect(counts.get(MAIN_CHAT_IDS.saved)).toBe(1);
    expect(counts.get(MAIN_CHAT_IDS.news)).toBe(1);
    expect(counts.get(MAIN_CHAT_IDS.lena)).toBe(1);
    // An empty map would pass this check too; the three exact counts above rule that out.
    expect([...counts.values()].every((count) => count === 1)).toBe(true);
    // Chats the list gives without a picture draw the placeholder and ask for nothing.
    for (const id of [MAIN_CHAT_IDS.dmitry, MAIN_CHAT_IDS.oleg]) expect(counts.get(id)).toBeUndefined();
    await goToTab(page, 1);
    const withoutPicture = page.locator(`[data-home-page="all"] [data-chat-id="${MAIN_CHAT_IDS.dmitry}"] [data-part="avatar"]`);
    await expect(withoutPicture).toHaveAttribute('data-icon', 'person');
    // A folder card is no chat: it has no picture to ask for.
    expect([...counts.keys()].filter((id) => !/^-?\d+$/.test(id))).toEqual([]);
  });

  test('a 404 shows the placeholder in the circle and is not retried', async ({ page }) => {
    const counts = countPhotoRequests(page);
    // Set up before the page opens, so that the very first request already gets the 404. Answered
    // requests like this one still reach the counter.
    await page.route(`**/profile-photo?*entityId=${MAIN_CHAT_IDS.saved}*`, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"no photo"}' }),
    );
    await openHome(page);
    await expect(userTab(page)).toHaveText('Максим');
    // Steps from the icon two elements up, to the one that carries the round shape and the size.
    const circle = userTab(page).locator('svg').locator('xpath=../..');
    await expect(userTab(page).locator('img')).toHaveCount(0);
    await expect(circle).toHaveCSS('border-radius', '50%');
    await expect(circle).toHaveCSS('width', '28px');
    // Leaves time for a retry to show up. Without the pause the count would be 1 even if a second
    // request were about to follow.
    await page.waitForTimeout(1500);
    expect(counts.get(MAIN_CHAT_IDS.saved)).toBe(1);
  });

  test('round in the top bar, filling on cards, the folder icon on folder cards', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => focusedIndex(page)).toBe(0);
    const folderIcon = home.card(page, 0).locator('[data-part="avatar"][data-icon="folder"]');
    await expect(folderIcon).toHaveCSS('background-size', '48px 48px');
    await expect(folderIcon).toHaveCSS('background-image', /^url\("data:image\/svg\+xml/);
    const avatar = userTab(page).locator('img');
    await expect(avatar).toBeVisible();
    await expect(avatar.locator('xpath=..')).toHaveCSS('border-radius', '50%');
    // Compares the size only; the position in the bar is left open.
    expect(await avatar.boundingBox()).toMatchObject({ width: 28, height: 28 });

    // Focus is on card 0, a folder, so this opens the folder screen with its chat cards.
    await page.keyboard.press('Enter');
    const card = page.locator('[data-screen="folder"] [data-tv-index="0"] [data-chat-id]');
    const picture = card.locator('img');
    await expect(picture).toBeVisible();
    // The border takes 2 px on each side, hence the 4: a card 200 px wide needs a picture of about
    // 196, give or take less than 1.5. If both boxes are missing, the difference is 4 and the
    // check fails.
    const [cardBox, pictureBox] = [await card.boundingBox(), await picture.boundingBox()];
    // Inside the 2 px border, the picture covers the whole card.
    expect(Math.abs((cardBox?.width ?? 0) - 4 - (pictureBox?.width ?? 0))).toBeLessThan(1.5);
    expect(Math.abs((cardBox?.height ?? 0) - 4 - (pictureBox?.height ?? 0))).toBeLessThan(1.5);
    await expect(picture).toHaveCSS('object-fit', 'cover');
  });

  test('a picture fades in when it first arrives and shows at once when it is shown again', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => focusedIndex(page)).toBe(0);
    // The all-chats page is built on its first visit, and its pictures arrive there first.
    await goToTab(page, 1);
    const first = page.locator('[data-home-page="all"] [data-tv-index="0"] img');
    await expect(first).toHaveCSS('opacity', '1');
    await expect(first).toHaveCSS('transition-duration', '0.3s');
    // The folder screen's cards show pictures the home pages have decoded already.
    await goToTab(page, 0);
    // Focus is still on the tab after the switch; it has to be in the grid, on card 0, before
    // Enter can open the folder.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedIndex(page)).toBe(0);
    await page.keyboard.press('Enter');
    const picture = page.locator('[data-screen="folder"] [data-tv-index="0"] img');
    await expect(picture).toHaveCSS('opacity', '1');
    // Opacity ends at 1 in both cases, so the transition duration is what tells a picture shown at
    // once (0s) from one that faded in (0.3s).
    await expect(picture).toHaveCSS('transition-duration', '0s');
  });
});
