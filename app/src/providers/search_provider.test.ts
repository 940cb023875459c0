// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatInfo } from '../models/chat_info';
import type { HomeData } from '../models/home_data';
import { createSearchStore, useSearch } from './search_provider';

const chat = (id: string, name: string, pinned = false): ChatInfo =>
  ChatInfo.fromJson({ id, name, pinned });

const home = (allChats: ChatInfo[]): HomeData => ({ allChats, folderRows: [], unreadChats: [] });

const names = (chats: readonly ChatInfo[]) => chats.map((c) => c.name);

describe('search', () => {
  // Names mix upper and lower case in both alphabets, so a match that lower-cased only one side
  // would miss some of them.
  const world = home([chat('1', 'Марина', true), chat('2', 'Work Group'), chat('3', 'МАРК'), chat('4', 'groupies')]);

  // The empty query is a case of its own: every name contains an empty string, so without the
  // store's early return it would list all four chats.
  for (const [query, expected] of [
    ['мар', ['Марина', 'МАРК']],
    ['МАР', ['Марина', 'МАРК']],
    ['group', ['Work Group', 'groupies']],
    ['GROUP', ['Work Group', 'groupies']],
    ['zzz', []],
    ['', []],
  ] as const) {
    it(`"${query}" finds ${expected.length ? expected.join(', ') : 'nothing'}`, () => {
      const search = createSearchStore(() => world);
      search.getState().search(query);
      expect(names(search.getState().results)).toEqual(expected);
    });
  }

  it('keeps the results while the home data is missing, and uses the data from the next keystroke on', () => {
    // The store calls its reader on each search, so reassigning `data` acts as home data being
    // lost and loaded again.
    let data: HomeData | undefined = world;
    const search = createSearchStore(() => data);
    search.getState().search('мар');
    data = undefined;
    search.getState().search('мари');
    // Searching `world` for "мари" would find only "Марина"; seeing "МАРК" as well proves that the
    // earlier results were kept, not computed again.
    expect(names(search.getState().results)).toEqual(['Марина', 'МАРК']);
    data = home([chat('9', 'Мария')]);
    search.getState().search('мари');
    expect(names(search.getState().results)).toEqual(['Мария']);
  });

  // Passes only because the store tests for an empty query before it reads the home data.
  it('clears the results on an empty query even without home data', () => {
    let data: HomeData | undefined = world;
    const search = createSearchStore(() => data);
    search.getState().search('work');
    data = undefined;
    search.getState().search('');
    expect(search.getState().results).toEqual([]);
  });
});

describe('useSearch', () => {
  it('keeps the results while the screen is shown and drops them when it goes away', () => {
    const store = createSearchStore(() => home([chat('1', 'Марина')]));
    // The store is created outside the callback: a new one on each render would change the
    // effect's dependency and clear results while the screen is still shown.
    const { result, unmount } = renderHook(() => useSearch((state) => state.results, store));
    act(() => store.getState().search('мар'));
    expect(names(result.current)).toEqual(['Марина']);
    unmount();
    expect(store.getState().results).toEqual([]);
  });
});
