import type { Page } from '@playwright/test';
import { demoSessionString } from '../../../server/src/demo/index.js';
import { openHome } from '../home/home_page';
import { openSignIn } from '../sign_in/sign_in_page';
import { expect, test } from '../support/fixtures';
import { remoteWalk } from './remote_walk';

// `npm test` takes a short walk from each start; WALK_PRESSES=1000 (and WALK_SEED) take long ones.
const PRESSES = Number(process.env.WALK_PRESSES ?? 150);
const SEED = Number(process.env.WALK_SEED ?? 19);

const savedProfiles = JSON.stringify([
  { id: '100000001', displayName: '@vestaro_demo', sessionString: demoSessionString('main'), sessionId: 'a' },
  { id: '100000002', displayName: 'Ольга Демина', sessionString: demoSessionString('second'), sessionId: 'b' },
]);

const starts: [string, (page: Page) => Promise<void>][] = [
  ['the home screen', (page) => openHome(page, { locale: 'ru' })],
  // The QR code is never scanned here, so the walk stays on the sign-in screens until it picks a profile.
  ['the sign-in screen', (page) => openSignIn(page, { savedProfiles })],
];

test.describe('remote walk', () => {
  test.use({ demoOptions: { qrScanAfterMs: null } });

  for (const [name, open] of starts) {
    test(`random keys from ${name} lose no focus, always draw it, and meet no dead end`, async ({ page }) => {
      test.setTimeout(60_000 + PRESSES * 400);
      await page.addInitScript(() => {
        // Exit stays inside the tab: the walk goes on from whatever the app shows then.
        window.close = () => undefined;
      });
      await open(page);
      const report = await remoteWalk(page, { seed: SEED, presses: PRESSES });
      console.log(`remote walk from ${name}, seed ${SEED}, ${PRESSES} presses over ${Object.keys(report.screens).length} screens:`);
      for (const [screen, count] of Object.entries(report.screens).sort()) console.log(`  ${screen}: ${count}`);
      for (const finding of report.findings) console.log(`  step ${finding.step} ${finding.key}: ${finding.kind} on ${finding.screen}, focus ${finding.focused}`);
      expect(report.findings).toEqual([]);
    });
  }
});
