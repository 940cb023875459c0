/*
 * Exercises the in-memory account content directly, without a client or hub: paging, sending,
 * deleting, media lookup and reset. Some tests use the built-in main account, others a
 * three-message chat built from fixtures, and the clock is fixed so that dates can be compared
 * exactly. Tests that change content build their own world, so their order doesn't matter.
 * Refusals are compared by error code, and several also check that nothing was changed.
 */
import { describe, expect, it } from 'vitest';
import type { GatewayErrorCode } from '../telegram/gateway_error.js';
import { AccountWorld } from './account_world.js';
import { MAIN_CHAT_IDS, buildMainSeed } from './content/main_account.js';
import { LONG_HISTORY_LENGTH } from './content/long_history.js';
import { SHAPE_STICKERS } from './content/media_catalog.js';
import { JOHN, ME_MAIN } from './content/people.js';
import { createAccountSeed, createChat, createHistory, createUser } from './fixtures.js';

/**
 * A whole number of seconds, so a sent message must be dated exactly 1,800,000,000.
 */
const NOW_MS = 1_800_000_000_000;
const mainWorld = (): AccountWorld => new AccountWorld(buildMainSeed(), () => NOW_MS);

/**
 * Returns the code of the error thrown, or undefined when nothing is thrown, so an action that
 * wrongly succeeds fails the comparison. An error without a code gives undefined as well.
 */
function codeOf(action: () => unknown): GatewayErrorCode | undefined {
  try {
    action();
  } catch (error) {
    return (error as { code?: GatewayErrorCode }).code;
  }
  return undefined;
}

describe('history paging', () => {
  it('walks the long chat by offsetId in pages of 50, newest first, never repeating a message', () => {
    const world = mainWorld();
    const seen: number[] = [];
    let offsetId: number | undefined;
    for (;;) {
      const page = world.history(MAIN_CHAT_IDS.dmitry, 50, offsetId);
      // An empty page is the only way out of the loop. Paging that failed to move forward would
      // never get here.
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(50);
      seen.push(...page.map((m) => m.id));
      // The oldest id of a page is the next offset. It is exclusive, so that message doesn't come
      // again.
      offsetId = page.at(-1)?.id;
    }
    // The three checks work together: the full count shows nothing was skipped, the set shows no
    // id came twice, and the sorted copy shows the order held across page borders.
    expect(seen).toHaveLength(LONG_HISTORY_LENGTH);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
  });

  it('answers the messages strictly older than an offsetId, also one that falls between ids', () => {
    const world = mainWorld();
    const [newest] = world.history(MAIN_CHAT_IDS.dmitry, 1);
    const newestId = newest?.id ?? 0;
    // The message at the offset is itself left out, so the page starts one step of 3 below it.
    expect(world.history(MAIN_CHAT_IDS.dmitry, 2, newestId).map((m) => m.id)).toEqual([newestId - 3, newestId - 6]);
    // Ids rise in steps of 3, so newestId - 1 lies between two messages.
    expect(world.history(MAIN_CHAT_IDS.dmitry, 1, newestId - 1).map((m) => m.id)).toEqual([newestId - 3]);
    // No message is older than id 1, so the page is empty and not an error. Offset 0 on the next
    // line is the exception and means the newest page.
    expect(world.history(MAIN_CHAT_IDS.dmitry, 50, 1)).toEqual([]);
    expect(world.history(MAIN_CHAT_IDS.dmitry, 5, 0)).toEqual(world.history(MAIN_CHAT_IDS.dmitry, 5));
  });

  // Each action builds a fresh world, and the code tells a malformed argument (INVALID) from a
  // chat that doesn't exist (NOT_FOUND).
  it.each([
    ['a zero limit', () => mainWorld().history(MAIN_CHAT_IDS.dmitry, 0), 'INVALID'],
    ['a fractional limit', () => mainWorld().history(MAIN_CHAT_IDS.dmitry, 1.5), 'INVALID'],
    ['a negative offsetId', () => mainWorld().history(MAIN_CHAT_IDS.dmitry, 50, -1), 'INVALID'],
    ['an unknown chat', () => mainWorld().history('123', 50), 'NOT_FOUND'],
    ['a zero dialog limit', () => mainWorld().dialogs(0), 'INVALID'],
  ])('refuses %s', (_name, action, code) => {
    expect(codeOf(action)).toBe(code);
  });
});

describe('sending', () => {
  it('gives a new message an id above every id the chat ever had, dated by the clock, and shows it as the preview', () => {
    const world = mainWorld();
    const [newest] = world.history(MAIN_CHAT_IDS.showcase, 1);
    const newestId = newest?.id ?? 0;
    // Removing the newest message first is the point of the test: an id worked out from the
    // remaining messages would come out as newestId or lower, while the expected one is newestId +
    // 1. Deleting for everyone works here because that message is the account's own.
    world.deleteMessages(MAIN_CHAT_IDS.showcase, [newestId], true);

    const sent = world.sendText(MAIN_CHAT_IDS.showcase, 'Привет из теста');

    expect(sent).toMatchObject({ id: newestId + 1, out: true, fromId: ME_MAIN.id, date: NOW_MS / 1000, text: 'Привет из теста' });
    expect(world.history(MAIN_CHAT_IDS.showcase, 1)).toEqual([sent]);
    // The chat list must take its preview from the new message, not from the starting content.
    expect(world.dialogs(100).find((c) => c.id === MAIN_CHAT_IDS.showcase)?.message).toBe('Привет из теста');
  });

  it('sends a sticker as a sticker message whose file can be fetched', () => {
    const world = mainWorld();
    // The fallback only satisfies the type checker; with empty values the send would be refused
    // and the test would fail.
    const { id, accessHash, fileReference } = SHAPE_STICKERS[0]?.json ?? { id: '', accessHash: '', fileReference: '' };
    const sent = world.sendSticker(MAIN_CHAT_IDS.anna, { id, accessHash, fileReference });
    expect(sent.media).toEqual({ type: 'sticker', mimeType: 'image/webp', sticker: { mimeType: 'image/webp', emoji: '🔴' } });
    // Goes back through the stored message, which shows that sending kept the asset and not just
    // the JSON returned above.
    expect(world.medium({ chatId: MAIN_CHAT_IDS.anna, messageId: sent.id }).asset).toBe('sticker_shape_01.webp');
  });

  // The length case uses a Cyrillic letter that is one UTF-16 unit but two bytes in UTF-8, so 4097
  // of them are one over the limit as counted by string length.
  it.each([
    ['an empty text', (w: AccountWorld) => w.sendText(MAIN_CHAT_IDS.anna, '  '), 'INVALID'],
    ['a text over 4096 characters', (w: AccountWorld) => w.sendText(MAIN_CHAT_IDS.anna, 'я'.repeat(4097)), 'INVALID'],
    ['a channel the account only reads', (w: AccountWorld) => w.sendText(MAIN_CHAT_IDS.tech, 'hi'), 'FORBIDDEN'],
    ['an unknown chat', (w: AccountWorld) => w.sendText('-999', 'hi'), 'NOT_FOUND'],
    [
      'a sticker with a wrong access hash',
      (w: AccountWorld) => w.sendSticker(MAIN_CHAT_IDS.anna, { id: SHAPE_STICKERS[0]?.json.id ?? '', accessHash: '1', fileReference: '' }),
      'NOT_FOUND',
    ],
  ])('refuses %s and changes nothing', (_name, action, code) => {
    const world = mainWorld();
    // The snapshot is a deep copy, so later changes to the world can't leak into it and hide a
    // difference.
    const before = world.snapshot();
    expect(codeOf(() => action(world))).toBe(code);
    expect(world.snapshot()).toEqual(before);
  });
});

describe('deleting', () => {
  // The fixture numbers its messages 1 to 3, and only message 2 belongs to this account.
  const ME = createUser({ id: '1' });
  const OTHER = createUser({ id: '2' });
  const world = (): AccountWorld =>
    new AccountWorld(
      createAccountSeed({
        me: ME,
        chats: [
          createChat({
            id: '-5',
            messages: createHistory([
              { fromId: OTHER.id, text: 'theirs' },
              { fromId: ME.id, out: true, text: 'mine' },
              { fromId: OTHER.id, text: 'theirs too' },
            ]),
          }),
        ],
      }),
      () => NOW_MS,
    );
  const ids = (w: AccountWorld): number[] => w.history('-5', 50).map((m) => m.id);

  it('deletes for everyone only own messages, and anyone\'s for oneself, recording which it was', () => {
    const w = world();
    w.deleteMessages('-5', [2], true);
    w.deleteMessages('-5', [1, 3], false);
    expect(ids(w)).toEqual([]);
    // The log follows the order of the requests and of the ids within them, with one record per
    // message.
    expect(w.deletions).toEqual([
      { chatId: '-5', messageId: 2, revoke: true },
      { chatId: '-5', messageId: 1, revoke: false },
      { chatId: '-5', messageId: 3, revoke: false },
    ]);
  });

  // In both rows the allowed id 2 comes first. Deleting while still checking would remove it
  // before the second id is refused.
  it.each([
    ["another person's message for everyone, even beside an own one", [2, 3], true, 'FORBIDDEN'],
    ['an unknown message beside a known one', [2, 99], false, 'NOT_FOUND'],
  ] as const)('refuses %s and deletes none of them', (_name, messageIds, revoke, code) => {
    const w = world();
    expect(codeOf(() => w.deleteMessages('-5', [...messageIds], revoke))).toBe(code);
    expect(ids(w)).toEqual([3, 2, 1]);
    expect(w.deletions).toEqual([]);
  });

  it('refuses an unknown chat', () => {
    expect(codeOf(() => world().deleteMessages('-6', [1], false))).toBe('NOT_FOUND');
  });

  it('refuses deleting for everyone in the built-in groups too', () => {
    const w = mainWorld();
    // Should no such message be found, the id falls back to 0; an unknown id gives NOT_FOUND, so
    // the test would fail instead of passing by accident.
    const theirs = w.history(MAIN_CHAT_IDS.showcase, 50).find((m) => m.fromId === JOHN.id);
    expect(codeOf(() => w.deleteMessages(MAIN_CHAT_IDS.showcase, [theirs?.id ?? 0], true))).toBe('FORBIDDEN');
  });
});

describe('media lookup', () => {
  // Built outside the tests because the table below needs real message ids while the tests are
  // still being collected. Sharing it works since this block only reads.
  const world = mainWorld();
  // 100 is also the largest page the world returns, so the searches below see only the newest 100
  // messages.
  const showcase = world.history(MAIN_CHAT_IDS.showcase, 100);
  const idOf = (predicate: (m: (typeof showcase)[number]) => boolean): number => showcase.find(predicate)?.id ?? 0;
  const photoId = idOf((m) => m.media?.type === 'photo');
  const fileId = idOf((m) => m.media?.document?.fileName === 'Vestaro-guide.pdf');

  it('gives the file, its "m" preview, and the document\'s name', () => {
    expect(world.medium({ chatId: MAIN_CHAT_IDS.showcase, messageId: photoId }).mimeType).toBe('image/jpeg');
    expect(world.medium({ chatId: MAIN_CHAT_IDS.showcase, messageId: photoId, thumb: 'm' }).asset).toMatch(/_m\.jpg$/);
    expect(world.medium({ chatId: MAIN_CHAT_IDS.showcase, messageId: fileId })).toMatchObject({ mimeType: 'application/pdf', fileName: 'Vestaro-guide.pdf' });
  });

  // The rows cover separate causes with one code: no media at all, media without a file, a file
  // without a preview, an unsupported preview size, and no message.
  it.each([
    ['a text message', idOf((m) => m.media === undefined), undefined],
    ['a poll, which has no file', idOf((m) => m.media?.type === 'poll'), undefined],
    ['a preview of a document', fileId, 'm'],
    ['a preview size other than "m"', photoId, 'x'],
    ['an unknown message', 77_777, undefined],
  ])('answers NOT_FOUND for %s', (_name, messageId, thumb) => {
    expect(codeOf(() => world.medium({ chatId: MAIN_CHAT_IDS.showcase, messageId, ...(thumb ? { thumb } : {}) }))).toBe('NOT_FOUND');
  });

  it('knows profile photos of chats, users and the account itself, and NOT_FOUND for the rest', () => {
    expect(world.profilePhoto(MAIN_CHAT_IDS.family)).toBe('avatar_family.jpg');
    expect(world.profilePhoto(JOHN.id)).toBe('avatar_john.png');
    expect(world.profilePhoto(ME_MAIN.id)).toBe('avatar_me.jpg');
    // This chat exists but neither it nor a user with the same id has a photo, which counts as not
    // found.
    expect(codeOf(() => world.profilePhoto(MAIN_CHAT_IDS.dmitry))).toBe('NOT_FOUND');
  });
});

it('reset brings back the starting content', () => {
  const world = mainWorld();
  const before = world.snapshot();
  world.sendText(MAIN_CHAT_IDS.anna, 'one more');
  world.deleteMessages(MAIN_CHAT_IDS.anna, [1], false);
  world.reset();
  expect(world.snapshot()).toEqual(before);
  // The deletion log is not part of the snapshot, so it needs its own check.
  expect(world.deletions).toEqual([]);
});
