import { expect, test } from '../support/fixtures';
import { screen } from '../shell/device';
import { expectQrCode, nextResponse, openSignIn, recordRequests, signIn } from './sign_in_page';

test.use({ demoOptions: { qrScanAfterMs: null, qrLinkRefreshMs: null } });

test.describe('QR sign-in', () => {
  test('shows the instruction and a QR code of the server link, and redraws it when the link changes', async ({ page, demo }) => {
    const started = nextResponse(page, '/auth/qr/start');
    await openSignIn(page);
    const { qrLink } = (await (await started).json()) as { qrLink: string };
    await expect(page.getByText('Отсканируйте в Telegram:')).toBeVisible();
    await expect(page.getByText('Настройки > Устройства > Подключить')).toBeVisible();
    await expectQrCode(page, qrLink);
    await page.screenshot({ path: '/tmp/g/qr_view.png' });

    const nextWaiting = nextResponse(page, '/auth/qr/status');
    demo.setQrLink('tg://login?token=changed-by-the-server');
    await nextWaiting;
    await expectQrCode(page, 'tg://login?token=changed-by-the-server');
  });

  test('polls every 2 s and stops as soon as the panel goes', async ({ page }) => {
    await page.clock.install();
    const polls = recordRequests(page, '/auth/qr/status');
    const started = nextResponse(page, '/auth/qr/start');
    await openSignIn(page);
    await started;
    await page.clock.runFor(1900);
    expect(polls).toHaveLength(0);
    await page.clock.runFor(100);
    await expect.poll(() => polls.length).toBe(1);
    await page.clock.runFor(2000);
    await expect.poll(() => polls.length).toBe(2);
    expect(new URL(polls[0]!.url()).searchParams.get('sessionId')).toBeTruthy();

    await page.keyboard.press('ArrowRight');
    await expect(signIn.modeButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(signIn.field(page, 'Номер телефона')).toBeVisible();
    await page.clock.runFor(10_000);
    expect(polls).toHaveLength(2);
  });

  test('signs in when the scan succeeds', async ({ page, demo }) => {
    const started = nextResponse(page, '/auth/qr/start');
    await openSignIn(page);
    await started;
    await expect.poll(() => demo.scanQr('main')).toBe(1);
    await expect(screen(page, 'home')).toBeVisible();
  });
});
