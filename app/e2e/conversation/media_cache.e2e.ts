/*
 * Fails every download of one photo's preview and checks how it looks until the tries run out. The
 * fake clock skips the waits, and the number of failed requests tells the loop when the next try
 * has come.
 */
import { expect, test } from '../support/fixtures';
import { chat, MAIN_CHAT_IDS, openFirstChat, seedOpeningWith } from './chat_page';

test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.anna) } } });

test('a failed preview keeps its loading look through every retry, then shows the broken picture', async ({ page, demo }) => {
  // Must precede the opening of the page, so that the app's retry timers run on the fake clock.
  await page.clock.install();
  const photo = demo
    .world()
    .history(MAIN_CHAT_IDS.anna, 10)
    .find((message) => message.media?.type === 'photo' && !message.text);
  let failures = 0;
  await page.route(`**/download-media?*messageId=${photo?.id ?? -1}&*`, (route) => {
    failures++;
    return route.fulfill({ status: 500, body: '{}' });
  });
  await openFirstChat(page);
  const preview = chat.message(page, photo?.id ?? -1).locator('[data-part="preview"]');
  await expect.poll(() => failures).toBeGreaterThan(0);
  // The first try and ten retries, the longest 6.4 s apart.
  while (failures < 11) {
    await expect(preview).toHaveAttribute('data-state', 'loading');
    // Taken before the clock moves, so that the poll cannot miss a try made at once.
    const before = failures;
    await page.clock.fastForward(6400);
    await expect.poll(() => failures).toBeGreaterThan(before);
  }
  await expect(preview).toHaveAttribute('data-state', 'broken');
  // A further minute must bring no twelfth try; the real wait lets a stray request reach the
  // route.
  await page.clock.fastForward(60_000);
  await page.waitForTimeout(200);
  expect(failures).toBe(11);
});
