/*
 * Checks that the app works by keys on an engine lacking three newer DOM features, and that the
 * inert polyfill is fetched there but not on an engine that has inert. The first test removes the
 * features, signs in by phone and code, walks to the exit dialog and proves that focus stays
 * inside it. Both tests watch the network through inertPolyfillRequests, which has to be set up
 * before the page is opened.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_CODE } from '../../../server/src/demo/index.js';
import { home } from '../home/home_page';
import { openSignIn, pressUntilFocused, signIn } from '../sign_in/sign_in_page';
import { expect, test } from '../support/fixtures';
import { screen } from './device';

test.use({ demoOptions: { qrScanAfterMs: null, qrLinkRefreshMs: null } });

const exitDialog = (page: Page) => page.locator('[data-dialog="exit"]');

function inertPolyfillRequests(page: Page): Request[] {
  // The array is returned at once and keeps filling as requests go out, so callers read it after
  // the page has loaded.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Matching on the pathname leaves out any query, so /assets/inert-abc.js?x=1 counts as well.
    if (/\/assets\/inert[^/]*\.js$/.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

test.describe('on an engine at the browser floor', () => {
  test('without inert, View Transitions and checkVisibility: sign-in, home, a dialog that traps focus, and back', async ({ page }) => {
    // What Chromium 87 lacks, taken away before any script of the app runs.
    await page.addInitScript(() => {
      // Deleting from the prototype makes the property absent, not just undefined, so a check with
      // the in operator fails as well.
      delete (HTMLElement.prototype as Partial<HTMLElement>).inert;
      delete (Document.prototype as Partial<Document>).startViewTransition;
      delete (Element.prototype as Partial<Element>).checkVisibility;
    });
    const polyfill = inertPolyfillRequests(page);
    await openSignIn(page);
    expect(polyfill.length).toBeGreaterThan(0);

    await pressUntilFocused(page, 'ArrowRight', signIn.modeButton(page));
    await page.keyboard.press('Enter');
    await pressUntilFocused(page, 'ArrowLeft', signIn.field(page, 'Номер телефона'));
    await page.keyboard.type('+15550000001');
    await page.keyboard.press('Enter');
    await expect(signIn.submit(page, 'Получить код')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(signIn.field(page, 'Код подтверждения')).toBeFocused();
    await page.keyboard.type(DEMO_CODE);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    await expect(screen(page, 'home')).toBeVisible();
    await expect(home.card(page, 0)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(home.card(page, 1)).toBeFocused();

    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toBeVisible();
    const cancel = exitDialog(page).getByText('Cancel');
    await expect(cancel).toBeFocused();
    // The page under the dialog is inert by the polyfill: neither keys nor a script can focus into it.
    for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowDown']) {
      await page.keyboard.press(key);
      // No match would mean the focus had fallen back to the body, which the dialog check below
      // could not examine.
      await expect(page.locator(':focus')).toHaveCount(1);
      expect(await page.locator(':focus').evaluate((element) => element.closest('[data-dialog="exit"]') !== null)).toBe(true);
    }
    // The comma expression first tries to focus the card, then reports whether the card took it;
    // an element under inert refuses focus without throwing.
    expect(await home.card(page, 0).evaluate((card: HTMLElement) => (card.focus(), document.activeElement === card))).toBe(false);

    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toHaveCount(0);
    // Focus is back in the top bar, where back had taken it before the dialog opened.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-top-bar]') != null)).toBe(true);
    // Its tabs came back from the inert page focusable.
    await page.keyboard.press('ArrowRight');
    // The two locators are intersected: one match means that the focused element is itself a tab.
    await expect(home.tabs(page).and(page.locator(':focus'))).toHaveCount(1);
  });

  test('an engine with inert never loads the polyfill', async ({ page }) => {
    const polyfill = inertPolyfillRequests(page);
    await openSignIn(page);
    // Waits for the sign-in screen to be drawn, so that the zero below is read after the app has
    // started.
    await expect(signIn.modeButton(page)).toBeVisible();
    expect(polyfill).toHaveLength(0);
  });
});
