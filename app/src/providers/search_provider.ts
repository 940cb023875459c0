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
export function createSearch(readHome: () => HomeData | undefined = readLoadedHome): StoreApi<SearchState> {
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

/** A holder that exists while someone watches it and is discarded when the last watcher leaves. */
export class AutoDisposeHolder<T> {
  private value: T | null = null;
  private watchers = 0;

  constructor(private readonly create: () => T) {}

  read(): T {
    this.value ??= this.create();
    return this.value;
  }

  watch(): () => void {
    this.watchers++;
    let isReleased = false;
    return () => {
      if (isReleased) return;
      isReleased = true;
      this.watchers--;
      // Deferred, so that a watcher that leaves and comes straight back (a remount) keeps the value.
      queueMicrotask(() => {
        if (this.watchers === 0) this.value = null;
      });
    };
  }
}

export const searchProvider = new AutoDisposeHolder(() => createSearch());

/** Watches the search holder for as long as the calling screen lives. */
export function useSearch<S>(select: (state: SearchState) => S, holder: AutoDisposeHolder<StoreApi<SearchState>> = searchProvider): S {
  const store = holder.read();
  useEffect(() => holder.watch(), [holder]);
  return useStore(store, select);
}
