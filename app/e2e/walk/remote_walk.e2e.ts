import { openHome } from '../home/home_page';
import { expect, test } from '../support/fixtures';
import { remoteWalk } from './remote_walk';

// `npm test` takes a short walk; WALK_PRESSES=1000 (and WALK_SEED) take the long one.
const PRESSES = Number(process.env.WALK_PRESSES ?? 150);
const SEED = Number(process.env.WALK_SEED ?? 19);

test('a random remote walk over the demo world loses no focus, always draws it, and meets no dead end', async ({ page }) => {
  test.setTimeout(60_000 + PRESSES * 400);
  await page.addInitScript(() => {
    // Exit stays inside the tab: the walk goes on from whatever the app shows then.
    window.close = () => undefined;
  });
  await openHome(page, { locale: 'ru' });
  const report = await remoteWalk(page, { seed: SEED, presses: PRESSES });
  console.log(`remote walk, seed ${SEED}, ${PRESSES} presses over ${Object.keys(report.screens).length} screens:`);
  for (const [screen, count] of Object.entries(report.screens).sort()) console.log(`  ${screen}: ${count}`);
  for (const finding of report.findings) console.log(`  step ${finding.step} ${finding.key}: ${finding.kind} on ${finding.screen}, focus ${finding.focused}`);
  expect(report.findings).toEqual([]);
});
