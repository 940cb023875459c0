/*
 * Drives the sign-in screen with key presses and checks where focus lands and how it is drawn.
 * Keys go to whatever has focus, so the steps within a test form one chain and cannot be reordered
 * freely. The first two tests walk the phone form, the profiles dialog, the QR error view and the
 * password form; the last two check where the very first arrow press goes when nothing is focused
 * yet. Saved profiles are handed to the screen as it opens, while QR scans are triggered on the
 * demo server from inside the tests.
 */
import type { Locator, Page } from '@playwright/test';
import { demoSessionString } from '../../../server/src/demo/index.js';
import { expect, test } from '../support/fixtures';
import { openSignIn, pressUntilFocused, signIn } from './sign_in_page';

// With both timings null, a scan comes from the test's own demo.scanQr call, at a moment the test
// has prepared for.
test.use({ demoOptions: { qrScanAfterMs: null, qrLinkRefreshMs: null } });

const profiles = JSON.stringify([
  { id: '100000001', displayName: '@vestaro_demo', sessionString: demoSessionString('main'), sessionId: 'a' },
  { id: '100000002', displayName: 'Ольга Демина', sessionString: demoSessionString('second'), sessionId: 'b' },
]);

/** Focused and drawn white with black text (after the colour transition). */
async function expectFocusedInverted(locator: Locator): Promise<void> {
  // Focus is checked first, then the colours are polled, because a computed style read during a
  // transition gives an in-between colour rather than pure white or black.
  await expect(locator).toBeFocused();
  await expect
    .poll(() => locator.evaluate((element) => [getComputedStyle(element).backgroundColor, getComputedStyle(element).color]))
    .toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
}

/**
 * A single press must reach the target, so this pins down the exact neighbour in that direction.
 * pressUntilFocused serves where the number of presses does not matter.
 */
async function press(page: Page, key: string, target: Locator): Promise<void> {
  await page.keyboard.press(key);
  await expect(target).toBeFocused();
}

test('every control of the sign-in screen and its dialog is reached by arrows and shows its focus', async ({ page }) => {
  await openSignIn(page, { savedProfiles: profiles });
  const modeButton = signIn.modeButton(page);
  const savedButton = signIn.savedProfilesButton(page);

  await pressUntilFocused(page, 'ArrowRight', modeButton);
  await expectFocusedInverted(modeButton);
  await press(page, 'ArrowDown', savedButton);
  await expectFocusedInverted(savedButton);
  await press(page, 'ArrowUp', modeButton);

  await page.keyboard.press('Enter');
  const phoneField = signIn.field(page, 'Номер телефона');
  const submit = signIn.submit(page, 'Получить код');
  await press(page, 'ArrowLeft', phoneField);
  // The border that turns white belongs to the parent of the phone input, hence the step up with
  // the xpath.
  await expect(phoneField.locator('xpath=..')).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
  await press(page, 'ArrowDown', submit);
  await expectFocusedInverted(submit);
  await press(page, 'ArrowRight', savedButton);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  const closeButton = dialog.getByRole('button', { name: 'Закрыть' });
  // This attribute selector finds elements that carry an explicit role, which here are the profile
  // rows. The close and add buttons are looked up by accessible role instead and do not add to the
  // count of 2.
  const rows = dialog.locator('[role="button"]');
  const addButton = dialog.getByRole('button', { name: 'Добавить аккаунт' });
  await expect(rows).toHaveCount(2);
  await pressUntilFocused(page, 'ArrowDown', rows.first());
  await expectFocusedInverted(rows.first());
  await press(page, 'ArrowDown', rows.last());
  await expectFocusedInverted(rows.last());
  await press(page, 'ArrowDown', addButton);
  await expectFocusedInverted(addButton);
  // Going up from the add button passes both rows before reaching the close button, so one press
  // would not do.
  await pressUntilFocused(page, 'ArrowUp', closeButton);
  await expectFocusedInverted(closeButton);
});

test('the QR error view and password form show their focus', async ({ page, demo }) => {
  // The route must exist before the screen opens and starts polling. It answers one poll and then
  // steps aside, so the session opened by the retry gets real answers.
  await page.route('**/auth/qr/status?*', (route) => route.fulfill({ json: { status: 'error' } }), { times: 1 });
  await openSignIn(page);
  // An "error" answer without a text still explains itself.
  await expect(page.getByText('Ошибка проверки статуса QR.')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Попробовать снова' });
  await pressUntilFocused(page, 'ArrowLeft', retry);
  await expectFocusedInverted(retry);
  await page.keyboard.press('Enter');
  // The first session is still open on the server (only the app was told otherwise).
  await expect.poll(() => demo.pendingQrCount).toBe(2);
  demo.scanQr('second');

  await expect(page.getByText('Введите пароль 2FA')).toBeVisible();
  const fieldArea = page.locator('.tv-focusable').filter({ has: page.getByLabel('Пароль', { exact: true }) });
  // The anchored pattern matters: the mode button's text also begins with "Войти", and a plain
  // substring would match it too.
  const sendArea = page.locator('.tv-focusable').filter({ hasText: /^Войти$/ });
  await pressUntilFocused(page, 'ArrowLeft', fieldArea);
  // The form has two levels of focus. A white border means the area around the input is selected;
  // after Enter the input itself has focus and the border turns blue.
  await expect(fieldArea.locator('label')).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
  await press(page, 'ArrowDown', sendArea);
  // The send button shows focus with a blue span, so the white-and-black check used for the other
  // buttons does not apply to it.
  await expect(sendArea.locator('span')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await press(page, 'ArrowUp', fieldArea);
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Пароль', { exact: true })).toBeFocused();
  await expect(fieldArea.locator('label')).toHaveCSS('border-top-color', 'rgb(33, 150, 243)');
  // Back ends typing and stays on the screen.
  await press(page, 'Escape', fieldArea);
  await expect(page.getByText('Введите пароль 2FA')).toBeVisible();
  await press(page, 'ArrowRight', signIn.modeButton(page));
});

const FIRST_KEYS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;

test('the first arrow key on the sign-in screen goes to the mode button, in the profiles dialog to the first profile', async ({ page }) => {
  for (const key of FIRST_KEYS) {
    // The screen is opened again for each key, because a key counts as the first one only while
    // nothing has been focused.
    await openSignIn(page, { savedProfiles: profiles });
    await expect(signIn.savedProfilesButton(page)).toBeVisible();
    // This is the precondition of the test: with an element already focused, the arrow would move
    // from it instead of choosing the starting point.
    await expect(page.locator(':focus.tv-focusable')).toHaveCount(0);
    await press(page, key, signIn.modeButton(page));

    await press(page, 'ArrowDown', signIn.savedProfilesButton(page));
    await page.keyboard.press('Enter');
    const rows = page.getByRole('dialog').locator('[role="button"]');
    await expect(rows).toHaveCount(2);
    await expect(page.locator(':focus.tv-focusable')).toHaveCount(0);
    // The direction makes no difference here: even ArrowUp must land on the first row and not on
    // the close button above it.
    await press(page, key, rows.first());
  }
});

test('the first arrow key on the QR password form goes to the password field', async ({ page, demo }) => {
  const fieldArea = page.locator('.tv-focusable').filter({ has: page.getByLabel('Пароль', { exact: true }) });
  for (const key of FIRST_KEYS) {
    await openSignIn(page);
    // A session has to exist before it can be scanned. The check is for more than 0 and not an
    // exact number, since the four rounds share one demo server.
    await expect.poll(() => demo.pendingQrCount).toBeGreaterThan(0);
    demo.scanQr('second');
    await expect(page.getByText('Введите пароль 2FA')).toBeVisible();
    await expect(page.locator(':focus.tv-focusable')).toHaveCount(0);
    await press(page, key, fieldArea);
  }
});
