/*
 * Browser tests for the me page of the demo account: its texts, the geometry and focus order of
 * its four buttons, their labels under another interface language, absent profile fields, and the
 * loading and failed states. The tests reach the page through the helpers of the page object and
 * then compare what is drawn or focused. Those that alter, hold or fail the /me answer register
 * their route before opening the home screen, because a Playwright route only affects requests
 * made after it is registered.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { goToTab, home, openHome } from '../home/home_page';
import { expect, test } from '../support/fixtures';
import { focusMeButton, ME_TAB, me, openMe } from './me_page';

/**
 * The path is resolved against this module, so the working directory of the run doesn't matter.
 * The expected version line is built from these fields and follows a version bump without an edit
 * here.
 */
const appPackage = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string; vestaroBuild: number };
/**
 * In order from top to bottom: the tests use each label's index as the position of its button.
 */
const LABELS = ['Настройки', 'Избранное', 'Сменить аккаунт', 'Выйти'];

/**
 * Measures the box as drawn, CSS transforms included, in whole pixels. It reads once without
 * retrying, so callers wrap it in `expect.poll` where the size may still be changing.
 */
async function size(locator: Locator): Promise<{ width: number; height: number }> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { width: Math.round(rect.width), height: Math.round(rect.height) };
  });
}

/** The user the main account's /me answers with, changed by `change`. */
async function answerMeWith(page: Page, change: (user: Record<string, unknown>) => void): Promise<void> {
  await page.route('**/me?*', async (route) => {
    // The real request still goes out, so only the fields touched by `change` differ; status and
    // headers are taken over from the real answer.
    const response = await route.fetch();
    const user = (await response.json()) as Record<string, unknown>;
    change(user);
    await route.fulfill({ response, json: user });
  });
}

test.describe('the me page', () => {
  test('shows the user, the version, and four round buttons reached from the top bar', async ({ page }) => {
    await openMe(page);
    await expect(me.part(page, 'me-name')).toHaveText('Максим Орлов');
    await expect(me.part(page, 'me-phone')).toHaveText('+15550000001');
    await expect(me.part(page, 'me-username')).toHaveText('@vestaro_demo');
    await expect(me.part(page, 'me-profile').locator('img')).toBeVisible();
    expect(await size(me.part(page, 'me-profile').locator('img'))).toEqual({ width: 160, height: 160 });
    // A line break made by markup adds no whitespace to textContent, which would run the two lines
    // together. innerText gives a newline there, as the expected string has.
    await expect(me.part(page, 'version')).toHaveText(`Vestaro v${appPackage.version} alpha (${appPackage.vestaroBuild})\nby QORVEL`, { useInnerText: true });

    await expect(me.buttons(page)).toHaveCount(4);
    for (const [index, label] of LABELS.entries()) {
      await expect(me.buttons(page).nth(index)).toHaveAccessibleName(label);
    }
    // Top to bottom in the bottom-right corner, 40 from both edges.
    const boxes = await me.buttons(page).evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect));
    // A right edge of 920 plus the margin of 40 makes a screen 960 wide; the bottom edge of 500
    // below makes it 540 high.
    expect(boxes.map((box) => Math.round(box.right))).toEqual([920, 920, 920, 920]);
    expect(Math.round(boxes[3]?.bottom ?? 0)).toBe(500);
    // The step of 100 is an 80-pixel button plus a gap of 20, and the last one ends at 420 + 80 =
    // 500. This has to be measured before a button takes focus, because the focused one grows to
    // 92.
    expect(boxes.map((box) => Math.round(box.top))).toEqual([120, 220, 320, 420]);

    const tooltip = (index: number) => me.buttons(page).nth(index).locator('[data-part="tooltip"]');
    await expect(tooltip(0)).toBeHidden();
    await focusMeButton(page, 0);
    await expect(tooltip(0)).toBeVisible();
    await expect(tooltip(0)).toHaveText('Настройки');
    await expect.poll(() => size(me.buttons(page).nth(0))).toEqual({ width: 92, height: 92 });
    await page.keyboard.press('ArrowDown');
    await expect(me.buttons(page).nth(1)).toBeFocused();
    await expect(tooltip(0)).toBeHidden();
    await expect(tooltip(1)).toBeVisible();
    await expect.poll(() => size(me.buttons(page).nth(0))).toEqual({ width: 80, height: 80 });
    // The first press goes back from the second button to the first, the next one leaves the
    // buttons for the tab.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(home.tab(page, ME_TAB)).toBeFocused();
  });

  test('keeps its Russian button labels in another interface language', async ({ page }) => {
    await openMe(page, { locale: 'de' });
    // Shows that the German interface is really in effect; without it the Russian labels below
    // would prove nothing.
    await expect(home.tabs(page)).toContainText(['Ordner']);
    for (const [index, label] of LABELS.entries()) {
      await expect(me.buttons(page).nth(index)).toHaveAccessibleName(label);
    }
    await focusMeButton(page, 2);
    await expect(me.buttons(page).nth(2).locator('[data-part="tooltip"]')).toHaveText('Сменить аккаунт');
  });

  test('leaves out the phone and user name lines that are not known', async ({ page }) => {
    await answerMeWith(page, (user) => {
      delete user['phone'];
      delete user['username'];
    });
    await openMe(page);
    await expect(me.part(page, 'me-name')).toHaveText('Максим Орлов');
    await expect(me.part(page, 'me-phone')).toHaveCount(0);
    await expect(me.part(page, 'me-username')).toHaveCount(0);
    // The name now closes the column: the avatar and it stand centred on their own.
    const column = await me.part(page, 'me-profile').evaluate((element) => {
      const children = [...element.children].map((child) => child.getBoundingClientRect());
      const page = element.getBoundingClientRect();
      const top = children[0]?.top ?? 0;
      const bottom = children[children.length - 1]?.bottom ?? 0;
      return { above: Math.round(top - page.top), below: Math.round(page.bottom - bottom) };
    });
    // The two gaps are rounded separately, so a centred column may differ by one: 100.4 and 100.6
    // become 100 and 101.
    expect(Math.abs(column.above - column.below)).toBeLessThanOrEqual(1);
  });

  test('shows a spinner while the user loads, then the user', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/me?*', async (route) => {
      // Each matching request waits on the same promise, so a single `release()` lets them all
      // through and later ones pass at once.
      await held;
      await route.continue();
    });
    await openHome(page);
    await goToTab(page, ME_TAB);
    await expect(me.screen(page).locator('[role="progressbar"]')).toBeVisible();
    await expect(me.buttons(page)).toHaveCount(0);
    await expect(me.part(page, 'version')).toHaveCount(0);
    release();
    await expect(me.part(page, 'me-name')).toHaveText('Максим Орлов');
    await expect(me.buttons(page)).toHaveCount(4);
  });

  test('shows the failure in place of everything once the retries are used up', async ({ page }) => {
    await page.route('**/me?*', (route) => route.fulfill({ status: 500, json: { error: 'down' } }));
    // The clock goes in before the app loads, so that the timers behind its retries are under the
    // test's control.
    await page.clock.install();
    await openHome(page);
    await page.clock.runFor(50);
    await goToTab(page, ME_TAB);
    await expect(me.screen(page).locator('[role="progressbar"]')).toBeVisible();
    // 200 rounds of 200 ms give the page 40 s of its own time. The short real pause in each round
    // lets the failed answer arrive and the next retry be scheduled; a single long jump could run
    // out before those timers exist.
    for (let left = 40_000; left > 0; left -= 200) {
      await page.clock.runFor(200);
      await page.waitForTimeout(5);
    }
    // The text of the whole screen is compared, so anything left beside the message would fail
    // here.
    await expect(me.screen(page)).toHaveText('Ошибка: Exception: Не удалось загрузить профиль.');
    await expect(me.buttons(page)).toHaveCount(0);
    await expect(me.part(page, 'version')).toHaveCount(0);
  });
});
