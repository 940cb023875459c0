/*
 * Checks the dialog of saved profiles on the sign-in screen: which accounts it lists, what
 * choosing one does, and how it closes. Profiles get there either through real phone sign-ins or
 * by being seeded as JSON when the screen opens. Device storage is shared by the pages of a
 * browser context, so a second page can read or change it while the first keeps running. A test
 * signs out by seeding refused credentials and reloading, which leaves the list in place for the
 * next step. Corner radii are compared to see which neighbours a button or row is joined to.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CODE, DEMO_SECOND_PASSWORD, SECOND_ACCOUNT_PHONE, demoSessionString } from '../../../server/src/demo/index.js';
import { expect, test } from '../support/fixtures';
import { screen, seedDevice, storedProfiles, type StoredProfile } from '../shell/device';
import { nextResponse, openSignIn, pressUntilFocused, signIn } from './sign_in_page';

test.use({ demoOptions: { qrScanAfterMs: null, qrLinkRefreshMs: null } });

// Credentials no server accepts: seeding them signs the device out while keeping its saved profiles.
const REFUSED_SESSION = 'vestaro-demo-1.nobody.revoked';

/**
 * Expects the screen in QR mode, because the mode button is a toggle. At each step the first Enter
 * moves from the field to its button and the second presses it. Pass a password just for an
 * account that has one: the helper then waits for the password field, which would not appear
 * otherwise.
 */
async function phoneSignIn(page: Page, phone: string, password?: string): Promise<void> {
  await pressUntilFocused(page, 'ArrowRight', signIn.modeButton(page));
  await page.keyboard.press('Enter');
  await signIn.field(page, 'Номер телефона').fill(phone);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(signIn.field(page, 'Код подтверждения')).toBeFocused();
  await page.keyboard.type(DEMO_CODE);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  if (password !== undefined) {
    await expect(signIn.field(page, 'Пароль 2FA')).toBeFocused();
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
  }
  await expect(screen(page, 'home')).toBeVisible();
}

async function signOutKeepingProfiles(page: Page): Promise<void> {
  await seedDevice(page, { sessionString: REFUSED_SESSION, sessionId: 'gone' });
  // Loading after the seeding makes the app start with the refused credentials, and it falls back
  // to the sign-in screen.
  await page.goto('/');
  await expect(screen(page, 'auth')).toBeVisible();
}

const BEFORE_SWITCH = '[data-e2e-before-switch]';

/** Marks the start page on show; a restart of the navigation replaces it with one without the mark. */
async function markRootPage(page: Page): Promise<void> {
  await page.locator('[data-tv-page]').first().evaluate((element) => element.setAttribute('data-e2e-before-switch', ''));
}

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Matches an explicit role attribute, so the rows are found without the close and add buttons, and
 * their texts can be compared with the list of profile names.
 */
const profileRows = (page: Page) => dialog(page).locator('[role="button"]');

/**
 * Lists the radii clockwise from the top left. For example, 28, 28, 0, 0 is an element rounded at
 * the top and square at the bottom, where another one joins it.
 */
async function corners(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomRightRadius, style.borderBottomLeftRadius];
  });
}

async function openProfiles(page: Page): Promise<void> {
  // From a screen without focus, the first press goes to the mode button and a later one reaches
  // this button below it.
  await pressUntilFocused(page, 'ArrowDown', signIn.savedProfilesButton(page), 8);
  await page.keyboard.press('Enter');
  await expect(dialog(page).getByText('Выберите профиль')).toBeVisible();
}

test.describe('saved profiles', () => {
  test('accounts signed in earlier are offered in stored order, and choosing one shows the splash and its home', async ({ page, context }) => {
    // Two complete phone sign-ins, two sign-outs and a profile switch run in this one test, so it
    // gets a full minute.
    test.setTimeout(60_000);
    await openSignIn(page);
    await expect(signIn.savedProfilesButton(page)).toHaveCount(0);
    expect(await corners(signIn.modeButton(page))).toEqual(['28px', '28px', '28px', '28px']);

    await phoneSignIn(page, '+15550000001');
    // Polled, because the home screen being visible does not prove that the profile has been
    // written to storage yet.
    await expect.poll(async () => (await storedProfiles(context)).map((profile) => profile.displayName)).toEqual(['@vestaro_demo']);
    await signOutKeepingProfiles(page);
    await phoneSignIn(page, SECOND_ACCOUNT_PHONE, DEMO_SECOND_PASSWORD);
    await expect.poll(async () => (await storedProfiles(context)).length).toBe(2);
    // The first stored profile is the account that signed in first. Its session string is kept to
    // compare with what the device holds after the switch.
    const [main] = await storedProfiles(context);

    await signOutKeepingProfiles(page);
    await expect(signIn.savedProfilesButton(page)).toBeVisible();
    // With profiles saved, the two buttons form one block: the mode button is rounded at the top,
    // the profiles button at the bottom. Without profiles, the mode button stood alone with four
    // round corners.
    expect(await corners(signIn.modeButton(page))).toEqual(['28px', '28px', '0px', '0px']);
    expect(await corners(signIn.savedProfilesButton(page))).toEqual(['0px', '0px', '28px', '28px']);

    await openProfiles(page);
    await expect(profileRows(page)).toHaveText(['@vestaro_demo', 'Ольга Демина']);
    expect(await corners(profileRows(page).first())).toEqual(['28px', '28px', '0px', '0px']);
    expect(await corners(profileRows(page).last())).toEqual(['0px', '0px', '28px', '28px']);

    // The restore request is held until the splash has been seen and the dialog is gone; answered
    // at once, the splash could pass too quickly to be checked.
    let releaseRestore!: () => void;
    const restoreHeld = new Promise<void>((resolve) => (releaseRestore = resolve));
    await page.route('**/auth/restore-session', async (route) => {
      await restoreHeld;
      await route.continue();
    });
    await pressUntilFocused(page, 'ArrowDown', profileRows(page).first());
    await page.keyboard.press('Enter');
    await expect(screen(page, 'splash')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    releaseRestore();
    await expect(screen(page, 'home')).toBeVisible();
    // The chosen account's user, in the top bar.
    await expect(page.locator('[data-top-bar]').getByText('Максим', { exact: true })).toBeVisible();
    // A new page in the same context reads the same device storage, so the running app is left
    // alone. The active session must now be that of the chosen first account, not of the second,
    // which signed in last.
    const stored = (await seedDevice(await context.newPage(), { read: 'sessionString' })).read;
    expect(stored['sessionString']).toBe(main?.sessionString);
  });

  test('a profile whose session the server refuses ends on the sign-in screen and stays listed', async ({ page }) => {
    const profile: StoredProfile = { id: '100000002', displayName: 'Ольга Демина', sessionString: REFUSED_SESSION, sessionId: 'old' };
    await openSignIn(page, { savedProfiles: JSON.stringify([profile]) });
    await openProfiles(page);
    const row = profileRows(page);
    await expect(row).toHaveText(['Ольга Демина']);
    // A lone row is both first and last, so all four of its corners are round.
    expect(await corners(row)).toEqual(['28px', '28px', '28px', '28px']);
    await pressUntilFocused(page, 'ArrowDown', row);
    // The mark has to be set before Enter starts the switch; set later, it could land on the new
    // page and never go away.
    await markRootPage(page);
    const refused = nextResponse(page, '/auth/restore-session');
    await page.keyboard.press('Enter');
    // Any error status will do: what matters is that the server turned the session down, not which
    // code it used.
    expect((await refused).status()).toBeGreaterThanOrEqual(400);
    // The switch restarts the navigation a moment after the dialog closes; a dialog opened before that is swept away.
    await expect(page.locator(BEFORE_SWITCH), 'the navigation restarted').toHaveCount(0);
    await expect(screen(page, 'auth')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Opening the dialog again shows that a refused session does not remove its profile from the
    // list.
    await openProfiles(page);
    await expect(profileRows(page)).toHaveText(['Ольга Демина']);
  });

  test('close, back and "Добавить аккаунт" close the dialog and give focus back to its button', async ({ page }) => {
    const profile: StoredProfile = { id: '100000001', displayName: '@vestaro_demo', sessionString: demoSessionString('main'), sessionId: 'x' };
    await openSignIn(page, { savedProfiles: JSON.stringify([profile]) });
    const closeButton = dialog(page).getByRole('button', { name: 'Закрыть' });
    const addButton = dialog(page).getByRole('button', { name: 'Добавить аккаунт' });
    // Each entry is one way of closing. The rounds run on the same page, so the next one starts
    // from the profiles button that got the focus back.
    for (const close of [
      async () => {
        await pressUntilFocused(page, 'ArrowUp', closeButton, 8);
        await page.keyboard.press('Enter');
      },
      () => page.keyboard.press('Escape'),
      async () => {
        await pressUntilFocused(page, 'ArrowDown', addButton, 8);
        await page.keyboard.press('Enter');
      },
    ]) {
      await openProfiles(page);
      await close();
      await expect(dialog(page)).toHaveCount(0);
      await expect(signIn.savedProfilesButton(page)).toBeFocused();
    }
    // The add button was the last way tried, and it too leaves the user on the sign-in screen.
    await expect(screen(page, 'auth')).toBeVisible();
  });

  test('an emptied list reads "Нет сохраненных профилей"', async ({ page, context }) => {
    const profile: StoredProfile = { id: '100000001', displayName: '@vestaro_demo', sessionString: demoSessionString('main'), sessionId: 'x' };
    await openSignIn(page, { savedProfiles: JSON.stringify([profile]) });
    await expect(signIn.savedProfilesButton(page)).toBeVisible();
    // The button is absent when no profiles are stored, so the screen has to open with one. The
    // list is then emptied from another page, and the dialog must show the stored state at the
    // time it opens, not the one the screen started with.
    await seedDevice(await context.newPage(), { savedProfiles: '[]' });
    await openProfiles(page);
    await expect(dialog(page).getByText('Нет сохраненных профилей')).toBeVisible();
    await expect(profileRows(page)).toHaveCount(0);
  });
});
