/*
 * Follows one author's profile from request to display in the showcase chat, and checks that
 * profiles and photos are fetched without repeats. The request recorder starts before the page
 * opens, and Anna's answer is held back until the test has seen the loading state. After the
 * release, the test scrolls through the chat, leaves it and enters it again, then examines all the
 * recorded ids.
 */
import type { Page, Request, Route } from '@playwright/test';
import { ANNA } from '../../../server/src/demo/content/people.js';
import { expect, test } from '../support/fixtures';
import { chat, focusedMessageId, MAIN_CHAT_IDS, openFirstChat, seedOpeningWith } from './chat_page';

/** Counts "/user" and "/profile-photo" requests by the id they ask for. */
function recordProfileRequests(page: Page): { users: string[]; photos: string[] } {
  // The listener goes on filling these arrays after the return, so the caller reads a live record.
  const seen = { users: [] as string[], photos: [] as string[] };
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/user') seen.users.push(url.searchParams.get('userId') ?? '');
    if (url.pathname === '/profile-photo') seen.photos.push(url.searchParams.get('entityId') ?? '');
  });
  return seen;
}

test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.showcase) } } });

test('an author loads once for the whole run: "Loading..." with the spinner meanwhile, then the name', async ({ page, demo }) => {
  const requests = recordProfileRequests(page);
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so "release" is the real resolver before any request can
  // wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/user?*userId=${ANNA.id}*`, async (route: Route) => {
    await held;
    await route.continue();
  });
  await openFirstChat(page);
  const history = demo.world().history(MAIN_CHAT_IDS.showcase, 100);
  // The history is newest first, so the first id here is the message that the upward walk reaches
  // first.
  const annas = history.filter((message) => message.fromId === ANNA.id).map((message) => message.id);
  // Up to the newest of Anna's messages: her line waits for her profile.
  for (let i = 0; i < 40 && !annas.includes((await focusedMessageId(page)) ?? -1); i++) await page.keyboard.press('ArrowUp');
  const line = chat.message(page, annas[0] ?? -1).locator('[data-part="author"]');
  await expect(line).toHaveAttribute('data-state', 'loading');
  await expect(line).toHaveText('Loading...');
  await expect(line.locator('svg circle')).toHaveCount(1);
  release();
  await expect(line).toHaveText(`${ANNA.firstName} ${ANNA.lastName ?? ''} (@${ANNA.username ?? ''})`);

  // Through the whole chat and back, out and in again.
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowUp');
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Enter');
  await expect(chat.messages(page).first()).toBeAttached();
  // A repeated request cannot be waited for, so this pause gives a late one time to show up before
  // counting.
  await page.waitForTimeout(300);
  // Until the signed-in user is known, own messages may ask for their author too (once).
  const authors = new Set(history.map((message) => message.fromId).filter((id) => id !== undefined));
  // Keeps the checks below from passing on a nearly empty record.
  expect(requests.users.length).toBeGreaterThan(3);
  expect(requests.users.filter((id) => id === ANNA.id)).toHaveLength(1);
  // A set drops repeats, so equal sizes mean that no id was asked for twice.
  expect(new Set(requests.users).size).toBe(requests.users.length);
  expect(new Set(requests.photos).size).toBe(requests.photos.length);
  for (const id of requests.users) expect(authors.has(id), `/user asked for ${id}`).toBe(true);
});
