/*
 * Checks the unread badge's text around its limit and the grid item made for a folder in two
 * languages.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app_localizations';
import { ChatInfo } from '../../models/chat_info';
import { unreadBadgeText } from './chat_card';
import { folderItem } from './grid_item';

describe('unread badge', () => {
  // 9999 is the last count shown exactly and 10000 the first to be cut to "9999+". Zero gives null
  // rather than "0", so no badge is drawn.
  for (const [count, text] of [
    [0, null],
    [1, '1'],
    [9999, '9999'],
    [10000, '9999+'],
    [12000, '9999+'],
  ] as const) {
    it(`${count} → ${String(text)}`, () => expect(unreadBadgeText(count)).toBe(text));
  }
});

describe('folder card', () => {
  const chats = ['1', '2', '3'].map((id) => ChatInfo.fromJson({ id, name: `c${id}`, unreadCount: 4, pinned: true }));
  for (const [locale, subtitle] of [
    ['ru', '3 чатов'],
    ['en', '3 chats'],
  ] as const) {
    it(`reads "${subtitle}" in ${locale} and carries the row's chats`, () => {
      const row = { title: '💼 Работа', chats };
      expect(folderItem(row, appLocalizationsFor(locale))).toEqual({ kind: 'folder', folder: row, subtitle });
    });
  }
});
