/*
 * Loads a harness page that exercises the app's file module, then compares its JSON report and the
 * file it offers for download with the expected outcome.
 */
import { expect, test } from '../support/fixtures';

test('app files: folders made at start-up, whole-file writes, paths kept inside the two roots, opening as a download', async ({ page }) => {
  // Waiting starts before the page is opened, and without await, so a download begun during the
  // load is not missed.
  const download = page.waitForEvent('download');
  await page.goto('/e2e/harness/seed_files.html');
  const result = page.locator('#result');
  await expect(result).not.toBeEmpty();
  expect(JSON.parse((await result.textContent()) ?? '')).toEqual({
    before: false,
    folders: [true, true],
    after: true,
    text: 'second',
    name: 'report.txt',
    deepFolder: 'ok',
    deepFolderExists: true,
    intoMissingFolder: 'NotFoundError',
    outsideRoots: 'InvalidPathError',
  });
  const opened = await download;
  expect(opened.suggestedFilename()).toBe('report.txt');
  const chunks: Buffer[] = [];
  for await (const chunk of await opened.createReadStream()) chunks.push(chunk as Buffer);
  expect(Buffer.concat(chunks).toString()).toBe('second');
});
