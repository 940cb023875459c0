// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatInfo } from '../../models/chat_info';
import type { HomeData } from '../../models/home_data';
import { HomeNotifier, invalidateHome } from '../../providers/home_provider';
import { createQueryClient } from '../../providers/query_client';
import { AllChatsPage } from './chat_grid_pages';
import type { GridItem } from './grid_item';

// The grid itself needs a laid-out screen; here only what the page hands it matters.
vi.mock('./chat_grid', () => ({
  // Lists chat names only; an item of another kind renders nothing.
  ChatGrid: ({ items }: { items: readonly GridItem[] }) => (
    <ul>
      {items.map((item) => item.kind === 'chat' && <li key={item.chat.id}>{item.chat.name}</li>)}
    </ul>
  ),
}));

/**
 * Ids count from 1 by position, so the first chat of each load has id 1 and the reload changes the
 * name under the same key.
 */
const homeOf = (...names: string[]): HomeData => ({
  allChats: names.map((name, i) => ChatInfo.fromJson({ id: i + 1, name })),
  folderRows: [],
  unreadChats: [],
});

// Unmounts the page and restores `HomeNotifier.build`, so neither carries over into another test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('home pages', () => {
  it('keep the old cards on screen while invalidated data reloads, then show the new ones', async () => {
    // Answers the first load only; the reload gets its own promise below.
    const build = vi.spyOn(HomeNotifier, 'build').mockResolvedValueOnce(homeOf('Старый', 'Другой'));
    const client = createQueryClient();
    render(
      <QueryClientProvider client={client}>
        <AllChatsPage autofocusFirst={false} onOpen={() => undefined} />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Старый')).toBeTruthy();

    let finishReload!: (home: HomeData) => void;
    // The reload stays pending until `finishReload` is called, which holds open the moment being
    // tested. A promise runs its executor at once, so the function is already assigned when this
    // line ends.
    build.mockReturnValueOnce(new Promise((resolve) => (finishReload = resolve)));
    let reloaded!: Promise<void>;
    act(() => {
      // The promise is stored rather than awaited here, since the reload cannot finish before
      // `finishReload` is called.
      reloaded = invalidateHome(client);
    });
    // Lets queued promise callbacks run inside `act`, so what they render is in place before the
    // checks.
    await act(() => Promise.resolve());
    expect(build).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Старый')).toBeTruthy();
    // No progress indicator may replace the cards while the second build is still pending.
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => {
      finishReload(homeOf('Новый'));
      await reloaded;
    });
    expect(await screen.findByText('Новый')).toBeTruthy();
    expect(screen.queryByText('Старый')).toBeNull();
  });
});
