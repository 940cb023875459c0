/*
 * Exercises QR sign-in against the demo server: drawing the link, polling for its status, signing
 * in after a scan, asking for the password and recovering from errors. The panel starts a session
 * when it opens and then polls with that session's id; the tests take the id or link from the
 * start answer and compare it with what is drawn or sent. Waits for a response are created before
 * the action that causes it. The polling test runs on a fake clock, while the others trigger scans
 * and link changes directly on the server.
 */
import { DEMO_SECOND_PASSWORD } from '../../../server/src/demo/index.js';
import { expect, test } from '../support/fixtures';
import { screen } from '../shell/device';
import { expectQrCode, nextResponse, openSignIn, pressUntilFocused, recordRequests, signIn } from './sign_in_page';
import { freezePageClock } from '../support/page_clock';

test.use({ demoOptions: { qrScanAfterMs: null, qrLinkRefreshMs: null } });

test.describe('QR sign-in', () => {
  test('shows the instruction and a QR code of the server link, and redraws it when the link changes', async ({ page, demo }) => {
    const started = nextResponse(page, '/auth/qr/start');
    await openSignIn(page);
    const { qrLink } = (await (await started).json()) as { qrLink: string };
    await expect(page.getByText('Отсканируйте в Telegram:')).toBeVisible();
    await expect(page.getByText('Настройки > Устройства > Подключить')).toBeVisible();
    await expectQrCode(page, qrLink);

    // The page learns of a new link from a status answer, so the test waits for one after changing
    // the link and before looking at the drawing.
    const nextWaiting = nextResponse(page, '/auth/qr/status');
    demo.setQrLink('tg://login?token=changed-by-the-server');
    await nextWaiting;
    await expectQrCode(page, 'tg://login?token=changed-by-the-server');
  });

  test('polls every 2 s and stops as soon as the panel goes', async ({ page }) => {
    await page.clock.install();
    // The page's own (fake) time of each poll: the test's view of requests lags behind the page under load.
    await page.addInitScript(() => {
      const times: number[] = [];
      Object.assign(window, { qrPollTimes: times });
      // Bound to window, because the browser's fetch throws when called with another receiver.
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request. Turning a Request into a string would not
        // give its address, so its url is taken instead.
        if (String(input instanceof Request ? input.url : input).includes('/auth/qr/status')) times.push(Date.now());
        return original(input, init);
      };
    });
    const pollTimes = () => page.evaluate(() => (window as unknown as { qrPollTimes: number[] }).qrPollTimes.slice());
    const polls = recordRequests(page, '/auth/qr/status');
    const started = nextResponse(page, '/auth/qr/start');
    await openSignIn(page);
    const { sessionId } = (await (await started).json()) as { sessionId: string };
    // Advances in steps of 1 s, for at most 10 s, and stops once two polls are seen. A step
    // shorter than the 2 s interval cannot run past the second poll into a third.
    for (let i = 0; i < 10 && (await pollTimes()).length < 2; i++) await page.clock.runFor(1000);
    const times = await pollTimes();
    expect(times).toHaveLength(2);
    // Both times come from the page's fake clock, so the gap can be compared exactly. The zeros
    // just satisfy the type checker, as the length was checked above.
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBe(2000);
    await expect.poll(() => polls.length).toBe(2);
    expect(polls.map((request) => new URL(request.url()).searchParams.get('sessionId'))).toEqual([sessionId, sessionId]);

    // Frozen from here, so only the clock the test advances can bring another poll.
    await freezePageClock(page);
    await page.keyboard.press('ArrowRight');
    await expect(signIn.modeButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(signIn.field(page, 'Номер телефона')).toBeVisible();
    // Counted once the phone form is visible, so a poll sent before the switch is allowed. The
    // following 10 s would fit about five more, and none may come.
    const before = (await pollTimes()).length;
    await page.clock.runFor(10_000);
    expect(await pollTimes()).toHaveLength(before);
    expect(polls).toHaveLength(before);
  });

  test('signs in when the scan succeeds', async ({ page, demo }) => {
    const started = nextResponse(page, '/auth/qr/start');
    await openSignIn(page);
    await started;
    // The scan is repeated until it reports 1 and stops there, so the test does not depend on the
    // session being ready at the first try.
    await expect.poll(() => demo.scanQr('main')).toBe(1);
    await expect(screen(page, 'home')).toBeVisible();
  });

  test('asks for the two-step password: never sends an empty one, brings the button back after a wrong one', async ({ page, demo }) => {
    const passwords = recordRequests(page, '/auth/qr/password');
    const polls = recordRequests(page, '/auth/qr/status');
    const started = nextResponse(page, '/auth/qr/start');
    await openSignIn(page);
    const { sessionId } = (await (await started).json()) as { sessionId: string };
    await expect.poll(() => demo.scanQr('second')).toBe(1);
    await expect(page.getByText('Введите пароль 2FA')).toBeVisible();
    // Taken when the password form appears. The comparison at the end shows that polling stays
    // stopped through the wrong password and the right one.
    const pollsAtForm = polls.length;

    const send = page.getByRole('button', { name: 'Войти', exact: true });
    // The first focusable element of the first section is the area around the password input.
    // Starting there keeps the input empty and puts the send button below it.
    await pressUntilFocused(page, 'ArrowLeft', page.locator('[data-screen="auth"] section').first().locator('.tv-focusable').first());
    await pressUntilFocused(page, 'ArrowDown', send);
    await page.keyboard.press('Enter');
    // Looks at the list right after the key press, so a late request could slip by here; the full
    // comparison at the end would still catch it.
    expect(passwords).toHaveLength(0);

    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    const field = page.getByLabel('Пароль', { exact: true });
    await expect(field).toBeFocused();
    await page.keyboard.type('not-it');
    const refused = nextResponse(page, '/auth/qr/password');
    // Enter inside this input sends the password directly, unlike the phone form, where it moves
    // on to the button.
    await page.keyboard.press('Enter');
    expect((await refused).status()).toBe(400);
    await expect(page.locator('[data-screen="auth"]').getByText(/Неверный пароль\./)).toBeVisible();
    await expect(send).toBeVisible();

    // fill replaces the rejected "not-it"; typing would have added the right password after it.
    await field.fill(DEMO_SECOND_PASSWORD);
    await pressUntilFocused(page, 'ArrowDown', send);
    await page.keyboard.press('Enter');
    await expect(screen(page, 'home')).toBeVisible();
    // Both attempts carry the same session id, so a wrong password does not cost the user the
    // scanned session.
    expect(passwords.map((request) => request.postDataJSON())).toEqual([
      { sessionId, password: 'not-it' },
      { sessionId, password: DEMO_SECOND_PASSWORD },
    ]);
    expect(polls).toHaveLength(pollsAtForm);
  });

  test('shows the server\'s error text, and "Попробовать снова" opens a new QR session', async ({ page }) => {
    await page.route('**/auth/qr/status?*', (route) => route.fulfill({ json: { status: 'error', error: 'Срок действия кода истёк' } }), { times: 1 });
    const starts = recordRequests(page, '/auth/qr/start');
    await openSignIn(page);
    await expect(page.getByText('Срок действия кода истёк')).toBeVisible();
    const retry = page.getByRole('button', { name: 'Попробовать снова' });
    await pressUntilFocused(page, 'ArrowLeft', retry);
    // Created after the error view is up, so it catches the start made by the retry and not the
    // first one. Together they make the 2 starts checked below.
    const restarted = nextResponse(page, '/auth/qr/start');
    await page.keyboard.press('Enter');
    const { qrLink } = (await (await restarted).json()) as { qrLink: string };
    await expectQrCode(page, qrLink);
    expect(starts).toHaveLength(2);
    // The faked answer was used up by the first poll, so this one comes from the server and shows
    // that polling has resumed for the new session.
    await nextResponse(page, '/auth/qr/status');
  });

  test('offers a new QR session when the server refuses the session it has just handed out', async ({ page, demo }) => {
    // Stays in force for the whole test: the scan itself succeeds, but restoring the session it
    // yields gets a 401. The app must then offer a retry instead of moving on to the home screen.
    await page.route('**/auth/restore-session', (route) => route.fulfill({ status: 401, json: { message: 'dead' } }));
    await openSignIn(page);
    await expect.poll(() => demo.scanQr('main')).toBe(1);
    await expect(page.getByText('Session expired')).toBeVisible();
    await expect(screen(page, 'auth')).toBeVisible();
    const restarted = nextResponse(page, '/auth/qr/start');
    await pressUntilFocused(page, 'ArrowLeft', page.getByRole('button', { name: 'Попробовать снова' }));
    await page.keyboard.press('Enter');
    const { qrLink } = (await (await restarted).json()) as { qrLink: string };
    await expectQrCode(page, qrLink);
  });
});
