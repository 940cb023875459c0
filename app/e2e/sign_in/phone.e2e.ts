/*
 * Signs in by phone number with key presses and checks both the screen and the requests it sends.
 * The helpers build on one another: the sign-in screen opens in QR mode, the mode button switches
 * it to the phone form, and the text typed there is submitted through the form's button. The tests
 * cover the full path through code and password to the home screen, the failure texts, and
 * switching between the two modes. Requests are recorded from before the screen opens, so the
 * lists compared at the end cover the whole test.
 */
import { DEMO_CODE, DEMO_SECOND_PASSWORD } from '../../../server/src/demo/index.js';
import { expect, test } from '../support/fixtures';
import { screen } from '../shell/device';
import { nextResponse, openSignIn, pressUntilFocused, recordRequests, signIn } from './sign_in_page';

test.use({ demoOptions: { qrScanAfterMs: null, qrLinkRefreshMs: null } });

/** Opens the phone form from the sign-in screen, by keys. */
async function switchToPhone(page: import('@playwright/test').Page): Promise<void> {
  await pressUntilFocused(page, 'ArrowRight', signIn.modeButton(page));
  // The button names the mode it leads to, so this text shows that the QR panel is still up and
  // that Enter will open the phone form, not leave it.
  await expect(signIn.modeButton(page)).toHaveText('Войти по номеру телефона');
  await page.keyboard.press('Enter');
  await expect(signIn.field(page, 'Номер телефона')).toBeVisible();
}

/** Opens the phone form with its phone field focused. */
async function openPhoneForm(page: import('@playwright/test').Page): Promise<void> {
  await openSignIn(page);
  await switchToPhone(page);
  await pressUntilFocused(page, 'ArrowLeft', signIn.field(page, 'Номер телефона'));
}

/** Types into the focused field, whose Enter only moves focus on to `button`, and presses that button. */
async function typeAndSubmit(page: import('@playwright/test').Page, text: string, button: string): Promise<void> {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  // The second Enter must wait for focus to arrive on the button; sent too early, it would go to
  // the field again and submit nothing.
  await expect(signIn.submit(page, button)).toBeFocused();
  await page.keyboard.press('Enter');
}

test.describe('phone sign-in', () => {
  test('phone, code and two-step password lead to the home screen, with the request bodies as typed', async ({ page }) => {
    const codeRequests = recordRequests(page, '/auth/send-code');
    const signInRequests = recordRequests(page, '/auth/sign-in');
    await openPhoneForm(page);
    await page.keyboard.type('+1 555 000 0002');
    // Submitting the field only moves on to the button.
    await page.keyboard.press('Enter');
    await expect(signIn.submit(page, 'Получить код')).toBeFocused();
    expect(codeRequests).toHaveLength(0);
    // The wait is set up before the key press and awaited after it, since a quick answer could
    // otherwise pass unnoticed.
    const codeSent = nextResponse(page, '/auth/send-code');
    await page.keyboard.press('Enter');
    const { sessionId } = (await (await codeSent).json()) as { sessionId: string };

    const codeField = signIn.field(page, 'Код подтверждения');
    await expect(codeField).toBeFocused();
    await page.keyboard.type(DEMO_CODE);
    // The arrow is the other way from the field to its button; the phone and password steps use
    // Enter.
    await page.keyboard.press('ArrowDown');
    await expect(signIn.submit(page, 'Подтвердить')).toBeFocused();
    await page.keyboard.press('Enter');

    const passwordField = signIn.field(page, 'Пароль 2FA');
    await expect(passwordField).toBeFocused();
    await expect(page.getByText('Требуется пароль 2FA')).toBeVisible();
    await page.keyboard.type(DEMO_SECOND_PASSWORD);
    await expect(passwordField).toHaveValue(DEMO_SECOND_PASSWORD);
    await expect(passwordField).toHaveAttribute('type', 'password');
    await page.keyboard.press('Enter');
    await expect(signIn.submit(page, 'Войти')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'home')).toBeVisible();

    // The number goes out with its spaces, exactly as typed. The first sign-in request carries a
    // null password; once the password is asked for, the second repeats the same session and code
    // along with it.
    expect(codeRequests.map((request) => request.postDataJSON())).toEqual([{ phoneNumber: '+1 555 000 0002' }]);
    expect(signInRequests.map((request) => request.postDataJSON())).toEqual([
      { sessionId, phoneCode: DEMO_CODE, password: null },
      { sessionId, phoneCode: DEMO_CODE, password: DEMO_SECOND_PASSWORD },
    ]);
  });

  test('shows failures in full under the form and clears the old text while a new request runs', async ({ page }) => {
    await openPhoneForm(page);
    // "12" is refused as a number, which puts up the failure text that the next request has to
    // clear.
    await typeAndSubmit(page, '12', 'Получить код');
    const failure = page.getByText('Exception: Не удалось отправить код.', { exact: true });
    await expect(failure).toBeVisible();

    // A promise runs its executor at once, so releaseCode is assigned before anything can call it;
    // the "!" tells the type checker so. The route handler waits on this promise, which keeps the
    // request pending for as long as the test needs.
    let releaseCode!: () => void;
    const held = new Promise<void>((resolve) => (releaseCode = resolve));
    await page.route('**/auth/send-code', async (route) => {
      await held;
      await route.continue();
    });
    // fill replaces the old "12" and also focuses the field, so the Enter that follows goes there.
    // Typing would have added to the old text.
    await signIn.field(page, 'Номер телефона').fill('+1 555 000 0001');
    await page.keyboard.press('Enter');
    await expect(signIn.submit(page, 'Получить код')).toBeFocused();
    await page.keyboard.press('Enter');
    // The request is still held here, so the text was cleared by the start of the request and not
    // by its success.
    await expect(failure).toHaveCount(0);
    await expect(page.locator('[data-screen="auth"] [aria-disabled="true"]')).toBeVisible();
    releaseCode();

    await expect(signIn.field(page, 'Код подтверждения')).toBeFocused();
    await typeAndSubmit(page, '00000', 'Подтвердить');
    // The server's own message for a wrong code, shown with its prefix.
    await expect(page.getByText('Exception: Неверный код.', { exact: true })).toBeVisible();
    // The rejected code stays in the field, so it can be corrected without typing it all again.
    await expect(signIn.field(page, 'Код подтверждения')).toHaveValue('00000');
  });

  test('switching to QR and back keeps the step and the texts, and switching to phone stops QR polling', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the polling timers are
    // created on it and runFor can move them.
    await page.clock.install();
    const polls = recordRequests(page, '/auth/qr/status');
    await openPhoneForm(page);
    await typeAndSubmit(page, '+1 555 000 0001', 'Получить код');
    await expect(signIn.field(page, 'Код подтверждения')).toBeFocused();
    await page.keyboard.type('123');

    const started = nextResponse(page, '/auth/qr/start');
    await pressUntilFocused(page, 'ArrowRight', signIn.modeButton(page));
    await expect(signIn.modeButton(page)).toHaveText('Войти по QR-коду');
    await page.keyboard.press('Enter');
    await started;
    await page.clock.runFor(2000);
    // The list has been filling since the test began, so the total of 1 also covers the time the
    // QR panel was first on show.
    await expect.poll(() => polls.length).toBe(1);

    // Focus has stayed on the mode button, so the same key now switches back to the phone form.
    await page.keyboard.press('Enter');
    await expect(signIn.field(page, 'Код подтверждения')).toHaveValue('123');
    // At one poll per 2 s, these 10 s would bring about five more if polling went on; the list
    // must stay at 1.
    await page.clock.runFor(10_000);
    expect(polls).toHaveLength(1);
    await expect(signIn.submit(page, 'Подтвердить')).toBeVisible();
  });
});
