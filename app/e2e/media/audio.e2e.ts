/*
 * Browser tests for the audio players inside a chat, run against one seeded conversation with
 * three voice notes and an audio file. They read the state and time that a player displays, and
 * use hooks in the page to see what the screen doesn't show: which audio elements still hold a
 * source and how often each file was opened for writing. Those hooks must be installed with
 * `watchPlayers` before the chat is opened, and `writes` and `livePlayers` work only after that.
 */
import type { Page } from '@playwright/test';
import { home } from '../home/home_page';
import { chat, openFirstChat } from '../conversation/chat_page';
import { AUDIO_THEME, expect, focusStop, MEDIA_CHAT, mediaChatSeed, test, VOICE_NOTE } from './media_page';

// 1: a 6 s voice note, 2: another with a caption, 3: a third, 4: a 12 s audio file, 5: the newest text.
test.use({
  demoOptions: {
    seeds: {
      main: mediaChatSeed([{ media: VOICE_NOTE }, { text: 'Послушай', media: VOICE_NOTE }, { media: VOICE_NOTE }, { media: AUDIO_THEME }, { text: 'Ок' }]),
    },
  },
});

const playerOf = (page: Page, messageId: number) => page.locator(`[data-part="message"][data-message-id="${messageId}"] [data-part="audio-player"]`);
const timeOf = (page: Page, messageId: number) => playerOf(page, messageId).locator('[data-part="audio-time"]');
/**
 * Gives the position in whole seconds from the part before the slash: "00:05 / 00:12" becomes 5,
 * and "01:05" would become 65. Empty text gives 0.
 */
const seconds = async (page: Page, messageId: number) => {
  const [minutes, secs] = ((await timeOf(page, messageId).textContent()) ?? '').split(' / ')[0]?.split(':').map(Number) ?? [];
  return (minutes ?? 0) * 60 + (secs ?? 0);
};

/** Keeps every audio element the app makes, and counts the files it writes by name. */
async function watchPlayers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the
  // replacements in place from the start.
  await page.addInitScript(() => {
    const state = { players: [] as HTMLAudioElement[], writes: {} as Record<string, number> };
    (window as unknown as { audioWatch: typeof state }).audioWatch = state;
    const Original = window.Audio;
    // A function called with `new` that returns an object hands that object to the caller, so the
    // app gets a genuine audio element. Only elements made through `Audio` are recorded.
    window.Audio = function (src?: string) {
      const element = new Original(src);
      state.players.push(element);
      return element;
    } as unknown as typeof Audio;
    const createWritable = FileSystemFileHandle.prototype.createWritable;
    // Counts openings for writing by bare file name, without the folder, then passes the call on
    // with the handle as `this`, which the native method requires.
    FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, options?: FileSystemCreateWritableOptions) {
      state.writes[this.name] = (state.writes[this.name] ?? 0) + 1;
      return createWritable.call(this, options);
    };
  });
}

/**
 * The result is copied out of the page, so a value kept by a test is a snapshot that later writes
 * don't change.
 */
const writes = (page: Page) => page.evaluate(() => (window as unknown as { audioWatch: { writes: Record<string, number> } }).audioWatch.writes);
/**
 * The list never drops an element, so a released player is recognised by its missing or empty
 * `src` attribute.
 */
const livePlayers = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { audioWatch: { players: HTMLAudioElement[] } }).audioWatch.players.filter((player) => player.getAttribute('src')).length,
  );

test('select plays a voice note from its file in tmp; left and right jump 10 s clamped while it plays on; its end rewinds it to 00:00', async ({ page }) => {
  await watchPlayers(page);
  await openFirstChat(page);
  await focusStop(page, 1, 'audio-player');
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'paused');
  await expect(timeOf(page, 1)).toHaveText('00:00 / 00:06');
  expect((await writes(page))[`audio_${MEDIA_CHAT}_1.ogg`]).toBe(1);
  // The file of message 4 has its length shown and is written before anything is played.
  await expect(playerOf(page, 4).locator('[data-part="audio-time"]')).toHaveText('00:00 / 00:12');
  expect((await writes(page))[`audio_${MEDIA_CHAT}_4.mp3`]).toBe(1);

  await page.keyboard.press('Enter');
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'playing');
  // At least 2 s must have passed, so that the jump back has something to undo: 2 - 10 is below
  // zero and is clamped to 0.
  await expect.poll(() => seconds(page, 1)).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => seconds(page, 1)).toBeLessThan(2);
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'playing');
  await page.keyboard.press('MediaPlayPause');
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'paused');
  // The note is 6 s long, so 10 s forward passes its end from any position.
  await page.keyboard.press('ArrowRight');
  // The jump hits the end, and a finished file goes back to its start.
  await expect(timeOf(page, 1)).toHaveText('00:00 / 00:06');
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'paused');
  await expect(playerOf(page, 1)).toBeFocused();
});

test('starting one with select pauses the one started before, where it was; a tap on a button plays beside it', async ({ page }) => {
  await openFirstChat(page);
  await focusStop(page, 3, 'audio-player');
  await expect(playerOf(page, 3)).toHaveAttribute('data-state', 'paused');
  await page.keyboard.press('Enter');
  await expect.poll(() => seconds(page, 3)).toBeGreaterThanOrEqual(1);
  await focusStop(page, 1, 'audio-player');
  await page.keyboard.press('Enter');
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'playing');
  await expect(playerOf(page, 3)).toHaveAttribute('data-state', 'paused');
  // Read while the player is paused, so the value stands still and can be compared after it
  // resumes.
  const kept = await seconds(page, 3);
  expect(kept).toBeGreaterThanOrEqual(1);

  await playerOf(page, 3).locator('[data-part="audio-button"]').click();
  await expect(playerOf(page, 3)).toHaveAttribute('data-state', 'playing');
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'playing');
  // A restart from the beginning would read 0 here, below the kept position of at least 1.
  expect(await seconds(page, 3)).toBeGreaterThanOrEqual(kept);
});

test('leaving the chat lets go of its players; opening it again reuses the files already written', async ({ page }) => {
  await watchPlayers(page);
  await openFirstChat(page);
  await focusStop(page, 1, 'audio-player');
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'paused');
  await page.keyboard.press('Enter');
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'playing');
  const written = await writes(page);
  // Makes sure there is something to release; otherwise the later count of 0 would pass without
  // proof.
  expect(await livePlayers(page)).toBeGreaterThan(0);

  await page.keyboard.press('Escape');
  await expect(chat.screen(page)).toHaveCount(0);
  await expect.poll(() => livePlayers(page)).toBe(0);

  await expect(home.card(page, 0)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(playerOf(page, 1)).toHaveAttribute('data-state', 'paused');
  await expect(playerOf(page, 4)).toHaveAttribute('data-state', 'paused');
  // Equal counts mean that no file was written a second time and no new name was added.
  expect(await writes(page)).toEqual(written);
});
