/*
 * Browser tests for documents sent in a chat: selecting one downloads it into the browser's
 * private file system and offers it to the user under its own name. Each test compares up to three
 * views of the same action: the downloads the page offered, the names in the private folders, and
 * the requests counted by the media fixture. Together they cover repeated opens, equal names,
 * unusable names, slow and failing downloads, and the clearing of the temp folder at start-up.
 * Listeners and fixture settings come before the chat is opened.
 */
import type { Download, Page } from '@playwright/test';
import { documentMedia } from '../../../server/src/demo/index.js';
import { openFirstChat } from '../conversation/chat_page';
import { seedDevice } from '../shell/device';
import { demoSessionString } from '../../../server/src/demo/index.js';
import { DOC_GUIDE, DOC_WITHOUT_NAME, expect, focusStop, MEDIA_CHAT, mediaChatSeed, test, viewer } from './media_page';

// 1: a PDF, 2 and 3: two different files both called "report.txt", 4: no name, 5: a name of dots, 6: a 166 KB picture
// sent as a file, 7: the newest text.
test.use({
  demoOptions: {
    seeds: {
      main: mediaChatSeed([
        { media: DOC_GUIDE },
        { media: documentMedia('doc_notes.txt', { fileName: 'docs/report.txt' }) },
        { media: documentMedia('doc_data.bin', { fileName: 'docs/report.txt' }) },
        { media: DOC_WITHOUT_NAME },
        { media: documentMedia('doc_notes.txt', { fileName: '..' }) },
        { media: documentMedia('photo_city.jpg', { fileName: 'city.jpg' }) },
        { text: 'Ок' },
      ]),
    },
  },
});

/** Every download the page offers, in order. */
function downloads(page: Page): Download[] {
  // The array is returned at once and keeps filling as downloads arrive, so call this before the
  // action that causes them and poll the length.
  const seen: Download[] = [];
  page.on('download', (download) => seen.push(download));
  return seen;
}

async function contentOf(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The names in a folder of the private file system, sorted; null when the folder is missing. */
function folderNames(page: Page, path: string): Promise<string[] | null> {
  // Walks down one folder at a time. Without the create option a missing folder rejects, which
  // gives null, while an existing but empty folder gives an empty array. The tests rely on that
  // difference.
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of folder.split('/')) dir = await dir.getDirectoryHandle(name);
    } catch {
      return null;
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The file system promises no order of names, so they are sorted to compare with fixed lists.
    return names.sort();
  }, path);
}

test('a document is stored in telegram_files under its message and offered by its own name and type; the second open makes no request', async ({ page, media }) => {
  const offered = downloads(page);
  await openFirstChat(page);
  await focusStop(page, 1);
  await page.keyboard.press('Enter');
  await expect.poll(() => offered.length).toBe(1);
  const [first] = offered;
  expect(first?.suggestedFilename()).toBe('Vestaro-guide.pdf');
  // A Playwright download carries no content type, so the page itself fetches the offered address
  // and the type is read from the resulting blob.
  const type = await page.evaluate((url) => fetch(url).then((answer) => answer.blob()).then((blob) => blob.type), first?.url() ?? '');
  expect(type).toBe('application/pdf');
  // A PDF file starts with these five characters, so this checks the content and not just the
  // name.
  expect((await contentOf(first as Download)).subarray(0, 5).toString()).toBe('%PDF-');
  // The stored name is the chat id, the message id and the file name joined by underscores; the
  // user is offered only the last part.
  expect(await folderNames(page, 'documents/telegram_files')).toEqual([`${MEDIA_CHAT}_1_Vestaro-guide.pdf`]);
  expect(await folderNames(page, 'tmp')).toEqual([]);

  await page.keyboard.press('Enter');
  await expect.poll(() => offered.length).toBe(2);
  expect(offered[1]?.suggestedFilename()).toBe('Vestaro-guide.pdf');
  // One request for both opens: the second was served from the stored file.
  expect(media.of(1)).toHaveLength(1);
});

test('two documents of the same name are two files: each opens its own content', async ({ page }) => {
  const offered = downloads(page);
  await openFirstChat(page);
  await focusStop(page, 3);
  await page.keyboard.press('Enter');
  await expect.poll(() => offered.length).toBe(1);
  await focusStop(page, 2);
  await page.keyboard.press('Enter');
  await expect.poll(() => offered.length).toBe(2);
  // The slash of "docs/report.txt" has become an underscore, so the name can't lead into a
  // subfolder.
  expect(offered.map((download) => download.suggestedFilename())).toEqual(['docs_report.txt', 'docs_report.txt']);
  // Message 3 was opened first, and `Promise.all` keeps the order of its input, so its content
  // comes first.
  const [third, second] = await Promise.all(offered.map(contentOf));
  expect(second?.toString()).toContain(' ');
  expect(third?.equals(second as Buffer)).toBe(false);
  // The message id in the stored name keeps the two apart; by the offered name alone they would
  // share one file.
  expect(await folderNames(page, 'documents/telegram_files')).toEqual([`${MEDIA_CHAT}_2_docs_report.txt`, `${MEDIA_CHAT}_3_docs_report.txt`]);
});

test('a document without a name, or with a name of dots, does nothing', async ({ page, media }) => {
  const offered = downloads(page);
  await openFirstChat(page);
  for (const id of [5, 4]) {
    await focusStop(page, id);
    await page.keyboard.press('Enter');
  }
  // Nothing is expected to happen, so there is no condition to poll. The fixed wait gives an
  // unwanted download or notice time to appear.
  await page.waitForTimeout(500);
  expect(offered).toEqual([]);
  expect(media.of(4).length + media.of(5).length).toBe(0);
  await expect(viewer.notice(page)).toHaveCount(0);
});

test('a slow download shows its progress ring; a second select meanwhile joins it; a failure says so', async ({ page, media }) => {
  // Both sets hold message ids: 6 gets the slow download, 2 the failing one.
  media.slow.add(6);
  media.failing.add(2);
  const offered = downloads(page);
  await openFirstChat(page);
  await focusStop(page, 6);
  await page.keyboard.press('Enter');
  const row = page.locator('[data-message-id="6"] [data-part="file-row"]');
  await expect(row).toHaveAttribute('data-downloading', '');
  await expect(row.locator('[data-part="progress-ring"]')).toBeVisible();
  // A ring without a value gives null, which `Number` turns into 0, so the poll waits for real
  // progress.
  const share = () => row.locator('[data-part="progress-ring"]').getAttribute('aria-valuenow').then(Number);
  await expect.poll(share).toBeGreaterThan(0);
  expect(await share()).toBeLessThan(100);
  // Pressed while the share is still below 100, so this select meets a download in progress.
  await page.keyboard.press('Enter');
  await expect(row).not.toHaveAttribute('data-downloading', '', { timeout: 15_000 });
  await expect.poll(() => offered.length).toBe(1);
  // The poll above is satisfied by the first offer; this pause gives a second one time to show up
  // before the count is checked again.
  await page.waitForTimeout(300);
  expect(offered).toHaveLength(1);
  expect(media.of(6)).toHaveLength(1);

  await focusStop(page, 2);
  await page.keyboard.press('Enter');
  await expect(viewer.notice(page)).toHaveText('Ошибка скачивания: Exception: Не удалось загрузить медиа.');
  // Only the city picture is there: the failed download left no file under its final name.
  expect(await folderNames(page, 'documents/telegram_files')).toEqual([`${MEDIA_CHAT}_6_city.jpg`]);
});

test('what an earlier run left in the temp folder is gone at start-up, before anything is written there', async ({ page }) => {
  await seedDevice(page, { onboarding: 'true', sessionString: demoSessionString('main') });
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    for (const name of ['download_-400002_1', 'audio_-400002_9.ogg']) {
      const writable = await (await tmp.getFileHandle(name, { create: true })).createWritable();
      await writable.write('left over');
      // Data written to such a stream reaches the file only when the stream is closed.
      await writable.close();
    }
  });
  // Proves that the leftovers exist before the app starts; otherwise the empty folder at the end
  // would show nothing.
  expect(await folderNames(page, 'tmp')).toEqual(['audio_-400002_9.ogg', 'download_-400002_1']);
  await page.goto('/');
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  // Polled because the clearing may end after the home screen appears. The folder itself must
  // exist, since a missing one would give null.
  await expect.poll(() => folderNames(page, 'tmp')).toEqual([]);
});
