import { expect, test } from '../support/fixtures';
import { focusedIndex, home, openHome } from './home_page';
import { freezePageClock } from '../support/page_clock';

test.describe('loading and errors', () => {
  test('the loading indicator shows while the home data loads', async ({ page }) => {
    let releaseDialogs!: () => void;
    const dialogsHeld = new Promise<void>((resolve) => (releaseDialogs = resolve));
    await page.route('**/dialogs?*', async (route) => {
      await dialogsHeld;
      await route.continue();
    });
    await openHome(page);
    await expect(page.locator('[data-screen="home"] [role="progressbar"]')).toBeVisible();
    await expect(home.topBar(page)).toHaveCount(0);
    releaseDialogs();
    await expect(home.topBar(page)).toBeVisible();
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
    await expect.poll(() => focusedIndex(page)).toBe(0);
  });

  test.describe('with the chat list failing', () => {
    test.use({ demoOptions: { failDialogs: true } });

    test('shows the error only after the last of ten retries', async ({ page }) => {
      let dialogRequests = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/dialogs') dialogRequests++;
      });
      await page.addInitScript(() => {
        window.close = () => document.documentElement.setAttribute('data-close-requested', '');
      });
      await page.clock.install();
      await openHome(page);
      await expect(page.locator('[data-screen="home"] [role="progressbar"]')).toBeVisible();
      // Frozen from here, so the page's own running clock cannot bring the last retry before the check at 30 s.
      await freezePageClock(page);
      // Retries wait 200, 400, 800, 1600, 3200 and then five times 6400 ms: 38.2 s in all.
      const advance = async (ms: number) => {
        for (let left = ms; left > 0; left -= 100) {
          await page.clock.runFor(Math.min(100, left));
          // Lets the (real) retry request come back before the clock moves on.
          await page.waitForTimeout(5);
        }
      };
      await advance(30_000);
      await expect(page.locator('[data-screen="home"] [role="progressbar"]')).toBeVisible();
      expect(dialogRequests).toBeLessThan(11);
      await advance(10_000);
      await expect(page.locator('[data-screen="home"] [data-part="error-text"]')).toHaveText('Ошибка: Exception: Не удалось загрузить чаты.');
      await expect(page.locator('[data-screen="home"] [data-part="retry"]')).toBeFocused();
      expect(dialogRequests).toBe(11);
      await page.clock.resume();
      // The error view has no back handling of its own: back leaves the app.
      await page.keyboard.press('Escape');
      await expect(page.locator('html')).toHaveAttribute('data-close-requested', '');
    });
  });

  test('a chat list that never answers runs the retry schedule to the error view; "Попробовать снова" loads it again', async ({ page, demo }) => {
    let isHung = true;
    let dialogRequests = 0;
    await page.route('**/dialogs?*', async (route) => {
      dialogRequests++;
      // A hung server: the request is never answered (the app gives up on it).
      if (!isHung) await route.continue();
    });
    await page.clock.install();
    await openHome(page);
    // Frozen from here: on a loaded machine the page's own running clock would time the hung request out early.
    await freezePageClock(page);
    const view = page.locator('[data-screen="home"]');
    const advance = async (ms: number, step = 500) => {
      for (let left = ms; left > 0; left -= step) {
        await page.clock.runFor(Math.min(step, left));
        await page.waitForTimeout(5);
      }
    };
    await advance(25_000);
    expect(dialogRequests).toBe(1);
    await expect(view.locator('[role="progressbar"]')).toBeVisible();
    // Eleven tries of 30 s each and 38.2 s of pauses between them.
    await advance(11 * 30_000 + 38_200 + 4_000, 2_000);
    await expect(view.locator('[data-part="error-text"]')).toHaveText('Ошибка: Exception: Не удалось загрузить чаты.');
    expect(dialogRequests).toBe(11);
    await page.clock.resume();

    // The retry starts the schedule afresh: while it fails the spinner shows again.
    demo.setFailDialogs(true);
    isHung = false;
    await expect(view.locator('[data-part="retry"]')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(view.locator('[role="progressbar"]')).toBeVisible();
    await expect.poll(() => dialogRequests).toBe(12);
    demo.setFailDialogs(false);
    await advance(500);
    await expect(home.topBar(page)).toBeVisible();
    await expect.poll(async () => {
      await advance(100);
      return focusedIndex(page);
    }).toBe(0);
  });
});
