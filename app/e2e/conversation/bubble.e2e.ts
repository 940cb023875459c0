/*
 * Checks how the conversation draws each kind of message, and how focus moves between and inside
 * the rows. For the showcase chat, focus is walked from the newest message to the oldest and each
 * row is measured in the browser on arrival; the measurements are then compared with a table of
 * expected values. Media requests are recorded alongside, to show that scrolling and reopening do
 * not load a medium twice. The remaining tests cover borders, captioned rows with two focus stops,
 * and a user chat without author lines.
 */
import type { Page } from '@playwright/test';
import type { MessageJson } from '../../../server/src/protocol.js';
import { formatFileSize } from '../../src/widgets/conversation/format_file_size';
import { expect, test } from '../support/fixtures';
import { chat, focusedMessageId, MAIN_CHAT_IDS, openFirstChat, recordMediaRequests, seedOpeningWith } from './chat_page';

/**
 * One row's measured state. "stops" holds the parts that can take focus, in document order, and
 * "author" holds the author line's state, not its name; null means that the part is not in the row
 * at all.
 */
interface Drawn {
  kind: string;
  layout: string;
  side: 'left' | 'right';
  stops: string[];
  background: string;
  bottomLeft: string;
  bottomRight: string;
  width: number;
  height: number;
  text: string | null;
  fileName: string | null;
  fileSize: string | null;
  author: string | null;
  authorName: string | null;
  parts: string[];
}

/** What the row of message `id` shows, measured in the page. */
function drawn(page: Page, id: number): Promise<Drawn> {
  return chat.message(page, id).evaluate((row: HTMLElement) => {
    const list = row.closest('[data-part="message-list"]') as HTMLElement;
    // The selector list returns whichever match comes first in the document, not in the list, so a
    // captioned row is measured by its upper part.
    const first = row.querySelector<HTMLElement>('[data-part="bubble"], [data-part="media-element"], [data-part="audio"], [data-part="audio-player"]');
    if (!first) throw new Error('nothing drawn');
    const box = first.getBoundingClientRect();
    const area = list.getBoundingClientRect();
    const style = getComputedStyle(first);
    // Keeps a missing part apart from an empty one: a location without text gives an empty string,
    // while a sticker with a text gives null because no text part is drawn.
    const text = (part: string) => row.querySelector(`[data-part="${part}"]`)?.textContent ?? null;
    // The side is the one with the smaller gap to the list's edge. In a list from 0 to 1000, a box
    // from 20 to 320 has gaps of 20 and 680, so it is on the left; equal gaps count as right.
    return {
      kind: row.dataset.kind ?? '',
      layout: row.dataset.layout ?? '',
      side: box.left - area.left < area.right - box.right ? 'left' : 'right',
      stops: [...row.querySelectorAll<HTMLElement>('[tabindex="0"]')].map((stop) => stop.dataset.part ?? ''),
      background: style.backgroundColor,
      bottomLeft: style.borderBottomLeftRadius,
      bottomRight: style.borderBottomRightRadius,
      width: Math.round(box.width),
      height: Math.round(box.height),
      text: text('text'),
      fileName: text('file-name'),
      fileSize: text('file-size'),
      author: row.querySelector<HTMLElement>('[data-part="author"]')?.dataset.state ?? null,
      authorName: row.querySelector('[data-part="author"]')?.textContent ?? null,
      parts: [...row.querySelectorAll<HTMLElement>('[data-part]')].map((part) => part.dataset.part ?? ''),
    };
  });
}

/** Walks up from the newest message to the oldest, measuring every row as focus reaches it. */
async function walkUp(page: Page, history: MessageJson[]): Promise<Map<number, Drawn>> {
  const seen = new Map<number, Drawn>();
  const oldest = history.at(-1)?.id;
  // The first measurement must not start before the initial focus has settled on the newest
  // message.
  await expect.poll(() => focusedMessageId(page)).toBe(history[0]?.id);
  // Captioned rows take two presses, so one press per message would not be enough. Three per
  // message leaves room and still ends the loop if focus gets stuck in a cycle.
  for (let press = 0; press < 3 * history.length; press++) {
    const id = await focusedMessageId(page);
    // The second stop of a captioned row has the same id and is not measured again.
    if (id !== null && !seen.has(id)) {
      // Waits for authors and media to arrive; otherwise the loading state would be measured.
      await expect(chat.message(page, id).locator('[data-state="loading"]')).toHaveCount(0);
      seen.set(id, await drawn(page, id));
    }
    if (id === oldest && seen.size === history.length) break;
    // Remembers the element itself, inside the page, because the message id stays the same when
    // focus moves from a caption to its media element.
    await page.evaluate(() => {
      (globalThis as { lastFocused?: Element | null }).lastFocused = document.activeElement;
    });
    await page.keyboard.press('ArrowUp');
    // Pressing again before focus has moved could skip a row. If focus never moves, the poll fails
    // and names the message it was stuck on.
    await expect
      .poll(() => page.evaluate(() => document.activeElement !== (globalThis as { lastFocused?: Element | null }).lastFocused), {
        message: `focus left message ${String(id)}`,
      })
      .toBe(true);
  }
  return seen;
}

/**
 * Colours are written the way the browser reports computed styles, since they are compared as
 * plain strings. The last one is fully transparent, expected behind stickers.
 */
const OWN = 'rgba(68, 138, 255, 0.8)';
const OTHER = 'rgb(38, 50, 56)';
const NONE = 'rgba(0, 0, 0, 0)';

test.describe('the media chat', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.showcase) } } });

  test('draws every kind as its table says, with one request per medium and none for a GIF', async ({ page, demo }) => {
    // Has to listen before the chat opens, or the first media requests would be missed.
    const media = recordMediaRequests(page);
    await openFirstChat(page);
    const history = demo.world().history(MAIN_CHAT_IDS.showcase, 100);
    // The showcase lists its kinds oldest first.
    const oldestFirst = [...history].reverse();
    const seen = await walkUp(page, history);
    // Turns a position in the showcase into its measurement, and fails loudly if the walk never
    // reached that message.
    const at = (index: number): Drawn => {
      const message = oldestFirst[index];
      const found = message && seen.get(message.id);
      if (!found) throw new Error(`message ${index} never focused`);
      return found;
    };
    // The size can arrive as text, hence the conversion. The label comes from the app's own
    // formatter, so these cases check that the right size is shown, not how it is formatted.
    const size = (index: number) => formatFileSize(Number(oldestFirst[index]?.media?.document?.size));

    // Only the listed fields are compared, but a listed "stops" array must match completely.
    // Number 22 is left out here because its height is checked separately. Own voice notes differ
    // by layout: the plain one (10) sits on the left, the captioned one (9) on the right.
    const cases: [number, string, Partial<Drawn>][] = [
      [0, 'a text of someone else', { kind: 'text', layout: 'onePiece', side: 'left', background: OTHER, bottomLeft: '4px', bottomRight: '16px', author: 'user', stops: ['bubble'] }],
      [1, 'a captioned photo', { kind: 'photo', layout: 'captioned', side: 'left', stops: ['media-element', 'caption'], width: 300, height: 300 }],
      [2, 'a photo', { kind: 'photo', layout: 'onePiece', width: 300, height: 300, stops: ['bubble'] }],
      [3, 'an own captioned video', { kind: 'video', layout: 'captioned', side: 'right', background: OWN, author: null }],
      [4, 'a video', { kind: 'video', layout: 'onePiece' }],
      [5, 'a GIF', { kind: 'gif', layout: 'onePiece' }],
      [6, 'a still sticker', { kind: 'sticker', layout: 'onePiece', background: NONE }],
      [7, 'an own animated sticker', { kind: 'sticker', layout: 'onePiece', side: 'right', background: NONE, bottomRight: '4px' }],
      [8, 'a voice note', { kind: 'voice', layout: 'audioRow', side: 'left', stops: ['audio-player'] }],
      [9, 'an own captioned voice note', { kind: 'voice', layout: 'captioned', side: 'right' }],
      [10, 'an own voice note', { kind: 'voice', layout: 'audioRow', side: 'left', stops: ['audio-player'], author: null }],
      [11, 'an audio file', { kind: 'audio', layout: 'audioRow', side: 'left' }],
      [12, 'a captioned audio file', { kind: 'audio', layout: 'captioned' }],
      [13, "a deleted account's text", { kind: 'text', author: 'unknown', authorName: '?Unknown' }],
      [14, 'a text without an author', { kind: 'text', author: null, side: 'left' }],
      [15, 'a file', { kind: 'file', layout: 'onePiece', fileName: 'Vestaro-guide.pdf', fileSize: size(15) }],
      [16, 'a captioned file', { kind: 'file', layout: 'captioned', stops: ['media-element', 'caption'] }],
      [17, 'a file whose size is text', { kind: 'file', fileName: 'Заметки.txt', fileSize: size(17) }],
      [18, 'a file without a name', { kind: 'file', fileName: 'Документ' }],
      [19, 'a poll', { kind: 'text', layout: 'onePiece', text: 'Куда пойдём в субботу?' }],
      [20, 'a location without text', { kind: 'text', text: '' }],
      [21, 'an own empty text', { kind: 'text', text: '', side: 'right', background: OWN, bottomLeft: '16px', bottomRight: '4px' }],
      [23, 'a photo captioned with spaces', { kind: 'photo', layout: 'onePiece', stops: ['bubble'] }],
      [24, 'a sticker with a text', { kind: 'sticker', layout: 'onePiece', text: null }],
    ];
    for (const [index, what, expected] of cases) expect(at(index), what).toMatchObject(expected);

    expect(at(0).authorName).toBe('Lena Fischer (@lena_f)');
    expect(at(4).parts).toContain('play-badge');
    expect(at(2).parts).not.toContain('play-badge');
    expect(at(5).parts).toContain('gif-box');
    // Long texts are cut after two lines in the list.
    expect(at(22).height).toBeLessThan(100);

    const id = (index: number) => oldestFirst[index]?.id ?? -1;
    // The slash ends the id, so a search for message 12 does not also find message 120.
    expect(media.filter((request) => request.startsWith(`${id(5)}/`))).toEqual([]);
    // "m" is the requested thumbnail, while "-" stands for the whole file, expected here for the
    // animated sticker, the voice note and the audio file. Other requests may be in the list too.
    expect(media).toEqual(expect.arrayContaining([`${id(1)}/m`, `${id(4)}/m`, `${id(6)}/m`, `${id(7)}/-`, `${id(8)}/-`, `${id(11)}/-`]));
    expect(new Set(media).size).toBe(media.length);

    // Back down, out and in again: everything is still held.
    const count = media.length;
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect(chat.messages(page).first()).toBeAttached();
    await page.waitForTimeout(300);
    // The array is still being filled by the listener, so an unchanged length means that reopening
    // the chat requested nothing new.
    expect(media).toHaveLength(count);
  });

  test('the focused message has the accent-blue border, others a faint white one', async ({ page }) => {
    await openFirstChat(page);
    const borders = () =>
      page.locator('[data-part="bubble"]').evaluateAll((bubbles) =>
        bubbles.map((bubble) => ({ focused: bubble === document.activeElement, colour: getComputedStyle(bubble).borderTopColor })),
      );
    // Polled because the styles may not have settled yet. This needs at least one bubble of each
    // sort; the next check makes sure that exactly one is focused.
    await expect
      .poll(async () => (await borders()).map((b) => `${b.focused}:${b.colour}`))
      .toEqual(expect.arrayContaining(['true:rgb(68, 138, 255)', 'false:rgba(255, 255, 255, 0.098)']));
    expect((await borders()).filter((b) => b.focused)).toHaveLength(1);
  });
});

test.describe('a captioned audio file', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.showcase) } } });

  test('select on its media element steps into the inline player', async ({ page, demo }) => {
    await openFirstChat(page);
    const history = demo.world().history(MAIN_CHAT_IDS.showcase, 100);
    // Requiring a text picks the captioned audio message and passes over the plain one.
    const captioned = history.find((message) => message.media?.type === 'audio' && message.text);
    const mediaElement = chat.message(page, captioned?.id ?? -1).locator('[data-part="media-element"]');
    await expect.poll(() => focusedMessageId(page)).toBe(history[0]?.id);
    // The id is handed over as an argument because the function runs in the page, where the test's
    // variables do not exist.
    const onMediaElement = () =>
      page.evaluate((id) => document.activeElement?.matches(`[data-message-id="${id}"] [data-part="media-element"]`) ?? false, captioned?.id ?? -1);
    for (let i = 0; i < 40 && !(await onMediaElement()); i++) {
      await page.keyboard.press('ArrowUp');
      // Gives focus time to move before it is tested again, so the loop does not press past its
      // target.
      await page.waitForTimeout(50);
    }
    // Reports a walk that used up its 40 presses without arriving.
    await expect(mediaElement).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(mediaElement.locator('[data-part="audio-player"]')).toBeFocused();
  });
});

test.describe('a captioned newest message', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.lena) } } });

  test('starts on the caption; up reaches the media element of the same row, then the message above', async ({ page, demo }) => {
    await openFirstChat(page);
    const [newest, above] = demo.world().history(MAIN_CHAT_IDS.lena, 2);
    // The caption is the lower stop of the row, so a chat that opens at its bottom starts there
    // and not on the media.
    await expect(chat.message(page, newest?.id ?? -1).locator('[data-part="caption"]')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(chat.message(page, newest?.id ?? -1).locator('[data-part="media-element"]')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedMessageId(page)).toBe(above?.id);
    // Coming from above, the upper stop is met first, so focus lands on the media element and not
    // on the caption it started from.
    await page.keyboard.press('ArrowDown');
    await expect(chat.message(page, newest?.id ?? -1).locator('[data-part="media-element"]')).toBeFocused();
  });
});

test.describe('a user chat', () => {
  test.use({ demoOptions: { seeds: { main: seedOpeningWith(MAIN_CHAT_IDS.anna) } } });

  test('shows no author line on any message', async ({ page }) => {
    await openFirstChat(page);
    await expect(chat.messages(page).first()).toBeAttached();
    // An empty list would have no author lines either, so the messages are counted first.
    expect(await chat.messages(page).count()).toBeGreaterThan(3);
    await expect(page.locator('[data-part="author"]')).toHaveCount(0);
  });
});
