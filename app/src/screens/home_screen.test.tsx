// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatInfo } from '../models/chat_info';
import type { HomeData } from '../models/home_data';
import { TgUser } from '../models/tg_user';
import { avatarProvider } from '../providers/avatar_provider';
import { HomeNotifier, homeProvider } from '../providers/home_provider';
import { meProvider } from '../providers/me_provider';
import { createQueryClient } from '../providers/query_client';
import { TvRoot } from '../tv';
import { HomeScreen } from './home_screen';

beforeAll(() => {
  // Lists and the screen watch their sizes; jsdom lays nothing out, so there is nothing to report.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
});

// The tree is unmounted first, so no mounted screen is left when the real `build` comes back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const chat = ChatInfo.fromJson({ id: 1, name: 'Семья' });
/**
 * The two sets differ only in their folder rows, so going from one to the other removes the
 * folders page alone: five pages become four.
 */
const withFolders: HomeData = { allChats: [chat], folderRows: [{ title: 'Близкие', chats: [chat] }], unreadChats: [] };
const withoutFolders: HomeData = { ...withFolders, folderRows: [] };

describe('HomeScreen', () => {
  it('stays on the last page when a reload takes the folders page away', async () => {
    // The first load resolves with the folder data instead of running the real `build`.
    vi.spyOn(HomeNotifier, 'build').mockResolvedValue(withFolders);
    const client = createQueryClient();
    const me = new TgUser('7', 'Максим');
    // The profile and null avatars for the user, the chat and the folder are put in the cache
    // before the first render.
    client.setQueryData(meProvider.queryKey, me);
    client.setQueryData(avatarProvider(me.id).queryKey, null);
    client.setQueryData(avatarProvider(chat.id).queryKey, null);
    client.setQueryData(avatarProvider(`folder_Близкие`).queryKey, null);
    const view = render(
      <QueryClientProvider client={client}>
        <TvRoot onExit={() => {}}>
          <HomeScreen />
        </TvRoot>
      </QueryClientProvider>,
    );
    // Each page has its section in the tree, visited or not; `data-shown` is on the selected one
    // alone.
    const shownPages = () => [...view.container.querySelectorAll('[data-home-page][data-shown]')].map((page) => page.getAttribute('data-home-page'));
    await vi.waitFor(() => expect(shownPages()).toEqual(['folders']));

    // With folders the pages have indexes 0 to 4, so 4 is the last one, `me`.
    const userTab = view.container.querySelector<HTMLElement>('[data-tab-index="4"]');
    act(() => {
      // If the tab were missing, no event would be sent and the next check would fail, as the
      // folders page would still be shown.
      if (userTab) fireEvent.focus(userTab);
    });
    expect(shownPages()).toEqual(['me']);

    // The requested index stays 4 while four pages remain, so the screen takes the smaller of 4
    // and 3. Index 3 is now `me`, the page that was already shown.
    act(() => client.setQueryData(homeProvider.queryKey, withoutFolders));
    await vi.waitFor(() => expect(view.container.querySelectorAll('[data-tab-index]')).toHaveLength(4));
    expect(shownPages()).toEqual(['me']);
    expect(view.container.querySelector('[data-tab-index="3"]')?.getAttribute('data-selected')).toBe('true');
  });
});
