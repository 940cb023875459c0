/*
 * Drives the home screen's card grid in a browser: how a card looks, where arrow keys take focus,
 * what opens on Enter and how many cards are mounted. Groups that need their own account replace
 * `demoOptions`, and the tests outside those groups run on the fixture's default data. Cards are
 * addressed by `data-tv-index` inside the shown page, so an index means a place in the grid, four
 * to a row. Tests wait for card 0 to hold focus before pressing keys, because the expected indexes
 * are counted from there.
 */
import type { Locator, Page } from '@playwright/test';
import { buildMainSeed, createChat, createHistory } from '../../../server/src/demo/index.js';
import { PNG } from 'pngjs';
import { expect, test } from '../support/fixtures';
import { focusedIndex, goToTab, home, openHome } from './home_page';

/**
 * Longer than two lines of a card. The text is cut by styling, not in the string: the preview's
 * `textContent` is still this whole value while its height is two lines.
 */
const LONG_PREVIEW =
  'Первая строка длинного сообщения, которое не помещается на карточке. Вторая строка продолжает его, а третья уже должна быть обрезана многоточием, как и четвёртая.';

/** A small account without folders whose first cards show every part of a card. */
function cardsSeed() {
  // The order fixes the grid indexes used below: the three named chats take 0 to 2, and `Chat n`
  // sits at index n - 1, so `Chat 6` is card 5. With 3 + 21 = 24 chats the grid has six full rows.
  const chats = [
    createChat({ name: 'Закреплённый', pinned: true, unreadCount: 12000, messages: createHistory([{ text: LONG_PREVIEW }]) }),
    createChat({ name: 'Ровно', unreadCount: 9999, messages: createHistory([{ text: 'Коротко' }]) }),
    createChat({ name: 'Тихий', messages: [] }),
    ...Array.from({ length: 21 }, (_, i) => createChat({ name: `Chat ${i + 4}`, messages: createHistory([{ text: `Message ${i + 4}` }]) })),
  ];
  // The overrides come after the spread, so they replace the main seed's folders and chats and
  // leave its other data in place. Without folders the all-chats page comes first and is the one
  // shown at start.
  return { ...buildMainSeed(), folders: [], chats };
}

/** From the home screen's start: down from the "All chats" tab onto its first card. */
async function enterAllChats(page: Page) {
  // Tab 1 is "All chats" only for an account with folders. Without them it is tab 0 and this would
  // land on "Unread", so the small account's tests cannot use this helper.
  await goToTab(page, 1);
  await page.keyboard.press('ArrowDown');
  await expect(home.card(page, 0)).toBeFocused();
}

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers use the
 * numbers without a check of their own. The box includes CSS transforms, so a focused card
 * measures larger than its neighbours.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * Reads the whole card in one call inside the page, so the values belong to the same moment. It
 * does not retry until a value is right: wait for the wanted focus or state before calling it.
 */
const cardParts = (page: Page, index: number) =>
  home.card(page, index).evaluate((cell: HTMLElement) => {
    // The search stays inside this cell, and a missing part gives null. That lets a test tell an
    // absent badge or preview from one that is there but empty.
    const part = (name: string) => cell.querySelector<HTMLElement>(`[data-part="${name}"]`);
    const card = part('card') as HTMLElement;
    // The line count below is the preview's height over its line height: 43 px at 21.6 px gives
    // 1.99, rounded to 2. The preview needs a line height in pixels, since the keyword `normal`
    // would parse to NaN.
    const preview = part('preview');
    return {
      width: cell.offsetWidth,
      height: cell.offsetHeight,
      transform: getComputedStyle(cell).transform,
      border: getComputedStyle(card).borderTopColor,
      shade: part('shade') ? getComputedStyle(part('shade') as HTMLElement).backgroundImage : null,
      name: part('name')?.textContent ?? null,
      badge: part('badge')?.textContent ?? null,
      preview: preview?.textContent ?? null,
      previewLines: preview ? Math.round(preview.clientHeight / parseFloat(getComputedStyle(preview).lineHeight)) : 0,
      pinned: part('pin') !== null,
      hasAvatar: part('avatar') !== null,
    };
  });

test.describe('grid and cards', () => {
  test.describe('a small account', () => {
    // The same object feeds the demo account and `chatIdNamed`, so the ids compared in these tests
    // are those of the chats being served.
    const seed = cardsSeed();
    const chatIdNamed = (name: string): string => seed.chats.find((chat) => chat.name === name)?.id ?? '';
    test.use({ demoOptions: { seeds: { main: seed } } });

    test('four columns of 210 : 113 cells; the focused card has the white border, the scale and the brighter shade', async ({ page }) => {
      await openHome(page);
      await expect.poll(() => focusedIndex(page)).toBe(0);
      const [first, ...others] = await Promise.all([0, 1, 2, 3, 4].map((i) => box(home.card(page, i))));
      // Centres are compared because the focused card is scaled about its middle. A card 210 px
      // wide grows to 220.5 px at 1.05, which moves its left edge out by 5.25 px but leaves the
      // centre in place.
      const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) });
      const [second, third, fourth, fifth] = others.map(centre);
      const top = centre(first as NonNullable<typeof first>);
      expect([second?.y, third?.y, fourth?.y]).toEqual([top.y, top.y, top.y]);
      // Four different x positions in one row, with the fifth card back under the first, pin the
      // grid to exactly four columns.
      expect(new Set([top.x, second?.x, third?.x, fourth?.x]).size).toBe(4);
      expect(fifth).toMatchObject({ x: top.x });
      expect(fifth?.y).toBeGreaterThan(top.y);

      const focused = await cardParts(page, 0);
      const normal = await cardParts(page, 1);
      // One digit of precision allows a difference below 0.05 around 1.858, which leaves room for
      // cell sizes rounded to whole pixels. `offsetWidth` and `offsetHeight` ignore the scale.
      expect(normal.width / normal.height).toBeCloseTo(210 / 113, 1);
      expect(focused.border).toBe('rgb(255, 255, 255)');
      expect(normal.border).toBe('rgba(0, 0, 0, 0)');
      expect(focused.transform).toBe('matrix(1.05, 0, 0, 1.05, 0, 0)');
      expect(normal.transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
      // A card without a shade part reads as null, so this also fails if neither card has one.
      expect(focused.shade).not.toBe(normal.shade);

      await page.keyboard.press('ArrowRight');
      await expect(home.card(page, 1)).toBeFocused();
      expect((await cardParts(page, 1)).border).toBe('rgb(255, 255, 255)');
      expect((await cardParts(page, 0)).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
    });

    test('name line, unread badge, two-line preview and pin mark', async ({ page }) => {
      await openHome(page);
      await expect.poll(() => focusedIndex(page)).toBe(0);
      // The two unread counts stand on either side of the cap: 12000 is shown as `9999+`, while
      // exactly 9999 is still written out.
      expect(await cardParts(page, 0)).toMatchObject({ name: 'Закреплённый', badge: '9999+', preview: LONG_PREVIEW, previewLines: 2, pinned: true, hasAvatar: true });
      expect(await cardParts(page, 1)).toMatchObject({ name: 'Ровно', badge: '9999', preview: 'Коротко', previewLines: 1, pinned: false });
      // A chat without messages has no preview element at all, hence null and not an empty text.
      expect(await cardParts(page, 2)).toMatchObject({ name: 'Тихий', badge: null, preview: null, pinned: false });
    });

    test('a focused card is scrolled to the middle of the page area', async ({ page }) => {
      await openHome(page);
      await expect.poll(() => focusedIndex(page)).toBe(0);
      // Each press moves one row of four: 0, 4, 8, 12. Card 12 is in the fourth of six rows, so
      // there are rows on both sides of it to scroll through.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await expect(home.card(page, 12)).toBeFocused();
      const area = await box(home.shownPage(page));
      // The card is measured again on each poll because the scroll takes time to settle, while the
      // page area was measured once as the fixed reference. Comparing centres keeps the focus
      // scale out of the result.
      await expect
        .poll(async () => {
          const card = await box(home.card(page, 12));
          return Math.abs(card.y + card.height / 2 - (area.y + area.height / 2));
        })
        .toBeLessThan(2);
    });

    test('a chat card opens the conversation, and back returns with focus on the same card', async ({ page }) => {
      await openHome(page);
      await expect.poll(() => focusedIndex(page)).toBe(0);
      // Down goes from card 0 to 4 and right to 5, which holds `Chat 6`.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowRight');
      await expect(home.card(page, 5)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-screen="chat"]')).toHaveAttribute('data-chat-id', chatIdNamed('Chat 6'));
      await page.keyboard.press('Escape');
      await expect(page.locator('[data-screen="chat"]')).toHaveCount(0);
      await expect(home.card(page, 5)).toBeFocused();
      // A tap opens it too.
      await home.card(page, 2).click();
      await expect(page.locator('[data-screen="chat"]')).toHaveAttribute('data-chat-id', chatIdNamed('Тихий'));
    });
  });

  test.describe('an account without chats', () => {
    // No folders and no chats: tab 0 is "All chats" and tab 1 is "Unread", both with nothing to
    // focus below the bar.
    test.use({ demoOptions: { seeds: { main: { ...buildMainSeed(), folders: [], chats: [] } } } });

    test('shows the empty texts of all chats and unread; arrow down on an empty page keeps focus on its tab', async ({ page }) => {
      await openHome(page);
      await expect(home.shownPage(page)).toHaveText('Чатов не найдено.');
      // With no card to take focus at start, the first press ends on tab 0 and the second moves on
      // to "Unread".
      await page.keyboard.press('ArrowRight');
      await expect(home.tab(page, 0)).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(home.shownPage(page)).toHaveText('Нет непрочитанных.');
      await page.keyboard.press('ArrowDown');
      await expect(home.tab(page, 1)).toBeFocused();
    });
  });

  test('emoji in chat names are drawn in colour after Roboto, loading no more bundled subsets than the screen needs', async ({ page }) => {
    // A set, so a file requested twice counts once. The listener is attached before the page opens
    // so that the first font requests are seen too.
    const emojiFiles = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('noto-color-emoji')) emojiFiles.add(request.url());
    });
    await openHome(page, { locale: 'ru' });
    const name = home.card(page, 0).locator('[data-part="name"]');
    await expect(name).toHaveText('💼 Работа');
    const stack = await name.evaluate((element) => getComputedStyle(element).fontFamily);
    expect(stack.indexOf('Roboto')).toBeLessThan(stack.indexOf('Noto Color Emoji'));
    // The name is white on a dark card: only a drawn colour emoji brings saturated pixels.
    await expect.poll(async () => colouredPixels(await name.screenshot()), { message: 'coloured pixels of the emoji' }).toBeGreaterThan(20);
    // `document.fonts` lists the declared faces whether loaded or not, and a family split into
    // subsets has one face per subset. The quotes are stripped because a browser may report the
    // family name with them.
    const declared = await page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Noto Color Emoji').length);
    expect(emojiFiles.size).toBeLessThan(declared);
  });

  test('a folder card reads its chat count and opens the folder screen; back returns card by card', async ({ page, demo }) => {
    await openHome(page, { locale: 'ru' });
    await expect.poll(() => focusedIndex(page)).toBe(0);
    expect(await cardParts(page, 0)).toMatchObject({ name: '💼 Работа', preview: '3 чатов', badge: null, pinned: false, hasAvatar: true });
    await page.keyboard.press('Enter');

    const folder = page.locator('[data-screen="folder"]');
    await expect(folder.locator('header')).toHaveText('💼 Работа');
    await expect(folder.locator('[data-tv-index]')).toHaveCount(3);
    await expect(folder.locator('[data-tv-index="0"]')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    // The name is read from the card instead of being written here, so the test does not depend on
    // the order of chats in the folder. The lookup below needs that name to be unique in the demo
    // account.
    const name = (await folder.locator('[data-tv-index="1"] [data-part="name"]').textContent()) ?? '';
    await page.keyboard.press('Enter');
    const opened = demo.world().snapshot().chats.find((chat) => chat.name === name);
    await expect(page.locator('[data-screen="chat"]')).toHaveAttribute('data-chat-id', opened?.id ?? '');
    // Each Escape closes one screen: the chat gives focus back to folder card 1, then the folder
    // gives it back to home card 0.
    await page.keyboard.press('Escape');
    await expect(folder.locator('[data-tv-index="1"]')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(folder).toHaveCount(0);
    await expect(home.card(page, 0)).toBeFocused();
  });

  test.describe('300 chats', () => {
    test.use({ demoOptions: { chatCount: 300, seeds: undefined } });

    test('builds a page of the home screen on its first visit and keeps it, scroll and focus, afterwards', async ({ page }) => {
      await openHome(page);
      await expect.poll(() => focusedIndex(page)).toBe(0);
      // Counts cells in a page by its key, shown or not, unlike `home.card`, which looks only in
      // the shown page. Zero therefore means that page's cards have not been built.
      const builtIn = (key: string) => page.locator(`[data-home-page="${key}"] [data-tv-index]`).count();
      expect(await builtIn('all')).toBe(0);
      expect(await builtIn('unread')).toBe(0);
      await enterAllChats(page);
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedIndex(page)).toBe(20);
      // The grid's scroll to the focused card is animated: let it reach the card before leaving.
      await expect(home.card(page, 20)).toBeInViewport({ ratio: 1 });
      // Back to the tab bar leaves the grid scrolled; away to the folders page and back again.
      await page.keyboard.press('Escape');
      await expect(home.tab(page, 1)).toBeFocused();
      await page.keyboard.press('ArrowLeft');
      await expect(home.tab(page, 0)).toBeFocused();
      expect(await builtIn('all')).toBeGreaterThan(0);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      // The first card in view is a row or two above card 20, far from the top.
      await expect.poll(() => focusedIndex(page)).toBeGreaterThanOrEqual(12);
      expect(await builtIn('unread')).toBe(0);
    });

    test('rows mount at the height the list was given: none is drawn hidden for measuring, at start or moving down', async ({ page }) => {
      // The list hides a row whose size it does not know yet, until it has measured and drawn it again.
      await page.addInitScript(() => {
        // The init script runs before the app's own code, so the observer is in place when the
        // first rows mount. The counter is a shared object on `window`, which lets the test read
        // later increments.
        const seen = { hidden: 0 };
        Object.assign(window, { __hiddenRows: seen });
        // Each callback checks all the cells again, so one hidden row may be counted several
        // times. The total is useful only as zero or not zero.
        new MutationObserver(() => {
          // A cell's row sits in the list's item element.
          for (const cell of document.querySelectorAll('[data-home-page] [data-tv-index]'))
            if (cell.parentElement?.parentElement?.style.visibility === 'hidden') seen.hidden++;
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
      });
      const hiddenRows = () => page.evaluate(() => (window as unknown as { __hiddenRows: { hidden: number } }).__hiddenRows.hidden);
      await openHome(page);
      await expect.poll(() => focusedIndex(page)).toBe(0);
      await enterAllChats(page);
      // Twelve rows of four cards lead to card 48.
      for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedIndex(page)).toBe(48);
      await expect(home.card(page, 48)).toBeInViewport({ ratio: 1 });
      expect(await hiddenRows()).toBe(0);
    });

    test('keeps only the cards near the view built and reaches the far ones by index', async ({ page }) => {
      await openHome(page);
      await enterAllChats(page);
      const built = () => home.shownPage(page).locator('[data-tv-index]').count();
      expect(await built()).toBeLessThan(48);
      // Thirty presses reach card 120, far past the few rows mounted at first. The count is then
      // polled, because extra rows may stay mounted for a while after the move.
      for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedIndex(page)).toBe(120);
      // Rows held while the view glides are let go once the page is idle.
      await expect.poll(built).toBeLessThan(48);
      // Count zero means card 0 has left the DOM, not merely the view.
      await expect(home.card(page, 0)).toHaveCount(0);
    });
  });
});

/**
 * Counts strongly coloured pixels by the gap between the largest and smallest of red, green and
 * blue. White (255, 255, 255) gives 0 and is skipped, while an orange (200, 120, 40) gives 160 and
 * counts. A grey edge of a letter also has a gap near 0, so white text on a dark card adds next to
 * nothing.
 */
function colouredPixels(screenshot: Buffer): number {
  const png = PNG.sync.read(screenshot);
  let count = 0;
  // pngjs hands back four bytes per pixel, so the step is 4 and the alpha byte is left out.
  for (let i = 0; i < png.data.length; i += 4) {
    const channels = [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
    if (Math.max(...channels) - Math.min(...channels) > 60) count += 1;
  }
  return count;
}
