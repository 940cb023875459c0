/*
 * Drives the app's exit from the keyboard and checks how it ends in three surroundings: a plain
 * browser tab, a page with a TV platform's exit call faked on window, and the Android TV shell
 * reached through a message port. The tests share the key sequence in exitByKeys and differ in
 * what is installed before the app loads. The fakes append to window.platformCalls inside the page
 * and calls reads that list back, so a platform exit shows up as a log entry, while the plain
 * tab's exit shows up as the closed screen.
 */
import type { Page } from '@playwright/test';
import { demoSessionString } from '../../../server/src/demo/index.js';
import { home, openHome } from '../home/home_page';
import { expect, test } from '../support/fixtures';
import { screen, seedDevice } from './device';

const exitDialog = (page: Page) => page.locator('[data-dialog="exit"]');

/** Back twice from the first card opens the exit dialog; right and select confirm it. */
async function exitByKeys(page: Page): Promise<void> {
  // The key sequence counts from the first card, so the focus has to be there before the first
  // press.
  await expect(home.card(page, 0)).toBeFocused();
  // The first press takes the focus up to the top bar; the second, made from there, opens the
  // dialog.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(exitDialog(page)).toBeVisible();
  // The dialog opens with its cancel button focused, so Enter alone would not confirm; one step
  // right reaches the confirming button.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
}

/**
 * Gives an empty list while nothing is logged, because the TV fakes create the array on their
 * first call.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { platformCalls?: string[] }).platformCalls ?? []);

test.describe('exit', () => {
  test('in a tab that cannot close, exit shows the closed screen, and any key starts the app again', async ({ page }) => {
    await openHome(page);
    await exitByKeys(page);
    const closed = screen(page, 'closed');
    await expect(closed).toBeVisible();
    await expect(closed).toContainText('Vestaro');
    await expect(closed.locator('img')).toHaveAttribute('src', /vst\.svg$/);
    await expect(screen(page, 'home')).toHaveCount(0);
    // The rest of the exit press (a repeat, the release) does not count; a new press does.
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', repeat: true })));
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', code: 'Enter' })));
    await expect(closed).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(screen(page, 'home')).toBeVisible();
    await expect(closed).toHaveCount(0);
    // A new run: focus starts again on the first card, and back on the root still asks to exit.
    await expect(home.card(page, 0)).toBeFocused();
    await exitByKeys(page);
    await expect(closed).toBeVisible();
  });

  for (const [platform, install] of [
    ['webOS', () => Object.assign(window, { webOS: { platformBack: () => ((window as unknown as { platformCalls: string[] }).platformCalls ??= []).push('webOS.platformBack') } })],
    ['Tizen', () => Object.assign(window, { tizen: { application: { getCurrentApplication: () => ({ exit: () => ((window as unknown as { platformCalls: string[] }).platformCalls ??= []).push('tizen.exit') }) } } })],
  ] as const) {
    test(`on ${platform}, exit is the platform's own call`, async ({ page }) => {
      // Init scripts run in a new document ahead of its own scripts, so this must come before
      // openHome for the app to find the platform object. The function is sent to the page as
      // source text and can use nothing from this module.
      await page.addInitScript(install);
      await openHome(page);
      await exitByKeys(page);
      // The call may land after the key press has returned, hence the poll. The whole list is
      // compared, so a second logged call would not match.
      await expect.poll(() => calls(page)).toEqual([platform === 'webOS' ? 'webOS.platformBack' : 'tizen.exit']);
      await expect(screen(page, 'closed')).toHaveCount(0);
    });
  }
});

test.describe('inside the Android TV shell', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 9; TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.141 Safari/537.36 VestaroShell/1' });

  test('credentials and exit go through the bridge the shell posts', async ({ page }) => {
    // The shell's side of the channel, as MainActivity posts it once the page has loaded.
    await page.addInitScript((sessionString) => {
      const records = new Map<string, string>([['sessionString', sessionString]]);
      const log: string[] = ((window as unknown as { platformCalls: string[] }).platformCalls = []);
      window.addEventListener('load', () => {
        // The page is handed port2 and the fake shell answers on port1; assigning onmessage also
        // starts that port.
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<string>) => {
          const request = JSON.parse(event.data) as { id: number; op: string; name?: string; value?: string };
          log.push(request.name ? `${request.op} ${request.name}` : request.op);
          const reply: Record<string, unknown> = { id: request.id };
          // A name with no record reads as null. Writes, removals and exit are answered with the
          // request's id alone.
          if (request.op === 'credentials.read') reply.value = records.get(request.name ?? '') ?? null;
          if (request.op === 'credentials.write') records.set(request.name ?? '', request.value ?? '');
          if (request.op === 'credentials.remove') records.delete(request.name ?? '');
          channel.port1.postMessage(JSON.stringify(reply));
        };
        // A page of another origin would post with a source window; that one is ignored.
        window.postMessage('vestaro-shell', '*', [new MessageChannel().port2]);
        // A MessageEvent built by hand has a null source, while the postMessage above arrives with
        // the window as its source. That difference tells the shell's port from the decoy.
        window.dispatchEvent(new MessageEvent('message', { data: 'vestaro-shell', ports: [channel.port2] }));
      });
    }, demoSessionString('main'));
    // The session is not seeded here: it comes from records, which the init script builds anew on
    // each page load.
    await seedDevice(page, { onboarding: 'true' });
    await page.goto('/');
    await expect(screen(page, 'home')).toBeVisible();
    expect(await calls(page)).toContain('credentials.read sessionString');

    await exitByKeys(page);
    // The log also holds the credential requests, so the exits are filtered out of it before
    // counting.
    await expect.poll(async () => (await calls(page)).filter((op) => op === 'exit')).toHaveLength(1);
    await expect(screen(page, 'closed')).toHaveCount(0);
    // The browser's own store was never used.
    const browserStores = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    expect(browserStores).not.toContain('vestaro_credentials');
  });
});
