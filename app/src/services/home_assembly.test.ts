/*
 * Checks how a chat list and a folder list become the home data: the full list, the unread list
 * and one row per folder that has members. Chats are built directly, while folders go through
 * `FolderInfo.fromJson`, so peers given as numbers or text are covered too. Most expectations
 * compare ids only, because order and membership are what the assembly decides.
 */
import { describe, expect, it } from 'vitest';
import { ChatInfo, type ChatInfoFields } from '../models/chat_info';
import { FolderInfo } from '../models/folder_info';
import { assembleHomeData } from './home_assembly';

/**
 * Every kind flag starts false, so a chat matches a folder only through what the test sets, or
 * through `nonContacts`.
 */
function chat(id: string, fields: Partial<ChatInfoFields> = {}): ChatInfo {
  return new ChatInfo({
    id, name: `chat ${id}`, isUser: false, isGroup: false, isChannel: false, isBot: false,
    pinned: false, unreadCount: 0, isContact: false, ...fields,
  });
}

const folder = (json: Record<string, unknown>) => FolderInfo.fromJson({ id: 1, title: 'F', ...json });
const ids = (chats: readonly ChatInfo[]) => chats.map((c) => c.id);
const noLog = () => undefined;

describe('assembleHomeData', () => {
  it('keeps 40 unpinned chats in server order and moves pinned ones to the front in their own order', () => {
    // With nothing pinned each comparison is a tie, so the order survives only if the sort is
    // stable.
    const plain = Array.from({ length: 40 }, (_, i) => chat(String(i)));
    expect(ids(assembleHomeData(plain, [], noLog).allChats)).toEqual(ids(plain));

    const list = [chat('a'), chat('b', { pinned: true }), chat('c'), chat('d', { pinned: true })];
    expect(ids(assembleHomeData(list, [], noLog).allChats)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('lists unread chats pinned first', () => {
    const list = [chat('a', { unreadCount: 1 }), chat('b'), chat('c', { unreadCount: 3, pinned: true })];
    expect(ids(assembleHomeData(list, [], noLog).unreadChats)).toEqual(['c', 'a']);
  });

  // Chat 6 is both a group and a contact, so either flag picks it up. Chat 5 is pinned in the main
  // list, which must not carry over into a folder.
  const list = [
    chat('1', { isUser: true, isContact: true }),
    chat('2', { isUser: true }),
    chat('3', { isGroup: true }),
    chat('4', { isChannel: true }),
    chat('5', { isBot: true, pinned: true }),
    chat('6', { isGroup: true, isContact: true }),
  ];
  it.each([
    ['includePeers, matched as text', { includePeers: [2, '4'] }, ['2', '4']],
    ['exclude over include', { includePeers: ['2', '4'], excludePeers: ['4'] }, ['2']],
    ['exclude over a kind flag', { groups: true, excludePeers: ['3'] }, ['6']],
    ['groups', { groups: true }, ['3', '6']],
    ['broadcasts', { broadcasts: true }, ['4']],
    ['bots', { bots: true }, ['5']],
    ['contacts', { contacts: true }, ['1', '6']],
    ['nonContacts: every non-contact of any kind', { nonContacts: true }, ['2', '3', '4', '5']],
    ['pinnedPeers alone make members', { pinnedPeers: ['3'] }, ['3']],
  ])('builds a row from %s', (_, json, expected) => {
    const rows = assembleHomeData(list, [folder(json)], noLog).folderRows;
    expect(rows.map((row) => ids(row.chats))).toEqual([expected]);
  });

  it('pins by the folder\'s pinnedPeers only, in their order', () => {
    const rows = assembleHomeData(list, [folder({ includePeers: ['1', '2', '3', '4', '5'], pinnedPeers: ['4', '2'] })], noLog)
      .folderRows;
    // Chats 4 and 2 have ranks 0 and 1. The others share an infinite rank, tie, and stay in server
    // order; chat 5 loses its own pin.
    expect(rows.map((row) => ids(row.chats))).toEqual([['4', '2', '1', '3', '5']]);
    expect(rows.map((row) => row.chats.map((c) => c.pinned))).toEqual([[true, true, false, false, false]]);
  });

  it('skips excludeRead and empty folders and trims titles', () => {
    const lines: string[] = [];
    // 'Nobody' includes and excludes the same chat; exclusion wins, leaving no members and so no
    // row. 'Home' has no emoticon, and trimming also removes the space meant to follow one.
    const data = assembleHomeData(
      list,
      [
        folder({ id: 9, title: 'Unread', excludeRead: true, includePeers: ['1'] }),
        folder({ title: 'Nobody', includePeers: ['1'], excludePeers: ['1'] }),
        folder({ title: 'Work', emoticon: '💼', includePeers: ['1'] }),
        folder({ title: ' Home ', includePeers: ['2'] }),
      ],
      (line) => lines.push(line),
    );
    expect(data.folderRows.map((row) => row.title)).toEqual(['💼 Work', 'Home']);
    expect(lines).toContain("INFO: Пропускаем папку 'Unread' (ID: 9), т.к. это 'Непрочитанные'");
  });
});
