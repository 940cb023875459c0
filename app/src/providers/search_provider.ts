import { useEffect } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import type { ChatInfo } from '../models/chat_info';
import type { HomeData } from '../models/home_data';
import { homeProvider } from './home_provider';
import { queryClient } from './query_client';

export interface SearchState {
  readonly results: readonly ChatInfo[];
  /** Runs on every change of the search text. */
  search(query: string): void;
}

/** The chats of `allChats` whose name contains the query, both lower-cased, in list order. */
export function searchChats(allChats: readonly ChatInfo[], query: string): readonly ChatInfo[] {
  const needle = query.toLowerCase();
  return allChats.filter((chat) => chat.name.toLowerCase().includes(needle));
}

/** The home data when it has loaded; undefined while it loads or after a failure. */
function readLoadedHome(): HomeData | undefined {
  const state = queryClient.getQueryState<HomeData>(homeProvider.queryKey);
  return state?.status === 'success' ? state.data : undefined;
}

/** The search holder: searches the loaded home data locally, never the network. */
export function createSearchStore(readHome: () => HomeData | undefined = readLoadedHome): StoreApi<SearchState> {
  return createStore<SearchState>()((set) => ({
    results: [],
    search: (query) => {
      if (query === '') {
        set({ results: [] });
        return;
      }
      const home = readHome();
      // Without loaded data the results stay as they were; the next keystroke tries again.
      if (home) set({ results: searchChats(home.allChats, query) });
    },
  }));
}

let searchStore: StoreApi<SearchState> | null = null;

/** The process-wide search holder, created on first read. */
export function searchProvider(): StoreApi<SearchState> {
  searchStore ??= createSearchStore();
  return searchStore;
}

/** Reads the search holder; its results are dropped when the calling screen goes away. */
export function useSearch<S>(select: (state: SearchState) => S, store: StoreApi<SearchState> = searchProvider()): S {
  useEffect(() => () => store.setState({ results: [] }), [store]);
  return useStore(store, select);
}
