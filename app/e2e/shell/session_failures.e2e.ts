import type { Page } from '@playwright/test';
import { demoSessionString } from '../../../server/src/demo/index.js';
import { focusedIndex, goToTab, home, openHome } from '../home/home_page';
import { signIn } from '../sign_in/sign_in_page';
import { expect, test } from '../support/fixtures';
import { readCredentials, screen, seedDevice } from './device';
import { freezePageClock } from '../support/page_clock';

/** Moves the page's fake clock on in small steps, letting real answers come back in between. */
async function advance(page: Page, ms: number, step = 100): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await page.clock.runFor(Math.min(step, left));
    await page.waitForTimeout(5);
  }
}

test.describe('a session refused while in use', () => {
  test('the next request that is refused leads to the sign-in screen at once, the profile still listed', async ({ page, demo }) => {
    await openHome(page);
    await expect.poll(() => focusedIndex(page)).toBe(0);
    // The home data is loaded; the profile has been saved by the user's first load.
    await expect(home.tabs(page).last()).not.toHaveText('О себе');
    await goToTab(page, 1);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedIndex(page)).toBe(0);
    demo.revokeSessions('main');
    // Opening a chat asks for its messages.
    await page.keyboard.press('Enter');
    await expect(screen(page, 'auth')).toBeVisible();
    await expect(page.locator('[data-screen="chat"]')).toHaveCount(0);
    await expect(signIn.savedProfilesButton(page)).toBeVisible();
    expect(await readCredentials(page)).toEqual({ sessionString: null, sessionId: null });
  });
});

test.describe('an unreachable server at start', () => {
  test('keeps the splash while restoring is retried, and lands on the home screen once the server answers', async ({ page }) => {
    await seedDevice(page, { onboarding: 'true', sessionString: demoSessionString('main') });
    let restoreCalls = 0;
    let isUp = false;
    await page.route('**/auth/restore-session', async (route) => {
      restoreCalls++;
      if (!isUp) await (restoreCalls % 2 ? route.abort('connectionrefused') : route.fulfill({ status: 503, body: 'starting' }));
      else await route.continue();
    });
    await page.clock.install();
    await page.goto('/');
    // 200 + 400 + 800 + 1600 ms of waiting: the fifth try comes at 3 s (the page's clock also runs on by itself).
    await advance(page, 2_900);
    await expect(screen(page, 'splash')).toBeVisible();
    expect(restoreCalls).toBeGreaterThanOrEqual(4);
    const triesWhileDown = restoreCalls;
    isUp = true;
    await advance(page, 7_000);
    await expect(screen(page, 'home')).toBeVisible();
    expect(restoreCalls).toBe(triesWhileDown + 1);
    expect((await readCredentials(page)).sessionString).toBe(demoSessionString('main'));
  });

  test('shows the sign-in screen after the last retry, keeping the credentials; a refusal does so at once', async ({ page }) => {
    await seedDevice(page, { onboarding: 'true', sessionString: demoSessionString('main') });
    let restoreCalls = 0;
    let isRefusing = false;
    await page.route('**/auth/restore-session', async (route) => {
      restoreCalls++;
      await (isRefusing ? route.fulfill({ status: 401, json: { message: 'dead' } }) : route.abort('connectionrefused'));
    });
    await page.clock.install();
    await page.goto('/');
    // Frozen from here, so the page's own running clock cannot bring the last retry before the check at 30 s.
    await freezePageClock(page);
    // The last of ten retries comes at 38.2 s.
    await advance(page, 30_000, 200);
    await expect(screen(page, 'splash')).toBeVisible();
    await advance(page, 10_000, 200);
    await expect(screen(page, 'auth')).toBeVisible();
    expect(restoreCalls).toBe(11);
    expect((await readCredentials(page)).sessionString).toBe(demoSessionString('main'));
    await page.clock.resume();

    isRefusing = true;
    await page.goto('/');
    await expect(screen(page, 'auth')).toBeVisible();
    expect(restoreCalls).toBe(12);
    expect(await readCredentials(page)).toEqual({ sessionString: null, sessionId: null });
  });
});
