/*
 * Walks the first-run onboarding by keys and checks what it leaves in storage and where it leads.
 * The path is language page, terms page, sign-in screen; the language is stored as soon as it is
 * chosen, the completed flag when the terms are accepted. Reloads then show both outcomes: a
 * finished run is skipped and keeps its language, an unfinished one starts over in English.
 */
import { expect, test } from '../support/fixtures';
import { onboarding, screen, seedDevice } from './device';

/**
 * Returns the raw stored text, which is JSON, so a stored English locale reads as "en" with the
 * quotes included; null means nothing is stored.
 */
const storedLocale = (page: import('@playwright/test').Page) => page.evaluate(() => localStorage.getItem('app_locale'));

test.describe('onboarding', () => {
  test('runs by keys from the language page to the sign-in screen, in the chosen language', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to')).toBeVisible();
    await expect(onboarding.language(page, 'English')).toHaveAttribute('aria-pressed', 'true');
    // The page can be visible before the default language has been written, hence the poll.
    await expect.poll(() => storedLocale(page)).toBe('"en"');
    // Nothing asks for focus on this page: the first arrow key finds the first language.
    await expect(page.locator('[data-screen="onboarding"] :focus')).toHaveCount(0);

    await page.keyboard.press('ArrowDown');
    await expect(onboarding.language(page, 'English')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    const deutsch = onboarding.language(page, 'Deutsch');
    await expect(deutsch).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page.getByText('Willkommen bei')).toBeVisible();
    await expect(page.getByText('Wählen Sie Ihre Sprache')).toBeVisible();
    await expect(onboarding.continueButton(page)).toHaveText('Weiter');
    await expect(deutsch).toHaveAttribute('aria-pressed', 'true');
    await expect(onboarding.language(page, 'English')).toHaveAttribute('aria-pressed', 'false');
    // Changing the language redraws the texts but must not lose the focus, or the key count below
    // would start from another place.
    await expect(deutsch).toBeFocused();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    expect(await storedLocale(page)).toBe('"de"');

    // The continue button is the fifth stop from the top. Deutsch is the second, so three more
    // presses reach it.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect(onboarding.continueButton(page)).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page.getByText('Nutzungsbedingungen')).toBeVisible();
    await expect(page.getByText(/wie besehen/)).toBeVisible();
    await expect(onboarding.acceptButton(page)).toBeFocused();
    await expect(onboarding.acceptButton(page)).toHaveText('Akzeptieren und fortfahren');
    // Waits until the language page has finished leaving, so the flag is read and Enter pressed
    // with the terms page alone on screen.
    await expect(page.locator('.onboarding__page--leaving')).toHaveCount(0);
    // Reaching the terms is not enough to set the flag; it must still be missing until they are
    // accepted.
    expect(await page.evaluate(() => localStorage.getItem('onboarding_completed'))).toBeNull();
    await page.keyboard.press('Enter');

    await expect(screen(page, 'auth')).toBeVisible();
    await expect(screen(page, 'onboarding')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('onboarding_completed'))).toBe('true');
    // The onboarding route was replaced, so back does not lead to it.
    await page.keyboard.press('Escape');
    await expect(screen(page, 'onboarding')).toHaveCount(0);

    // A later start goes straight past the onboarding and keeps the language.
    await page.reload();
    await expect(screen(page, 'auth')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(screen(page, 'onboarding')).toHaveCount(0);
  });

  test('quitting on the terms page starts over on the language page, in English', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page, 'onboarding')).toBeVisible();
    // Nothing is focused at first, so the presses land on English, Deutsch and Русский in turn.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect(onboarding.language(page, 'Русский')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Выберите язык')).toBeVisible();
    // From the third stop, two presses reach the continue button at the fifth.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Условия использования')).toBeVisible();

    // The terms were not accepted, so the completed flag is unset and the reload counts as a first
    // run.
    await page.reload();
    await expect(page.getByText('Select your language')).toBeVisible();
    await expect(onboarding.language(page, 'English')).toHaveAttribute('aria-pressed', 'true');
    // The earlier choice does not survive the restart: the stored locale is English again.
    await expect.poll(() => storedLocale(page)).toBe('"en"');
  });

  test('the stored language takes over on a returning start', async ({ page }) => {
    // With the flag set but no session stored, the start skips the onboarding and ends at sign-in.
    await seedDevice(page, { onboarding: 'true', locale: 'uk' });
    await page.goto('/');
    await expect(screen(page, 'auth')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
  });
});
