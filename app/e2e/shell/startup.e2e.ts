/*
 * Checks which screen the app starts on for a given stored state, and how the splash covers the
 * wait. Device state is seeded first through seedDevice, then the app is opened and the first-run
 * flag and the stored session decide between onboarding, home and sign-in. The splash tests hold
 * back the main script or the session request by routing them, which freezes the start at a chosen
 * point. Another test fetches the start-up scripts again in different encodings to check their
 * first line.
 */
import { demoSessionString } from '../../../server/src/demo/index.js';
import { expect, test } from '../support/fixtures';
import { onboarding, readCredentials, screen, seedDevice, splashAnimations } from './device';

test.describe('start-up gates', () => {
  for (const [name, params] of [
    ['nothing stored', {}],
    ['a session stored but no first-run flag', { sessionString: demoSessionString('main') }],
  ] as const) {
    test(`shows the onboarding with ${name}`, async ({ page }) => {
      await seedDevice(page, params);
      await page.goto('/');
      await expect(screen(page, 'onboarding')).toBeVisible();
      await expect(page.getByText('Select your language')).toBeVisible();
      await expect(screen(page, 'home')).toHaveCount(0);
    });
  }

  test('a returning user sees the splash while the session is checked, then the home screen', async ({ page }) => {
    await seedDevice(page, { onboarding: 'true', sessionString: demoSessionString('main') });
    // The promise's executor runs synchronously, so releaseRestore is set before anything can call
    // it; the exclamation mark tells the compiler so.
    let releaseRestore!: () => void;
    const restoreHeld = new Promise<void>((resolve) => (releaseRestore = resolve));
    // The request is parked here until the test releases it, which keeps the splash up long enough
    // to be checked.
    await page.route('**/auth/restore-session', async (route) => {
      await restoreHeld;
      await route.continue();
    });
    await page.goto('/');
    await expect(screen(page, 'splash')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    releaseRestore();
    await expect(screen(page, 'home')).toBeVisible();
    await expect(screen(page, 'splash')).toHaveCount(0);
    await expect(screen(page, 'onboarding')).toHaveCount(0);
    const stored = await readCredentials(page);
    expect(stored.sessionString).toBe(demoSessionString('main'));
    // Only the session string was seeded, so an id found here was stored during the restore.
    expect(stored.sessionId).toBeTruthy();
  });

  test('the splash is up before any of the app code has arrived, is not drawn twice while the session is checked, and goes with the home screen', async ({ page }) => {
    await seedDevice(page, { onboarding: 'true', sessionString: demoSessionString('main') });
    // Makes a gate: a route handler awaits held, and the test opens it with release. Two are
    // needed because the code and the session request are let through at different moments.
    const hold = () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      return { held, release };
    };
    const code = hold();
    const restore = hold();
    let restoreAsked = false;
    await page.route('**/assets/main-*.js', async (route) => {
      await code.held;
      await route.continue();
    });
    await page.route('**/auth/restore-session', async (route) => {
      restoreAsked = true;
      await restore.held;
      await route.continue();
    });
    // The page's own load waits for the held code.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(screen(page, 'splash')).toHaveCount(1);
    code.release();
    // Once the session request is seen, the app code has taken over from the bare page. The count
    // after it therefore shows that the app did not add a second splash to the page's own.
    await expect.poll(() => restoreAsked).toBe(true);
    await expect(screen(page, 'splash')).toHaveCount(1);
    await expect(page.getByRole('progressbar')).toBeVisible();
    restore.release();
    await expect(screen(page, 'home')).toBeVisible();
    await expect(screen(page, 'splash')).toHaveCount(0);
  });

  test('at 1920×1080 the page splash draws its indicator at its logical size, turning it on the compositor only', async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await seedDevice(page, { onboarding: 'true', sessionString: demoSessionString('main') });
    // The handler neither continues nor aborts, so the main script stays pending and what is
    // measured is the splash drawn without it.
    await page.route('**/assets/main-*.js', () => undefined);
    // Waiting for the load event would never end with that script pending, so navigation is done
    // as soon as the response is committed.
    await page.goto('/', { waitUntil: 'commit' });
    const indicator = page.getByRole('progressbar');
    await expect(indicator).toBeVisible();
    // 48 of the 960 × 540 screen, scaled by two (its laid-out size: the box on screen turns with it).
    expect(await indicator.evaluate((element) => getComputedStyle(element).width)).toBe('96px');
    // The one animation sits on the indicator as a whole; an animation on the arc inside it would
    // show up in the second list.
    expect(await splashAnimations(page)).toEqual({ indicator: ['splash-rotate'], arc: [] });
  });

  test('every script the start-up loads is marked to be compiled while it streams in, its compressed copies too', async ({ page, request }) => {
    await seedDevice(page, { onboarding: 'true', sessionString: demoSessionString('main') });
    const scripts: string[] = [];
    // Attached after the seeding, so the harness page's scripts stay out of the list, and before
    // the app is opened, so its first ones are in it.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.url());
    });
    await page.goto('/');
    await expect(screen(page, 'home')).toBeVisible();
    // These two checks make sure that the list really holds the entry script and the home screen's
    // chunk before its contents are tested.
    expect(scripts.some((url) => /\/main-[^/]*\.js$/.test(url))).toBe(true);
    expect(scripts.some((url) => /\/home_screen-[^/]*\.js$/.test(url))).toBe(true);
    const encodingsSent = new Set<string>();
    for (const url of scripts)
      for (const encoding of ['br', 'gzip', 'identity']) {
        // Fetched outside the page, so that the accepted encoding can be chosen; the body is
        // decompressed before text returns it.
        const response = await request.get(url, { headers: { 'accept-encoding': encoding } });
        // An uncompressed answer may carry no content-encoding header and is counted as identity.
        encodingsSent.add(response.headers()['content-encoding'] ?? 'identity');
        // The marker has to be the very first line, so the text is matched from its start. The
        // message names the script and the encoding that failed.
        expect((await response.text()).startsWith('//# allFunctionsCalledOnLoad\n'), `${url} as ${encoding}`).toBe(true);
      }
    // Each of the three forms must have been sent at least once; otherwise the loop could have
    // read the same uncompressed copy three times.
    expect([...encodingsSent].sort()).toEqual(['br', 'gzip', 'identity']);
  });

  test('a session the server refuses leads to the sign-in screen and leaves no credentials', async ({ page }) => {
    // The flag is set, so the start gets past the onboarding and puts this session to the server.
    await seedDevice(page, { onboarding: 'true', sessionString: 'vestaro-demo-1.nobody.revoked', sessionId: 'stale-id' });
    await page.goto('/');
    await expect(screen(page, 'auth')).toBeVisible();
    // A refusal clears both values, the seeded id included, so the next start does not try the
    // session again.
    expect(await readCredentials(page)).toEqual({ sessionString: null, sessionId: null });
  });

  for (const [name, params] of [
    ['a text', { onboardingText: 'true' }],
    ['text that is not JSON', { onboardingRaw: 'yes{' }],
  ] as const) {
    test(`a first-run flag holding ${name} counts as not set, and finishing the onboarding repairs it`, async ({ page }) => {
      await seedDevice(page, params);
      await page.goto('/');
      await expect(screen(page, 'onboarding')).toBeVisible();
      // The first press focuses the first language and the fifth reaches the continue button, as
      // no language is chosen on the way.
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
      await expect(onboarding.continueButton(page)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(onboarding.acceptButton(page)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(screen(page, 'auth')).toBeVisible();
      // The malformed value has been overwritten with a bare JSON true, the form that counts as
      // set.
      expect(await page.evaluate(() => localStorage.getItem('onboarding_completed'))).toBe('true');
    });
  }
});
