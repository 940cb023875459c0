/*
 * Follows an account through the me page's switch and sign-out buttons, checking the screen, the
 * credentials stored on the device and the server's answer. Most of the setup is one saved profile
 * plus the signed-in main account, built by `openMeWithOlgaSaved`. Stored data is read through a
 * new page of the same browser context, which shares storage with the page under test. Values
 * needed after a sign-out must be read before it, because signing out clears them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { demoSessionString } from '../../../server/src/demo/index.js';
import { home } from '../home/home_page';
import { readCredentials, screen, seedDevice, splashAnimations, storedProfiles, type StoredProfile } from '../shell/device';
import { pressUntilFocused, signIn } from '../sign_in/sign_in_page';
import { expect, test } from '../support/fixtures';
import { focusMeButton, me, openMe } from './me_page';

test.use({ demoOptions: { qrScanAfterMs: null, qrLinkRefreshMs: null } });

const OLGA: StoredProfile = { id: '100000002', displayName: 'Ольга Демина', sessionString: demoSessionString('second'), sessionId: 'not-yet-known' };

/** The main account on its me page, with Ольга saved on the device before it. */
async function openMeWithOlgaSaved(page: Page, context: BrowserContext): Promise<void> {
  // Seeds only the second profile. The app adds the signed-in account to the list itself, so the
  // next check polls until both are stored, in this order.
  await seedDevice(page, { savedProfiles: JSON.stringify([OLGA]) });
  await openMe(page);
  await expect.poll(async () => (await storedProfiles(context)).map((profile) => profile.displayName)).toEqual(['Ольга Демина', '@vestaro_demo']);
}

const switcher = (page: Page) => page.locator('[data-page-key="profile_switcher"]');
const switcherRows = (page: Page) => switcher(page).locator('[role="button"]');

async function openSwitcher(page: Page): Promise<void> {
  // Button 2 opens the switcher, and button 3 is used further down to sign out. Both are positions
  // on the me page, so a change in button order breaks these tests.
  await focusMeButton(page, 2);
  await page.keyboard.press('Enter');
  await expect(switcher(page).getByText('Выберите профиль')).toBeVisible();
}

/** Records, frame by frame once the profile dialog has gone, whatever on screen still names the main account. */
async function watchForOldAccount(page: Page): Promise<void> {
  // Starts a loop in the page and returns at once, so it has to be called before the key press
  // that switches accounts. The results stay on `window`, where the test reads them after the new
  // home has appeared.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { oldAccountSeen: string[] }).oldAccountSeen = seen;
    const check = (): void => {
      const text = document.body.innerText;
      const isDialogShown = document.querySelector('[data-page-key="profile_switcher"]') !== null;
      // The dialog itself lists the main account, so its name counts only once the dialog is gone.
      if (!isDialogShown && /Максим|vestaro_demo/.test(text)) seen.push(text.slice(0, 200));
      // The loop ends at the first frame without the dialog that shows the new account. The dialog
      // test is needed here too, since the dialog lists Ольга and would otherwise stop the loop at
      // once.
      if (isDialogShown || !/Ольга|Семья/.test(text)) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

test.describe('switching accounts from the me page', () => {
  test('opens the profile dialog over the me page, and a switch restarts the navigation on the new account', async ({ page, context }) => {
    await openMeWithOlgaSaved(page, context);
    await openSwitcher(page);
    // A see-through page: the me page stays drawn under a black scrim at 54 %.
    await expect(me.part(page, 'me-name')).toBeVisible();
    await expect(switcher(page).locator('[data-tv-scrim]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
    await expect(switcherRows(page)).toHaveText(['Ольга Демина', '@vestaro_demo']);
    // The me page and the dialog over it are both mounted.
    await expect(page.locator('[data-tv-page]')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(switcher(page)).toHaveCount(0);
    await expect(me.button(page, 'Сменить аккаунт')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(switcherRows(page)).toHaveText(['Ольга Демина', '@vestaro_demo']);

    // Holding back the restore request keeps the app on its splash long enough to inspect it. The
    // route is added only now, after the main account has already been restored.
    let releaseRestore!: () => void;
    const restoreHeld = new Promise<void>((resolve) => (releaseRestore = resolve));
    await page.route('**/auth/restore-session', async (route) => {
      await restoreHeld;
      await route.continue();
    });
    await pressUntilFocused(page, 'ArrowDown', switcherRows(page).first());
    // Once the dialog has gone nothing of the main account may be drawn: the new one loads from nothing.
    await watchForOldAccount(page);
    await page.keyboard.press('Enter');
    await expect(switcher(page)).toHaveCount(0);
    await expect(screen(page, 'splash')).toBeVisible();
    // The app's own splash (the page's went with the first screen) turns its indicator like the page's.
    expect(await splashAnimations(page)).toEqual({ indicator: ['splash-rotate'], arc: [] });
    releaseRestore();
    await expect(home.tabs(page).last()).toHaveText('Ольга');
    await expect(home.cardNamed(page, 'Семья')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { oldAccountSeen: string[] }).oldAccountSeen)).toEqual([]);

    // One page left, the new home: back goes to its top bar, then asks to leave the app.
    await expect(page.locator('[data-tv-page]')).toHaveCount(1);
    // The first press moves from the card to the bar and the second opens the leave dialog, which
    // then counts as the second page.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.locator('[data-tv-page]')).toHaveCount(2);
    await expect(page.getByText(/Максим|vestaro_demo/)).toHaveCount(0);

    // The switched-to session is the stored one, and it lasts a restart.
    expect((await readCredentials(await context.newPage()))['sessionString']).toBe(OLGA.sessionString);
    // The restore route is still active, but its promise is already resolved, so requests after
    // the reload pass without waiting.
    await page.reload();
    await expect(home.tabs(page).last()).toHaveText('Ольга');
  });

  test('"Добавить аккаунт" signs out to the sign-in screen and keeps the account saved', async ({ page, context }) => {
    await openMeWithOlgaSaved(page, context);
    await openSwitcher(page);
    await pressUntilFocused(page, 'ArrowDown', switcher(page).getByRole('button', { name: 'Добавить аккаунт' }), 8);
    await page.keyboard.press('Enter');
    await expect(screen(page, 'auth')).toBeVisible();
    await expect(switcher(page)).toHaveCount(0);
    expect((await storedProfiles(context)).map((profile) => profile.displayName)).toEqual(['Ольга Демина', '@vestaro_demo']);
  });
});

test.describe('"Выйти" on the me page', () => {
  test('forgets the account, ends its session on the server, and shows the sign-in screen', async ({ page, context }) => {
    await openMeWithOlgaSaved(page, context);
    // Read before signing out: the id is compared with the logout request, and both values are
    // tried on the server afterwards.
    const { sessionId, sessionString } = await readCredentials(await context.newPage());
    const logoutBodies: unknown[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/auth/logout') logoutBodies.push(request.postDataJSON());
    });

    await focusMeButton(page, 3);
    await page.keyboard.press('Enter');
    await expect(screen(page, 'auth')).toBeVisible();
    // Exactly one logout request, carrying the session id and nothing else.
    expect(logoutBodies).toEqual([{ sessionId }]);
    expect(await readCredentials(await context.newPage())).toEqual({ sessionString: null, sessionId: null });
    expect((await storedProfiles(context)).map((profile) => profile.displayName)).toEqual(['Ольга Демина']);

    // The sign-in screen offers only the account that is left.
    await pressUntilFocused(page, 'ArrowDown', signIn.savedProfilesButton(page), 8);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').locator('[role="button"]')).toHaveText(['Ольга Демина']);

    // The old session is over on the server: its id answers 401, its string is refused.
    expect((await page.request.get(`/me?sessionId=${encodeURIComponent(sessionId ?? '')}`)).status()).toBe(401);
    expect((await page.request.post('/auth/restore-session', { data: { sessionString } })).status()).toBeGreaterThanOrEqual(400);
  });

  // Covers a server that answers with an error and a connection that fails with no response. In
  // both cases the local sign-out must still finish.
  for (const failure of ['a server without the endpoint (404)', 'no answer'] as const) {
    test(`signs out on the device all the same with ${failure}`, async ({ page, context }) => {
      await page.route('**/auth/logout', (route) => (failure === 'no answer' ? route.abort('connectionrefused') : route.fulfill({ status: 404, json: { message: 'Not Found' } })));
      const lines: string[] = [];
      // Attached before the page opens, so the check for the id and the string covers the log from
      // startup on as well as the warning.
      page.on('console', (message) => lines.push(message.text()));
      await openMe(page);
      const { sessionId, sessionString } = await readCredentials(await context.newPage());
      await focusMeButton(page, 3);
      await page.keyboard.press('Enter');
      await expect(screen(page, 'auth')).toBeVisible();
      expect(await readCredentials(await context.newPage())).toEqual({ sessionString: null, sessionId: null });
      // No second profile was seeded here, so forgetting the main account leaves the list empty
      // and the saved-profile button is gone.
      expect(await storedProfiles(context)).toEqual([]);
      await expect(signIn.savedProfilesButton(page)).toHaveCount(0);
      expect(lines.some((line) => line.startsWith('⚠️ Сервер не закрыл сессию'))).toBe(true);
      expect(lines.join('\n')).not.toContain(sessionId ?? '-');
      expect(lines.join('\n')).not.toContain(sessionString ?? '-');
    });
  }
});

test('the sign-in screen after "Выйти" with nothing else saved has no saved-profile button', async ({ page }) => {
  await openMe(page);
  await focusMeButton(page, 3);
  await page.keyboard.press('Enter');
  await expect(screen(page, 'auth')).toBeVisible();
  await expect(signIn.savedProfilesButton(page)).toHaveCount(0);
  // After a reload the app has only its stored data to go by, so the button's absence must hold
  // there too.
  await page.reload();
  await expect(screen(page, 'auth')).toBeVisible();
  await expect(signIn.savedProfilesButton(page)).toHaveCount(0);
});
