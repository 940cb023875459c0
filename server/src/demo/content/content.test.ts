/*
 * Checks the demo accounts' data against what the app needs it to contain. The main seed is built
 * once at load and its chats go through chatToJson, so chat and folder checks see the same shape
 * the app receives, while message, user and sticker checks read the seed itself. A small copy of
 * the folder rules decides who belongs to a folder, and the folder tests use it to prove that the
 * data exercises them. A last block runs the same file and history checks on both the main and the
 * second account.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ChatJson, FolderJson } from '../../protocol.js';
import { assetPath, assetSize } from '../assets.js';
import { chatToJson } from '../json_mapping.js';
import type { AccountSeed } from '../types.js';
import { MAIN_CHAT_IDS, buildMainSeed } from './main_account.js';
import { GONE_AUTHOR_ID } from './people.js';
import { buildSecondSeed } from './second_account.js';

/**
 * Shared by the tests below, which only read it; a test that needs another size builds its own
 * seed, as the chatCount one does.
 */
const main = buildMainSeed();
const chats = main.chats.map(chatToJson);

// The app's folder rules, written out here to check that the demo folders give each rule
// something to decide: exclude beats include and pinned; then include, pinned, the kind
// flags, and nonContacts.
function members(folder: FolderJson, list: ChatJson[]): ChatJson[] {
  // The order of the returns is the rule. A chat listed in both excludePeers and includePeers
  // leaves at the first line, and one named in pinnedPeers gets in even when no flag matches its
  // kind. excludeRead and the other exclude flags are not looked at here.
  return list.filter((chat) => {
    if (folder.excludePeers.includes(chat.id)) return false;
    if (folder.includePeers.includes(chat.id) || folder.pinnedPeers.includes(chat.id)) return true;
    if ((folder.groups && chat.isGroup) || (folder.broadcasts && chat.isChannel) || (folder.bots && chat.isBot)) return true;
    if (folder.contacts && chat.isContact) return true;
    // Groups and channels that are not contacts pass here too, so nonContacts alone takes in far
    // more than unknown people.
    return folder.nonContacts && !chat.isContact;
  });
}
const folder = (title: string): FolderJson => {
  // A title is either a plain string or an object with a text field; the demo folders use both, so
  // both are compared by their text. An unknown title throws, which makes a renamed folder fail
  // clearly instead of yielding undefined.
  const found = main.folders.find((f) => (typeof f.title === 'string' ? f.title : f.title.text) === title);
  if (!found) throw new Error(`no folder ${title}`);
  return found;
};
const ids = (list: ChatJson[]): string[] => list.map((c) => c.id);

describe('the main account', () => {
  it('has at least 40 chats of every kind, with unique ids', () => {
    expect(chats.length).toBeGreaterThanOrEqual(40);
    // A Set drops repeats, so its size equals the list length only when no id occurs twice.
    expect(new Set(ids(chats)).size).toBe(chats.length);
    const has = (predicate: (chat: ChatJson) => boolean): boolean => chats.some(predicate);
    expect(has((c) => c.isUser && !c.isBot && c.isContact)).toBe(true);
    expect(has((c) => c.isUser && !c.isBot && !c.isContact)).toBe(true);
    expect(has((c) => c.isGroup)).toBe(true);
    expect(has((c) => c.isChannel)).toBe(true);
    expect(has((c) => c.isBot)).toBe(true);
    expect(has((c) => c.folderId === 1)).toBe(true);
    expect(has((c) => /[а-яё]/i.test(c.name))).toBe(true);
    expect(has((c) => c.message !== undefined) && has((c) => c.message === undefined)).toBe(true);
    expect(has((c) => c.photo !== undefined) && has((c) => c.photo === undefined)).toBe(true);
  });

  it('sends pinned chats first and holds the unread counts the cards must show', () => {
    const firstUnpinned = chats.findIndex((c) => !c.pinned);
    // Above 0 rules out two cases at once: 0 would mean that no chat is pinned at the top, and
    // findIndex gives -1 when all are pinned.
    expect(firstUnpinned).toBeGreaterThan(0);
    expect(chats.slice(firstUnpinned).some((c) => c.pinned)).toBe(false);
    const counts = new Set(chats.map((c) => c.unreadCount));
    // 9999 and 12000 come from the neighbours group and the tech channel; changing those counts in
    // the seed fails here.
    for (const count of [0, 9999, 12000]) expect(counts).toContain(count);
    expect([...counts].some((n) => n > 0 && n < 10)).toBe(true);
  });

  it('has folders that give every membership rule a case to decide', () => {
    const work = folder('Работа');
    expect(work.emoticon).toBe('💼');
    // Here this is the john chat alone, listed on both sides so that exclude has something to
    // overrule. With one id, the negated arrayContaining below means that it is absent from the
    // members.
    const inBoth = work.includePeers.filter((id) => work.excludePeers.includes(id));
    expect(inBoth).not.toEqual([]);
    expect(ids(members(work, chats))).not.toEqual(expect.arrayContaining(inBoth));
    // Pinned peers in an order the server list does not have.
    const serverOrder = ids(chats).filter((id) => work.pinnedPeers.includes(id));
    // The folder pins news, then lena, while the account lists lena before news. Exact reversal
    // proves that the folder's own order differs from the server's, so moving either chat in the
    // seed can break this.
    expect(serverOrder).toEqual([...work.pinnedPeers].reverse());

    expect(folder('Контакты').title).toEqual({ text: 'Контакты' });
    expect(ids(members(folder('Контакты'), chats))).not.toContain(MAIN_CHAT_IDS.oleg);

    const groupsRow = members(folder('Группы'), chats);
    expect(groupsRow.every((c) => c.isGroup)).toBe(true);
    // Looks for a group pinned in the main list but not in this folder; the family group fills
    // that role. It keeps the two kinds of pinning distinguishable.
    expect(groupsRow.some((c) => c.pinned && !folder('Группы').pinnedPeers.includes(c.id))).toBe(true);

    const channelsAndBots = members(folder('Каналы и боты'), chats);
    expect(channelsAndBots.some((c) => c.isChannel) && channelsAndBots.some((c) => c.isBot)).toBe(true);

    const strangers = members(folder('Незнакомые'), chats);
    for (const kind of ['isGroup', 'isChannel', 'isBot', 'isUser'] as const) expect(strangers.some((c) => c[kind])).toBe(true);
    expect(strangers.every((c) => !c.isContact)).toBe(true);

    const unread = folder('Непрочитанные');
    expect(unread.excludeRead).toBe(true);
    // members ignores excludeRead, so this counts contacts and the included family group whether
    // read or not.
    expect(members(unread, chats)).not.toEqual([]);

    const empty = folder('Пустая');
    // Checked first, because an empty result would prove nothing if the folder included nobody to
    // begin with.
    expect(empty.includePeers).not.toEqual([]);
    expect(members(empty, chats)).toEqual([]);

    const close = folder('Близкие');
    // The pinned chats must stay out of includePeers; otherwise the next check could pass without
    // pinnedPeers granting membership.
    expect(close.includePeers.some((id) => close.pinnedPeers.includes(id))).toBe(false);
    expect(ids(members(close, chats))).toEqual(expect.arrayContaining(close.pinnedPeers));
    expect(ids(chats).filter((id) => close.pinnedPeers.includes(id))).toEqual([...close.pinnedPeers].reverse());
  });

  it('holds every kind of message in its showcase group, from several authors', () => {
    const showcase = main.chats.find((c) => c.id === MAIN_CHAT_IDS.showcase)?.messages ?? [];
    // A message without media has no type of its own and counts as text.
    const kinds = new Set(showcase.map((m) => m.media?.json.type ?? 'text'));
    for (const kind of ['text', 'photo', 'video', 'gif', 'sticker', 'voice', 'audio', 'file', 'poll']) expect(kinds).toContain(kind);
    // Messages that are not stickers give undefined here, and filter(Boolean) removes it so that
    // the sets can be compared exactly.
    const stickerTypes = new Set(showcase.map((m) => m.media?.json.sticker?.mimeType).filter(Boolean));
    expect(stickerTypes).toEqual(new Set(['image/webp', 'application/x-tgsticker']));
    const documents = showcase.flatMap((m) => (m.media?.json.type === 'file' ? [m.media.json.document ?? {}] : []));
    expect(documents.some((d) => typeof d.size === 'string')).toBe(true);
    expect(documents.some((d) => d.fileName === undefined)).toBe(true);
    expect(showcase.some((m) => m.text === '')).toBe(true);
    expect(showcase.some((m) => (m.text?.length ?? 0) > 500)).toBe(true);
    expect(showcase.some((m) => m.media?.json.type === 'photo' && m.text) && showcase.some((m) => m.media?.json.type === 'photo' && !m.text)).toBe(true);
    expect(showcase.some((m) => m.fromId === undefined)).toBe(true);
    expect(showcase.some((m) => m.out)).toBe(true);

    // Own messages and those without fromId are left out, leaving the ids of other people who
    // wrote in the group.
    const authors = new Set(showcase.filter((m) => !m.out && m.fromId).map((m) => m.fromId));
    const users = main.users.filter((u) => authors.has(u.id));
    expect(users.some((u) => u.photo) && users.some((u) => !u.photo)).toBe(true);
    expect(authors).toContain(GONE_AUTHOR_ID);
    // This author writes in the group but is absent from the user list, which gives the app a
    // sender it cannot look up.
    expect(main.users.some((u) => u.id === GONE_AUTHOR_ID)).toBe(false);
  });

  it('has five sticker sets: twelve, three, a mix of TGS and WebP sharing a sticker, 32 TGS, and WebM', () => {
    // Sets are taken by position, so the order of MAIN_STICKER_SETS matters to this test.
    const [shapes, moves, mix, lab, clips] = main.stickerSets;
    expect(shapes?.stickers).toHaveLength(12);
    expect(moves?.stickers).toHaveLength(3);
    expect(lab?.stickers.length).toBeGreaterThanOrEqual(30);
    expect(new Set(lab?.stickers.map((s) => s.json.mimeType))).toEqual(new Set(['application/x-tgsticker']));
    expect(new Set(clips?.stickers.map((s) => s.json.mimeType))).toEqual(new Set(['video/webm']));
    expect(new Set(mix?.stickers.map((s) => s.json.mimeType))).toEqual(new Set(['image/webp', 'application/x-tgsticker']));
    const shared = mix?.stickers.filter((s) => shapes?.stickers.some((t) => t.json.id === s.json.id)) ?? [];
    expect(shared).toHaveLength(1);
    // Ids and access hashes are Telegram's signed 64-bit numbers, sent as decimal text.
    for (const { json } of main.stickerSets.flatMap((set) => set.stickers)) {
      for (const value of [json.id, json.accessHash]) expect(BigInt(value) < 2n ** 63n && BigInt(value) >= -(2n ** 63n)).toBe(true);
      expect(json.fileReference).toMatch(/^[\w-]+$/);
    }
  });

  it('cuts or extends its chat list to chatCount', () => {
    const big = buildMainSeed({ chatCount: 300 }).chats;
    expect(big).toHaveLength(300);
    expect(new Set(big.map((c) => c.id)).size).toBe(300);
    // A small count must keep the head of the normal list, in the same order, rather than pick
    // other chats.
    expect(buildMainSeed({ chatCount: 5 }).chats.map((c) => c.id)).toEqual(main.chats.slice(0, 5).map((c) => c.id));
  });
});

// Both seeds are built while the tests are being collected, so an error thrown in a builder stops
// this whole file and not one test.
describe.each([
  ['main', main],
  ['second', buildSecondSeed()],
] as [string, AccountSeed][])('the %s account', (_name, seed) => {
  it('refers only to committed files, with the sizes they really have', () => {
    const assets = [
      ...seed.chats.flatMap((c) => c.messages.flatMap((m) => [m.media?.file, m.media?.preview])),
      ...seed.chats.map((c) => c.photo),
      ...seed.users.map((u) => u.photo),
      seed.me.photo,
      ...seed.stickerSets.flatMap((s) => s.stickers.map((t) => t.file)),
    ].filter((name): name is string => name !== undefined);
    // The Set checks a reused file once, and the second argument to expect puts the file name in
    // the failure message.
    for (const name of new Set(assets)) expect(existsSync(assetPath(name)), name).toBe(true);
    for (const message of seed.chats.flatMap((c) => c.messages)) {
      const size = message.media?.json.document?.size;
      // Number() is needed because some documents carry their size as text. The comparison is with
      // the size on disk, so regenerated media must agree with the seed.
      if (size !== undefined && message.media?.file) expect(Number(size)).toBe(assetSize(message.media.file));
    }
  });

  it('keeps each chat\'s messages in ascending id order, with a date', () => {
    for (const chat of seed.chats) {
      const messageIds = chat.messages.map((m) => m.id);
      // The copy matters: sort works in place and would otherwise compare the array with itself.
      // The numeric comparison matters too, as the default sort compares text and puts 1000 before
      // 998.
      expect(messageIds).toEqual([...messageIds].sort((a, b) => a - b));
      // Sorting alone lets repeats through: 1000, 1000, 1003 equals its sorted copy, but its Set
      // has two entries, not three.
      expect(new Set(messageIds).size).toBe(messageIds.length);
      expect(chat.messages.every((m) => Number.isInteger(m.date))).toBe(true);
    }
  });
});
