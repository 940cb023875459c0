/*
 * Browser tests for the settings screen, where the interface language is chosen with the arrow
 * keys and Enter. They keep three row states apart: the current language, the highlighted row and
 * the row with browser focus, which can be three different things at one moment. One test walks
 * focus through the rows and closes the screen both ways; the other picks a language and follows
 * it through the open screen, the pages below, local storage and a reload. The helpers lead from
 * the home screen through the first button of the me page.
 */
import type { Page } from '@playwright/test';
import { goToTab, home } from '../home/home_page';
import { expect, test } from '../support/fixtures';
import { focusMeButton, ME_TAB, me, openMe } from './me_page';

/**
 * Rows are found by language code and data attributes, not by their text, so the same locators
 * hold after the interface has changed language.
 */
const settings = {
  screen: (page: Page) => page.locator('[data-screen="settings"]'),
  title: (page: Page) => page.locator('[data-screen="settings"] [data-part="title-bar"] h1'),
  section: (page: Page) => page.locator('[data-screen="settings"] [data-part="settings-section"] h2'),
  back: (page: Page) => page.locator('[data-screen="settings"] [data-part="back"]'),
  rows: (page: Page) => page.locator('[data-part="language-row"]'),
  row: (page: Page, code: string) => page.locator(`[data-part="language-row"][data-code="${code}"]`),
  current: (page: Page) => page.locator('[data-part="language-row"][data-current]'),
  highlighted: (page: Page) => page.locator('[data-part="language-row"][data-highlighted]'),
};

/**
 * Loads the app afresh by way of `openMe`, then opens the screen with Enter on the first button.
 */
async function openSettings(page: Page, options: { locale?: string } = {}): Promise<void> {
  await openMe(page, options);
  await focusMeButton(page, 0);
  await page.keyboard.press('Enter');
  await expect(settings.screen(page)).toBeVisible();
}

/** Down from wherever focus is until the row of `code` has it. */
async function focusRow(page: Page, code: string): Promise<void> {
  // Focus is checked before each press, so a row that already has it gets none. The limit of six
  // ends the loop when the row can't be reached, and the assertion after it then reports the
  // failure.
  for (let i = 0; i < 6 && !(await settings.row(page, code).evaluate((row) => row === document.activeElement)); i++) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(settings.row(page, code)).toBeFocused();
}

test.describe('the settings screen', () => {
  test('lists the four languages with their flags; the highlight follows focus and stays; the back arrow and back close it', async ({ page }) => {
    await openSettings(page);
    await expect(settings.title(page)).toHaveText('Settings');
    await expect(settings.section(page)).toHaveText('Language');
    await expect(settings.rows(page)).toHaveText(['Deutsch', 'English', 'Українська', 'Русский']);
    // `src` reads as an absolute address; taking only its path keeps the server's host and port
    // out of the comparison.
    const flags = await settings.rows(page).locator('img').evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));
    expect(flags).toEqual(['/assets/images/DE.svg', '/assets/images/EN.svg', '/assets/images/UK.svg', '/assets/images/RU.svg']);
    // An image with a broken address still has its `src`, so the check above can't tell whether it
    // loaded. A natural width above 0 needs a decoded picture.
    expect(await settings.rows(page).locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true);

    // Nothing stored: English is current (border and check mark), the first row is highlighted, no row has focus.
    await expect(settings.current(page)).toHaveAttribute('data-code', 'en');
    await expect(settings.highlighted(page)).toHaveAttribute('data-code', 'de');
    await expect(page.locator('[data-part="language-row"] [data-part="check"]')).toHaveCount(1);
    await expect(settings.row(page, 'en').locator('[data-part="check"]')).toBeVisible();
    await expect(settings.row(page, 'en')).toHaveCSS('border-top-color', 'rgb(208, 188, 255)');
    // This is the computed value of a transparent colour, so the row shows no border.
    await expect(settings.row(page, 'de')).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
    await expect(page.locator('[data-screen="settings"] :focus')).toHaveCount(0);

    await focusRow(page, 'uk');
    await expect(settings.highlighted(page)).toHaveAttribute('data-code', 'uk');
    await expect(settings.row(page, 'uk')).toHaveCSS('background-color', 'rgb(79, 55, 139)');
    await expect(settings.row(page, 'de')).toHaveCSS('background-color', 'rgb(54, 52, 59)');
    // Up to the title bar's back arrow, over the rows above: the highlight stays on the row that had focus last.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect(settings.back(page)).toBeFocused();
    // Focus went from uk through en and de to the arrow, so the highlight moved along from uk and
    // stopped at de, the last row passed.
    await expect(settings.highlighted(page)).toHaveAttribute('data-code', 'de');
    await expect(settings.highlighted(page)).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(settings.screen(page)).toHaveCount(0);
    await expect(me.button(page, 'Настройки')).toBeFocused();

    // No navigation is needed: focus came back to the button that opened the screen, so Enter
    // opens it again.
    await page.keyboard.press('Enter');
    await expect(settings.screen(page)).toBeVisible();
    await expect(settings.highlighted(page)).toHaveAttribute('data-code', 'de');
    await page.keyboard.press('Escape');
    await expect(settings.screen(page)).toHaveCount(0);
    await expect(me.button(page, 'Настройки')).toBeFocused();
  });

  test('a chosen language switches the whole interface at once, stays on the screen, and survives a restart', async ({ page }) => {
    await openSettings(page);
    await focusRow(page, 'de');
    await page.keyboard.press('Enter');
    await expect(settings.title(page)).toHaveText('Einstellungen');
    await expect(settings.section(page)).toHaveText('Sprache');
    await expect(settings.current(page)).toHaveAttribute('data-code', 'de');
    await expect(settings.row(page, 'de').locator('[data-part="check"]')).toBeVisible();
    await expect(page.locator('[data-part="language-row"] [data-part="check"]')).toHaveCount(1);
    await expect(settings.row(page, 'de')).toBeFocused();
    // The value is stored as JSON, so the quotes are part of the string.
    expect(await page.evaluate(() => localStorage.getItem('app_locale'))).toBe('"de"');

    // The current language once more: nothing on screen changes.
    const before = await page.screenshot({ animations: 'disabled' });
    // Enter lands on the same row because focus stayed there after the switch.
    await page.keyboard.press('Enter');
    // There is no event to wait for when nothing should happen, so a late change gets 300 ms to
    // appear. The screenshots are then compared byte for byte, with animations disabled so that a
    // moving frame can't make them differ.
    await page.waitForTimeout(300);
    expect((await page.screenshot({ animations: 'disabled' })).equals(before)).toBe(true);
    await expect(settings.screen(page)).toBeVisible();

    // The pages below were switched too.
    await page.keyboard.press('Escape');
    // With an array, `toHaveText` wants exactly these five tabs in this order. The last one, index
    // 4, is the me tab.
    await expect(home.tabs(page)).toHaveText(['Ordner', 'Alle Chats', 'Ungelesen', 'Suche', 'Максим']);
    await expect(me.button(page, 'Настройки')).toBeFocused();

    // A reload keeps local storage but drops everything held in memory, so the German texts that
    // follow must come from the stored choice.
    await page.reload();
    await expect(home.tabs(page)).toHaveText(['Ordner', 'Alle Chats', 'Ungelesen', 'Suche', 'Максим']);
    await openSettingsFromHome(page);
    await expect(settings.title(page)).toHaveText('Einstellungen');
    await expect(settings.current(page)).toHaveAttribute('data-code', 'de');
  });
});

/**
 * Needs the home screen to be open already. Unlike `openSettings` it doesn't load the app again,
 * so the test sees the state that the reload itself produced.
 */
async function openSettingsFromHome(page: Page): Promise<void> {
  await goToTab(page, ME_TAB);
  await focusMeButton(page, 0);
  await page.keyboard.press('Enter');
  await expect(settings.screen(page)).toBeVisible();
}
