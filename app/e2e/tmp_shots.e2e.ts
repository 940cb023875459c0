/*
 * Opens the home screen in the ru locale, logs the load status of the Noto font faces and the font
 * check for two emoji, then saves a screenshot.
 */
import { test } from './support/fixtures';
import { openHome } from './home/home_page';
test('shots', async ({ page }) => {
  await openHome(page, { locale: 'ru' });
  await page.waitForTimeout(1500);
  console.log(JSON.stringify(await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('Noto')).map((f) => [f.unicodeRange.slice(0, 30), f.status]))));
  console.log(await page.evaluate(() => [document.fonts.check('14px "Noto Color Emoji"', '💼'), document.fonts.check('14px "Noto Color Emoji"', '😀')].join()));
  await page.screenshot({ path: '/tmp/rv_home_emoji.png' });
});
