import { createStore, type StoreApi } from 'zustand';

/** A text whose send failed; the object itself tells one kept text from another with the same words. */
export interface UnsentDraft {
  readonly text: string;
}

export interface UnsentDraftState {
  /** By chat id. */
  readonly drafts: Readonly<Record<string, UnsentDraft>>;
  /** Keeps a text the server did not accept; the chat's next write dialog opens with it. */
  keep(chatId: string, text: string): void;
  /**
   * A text was accepted by a dialog that opened with `seen` (undefined: it opened empty). Only the
   * draft the user had in front of them is cleared: one kept meanwhile, by an earlier send that
   * failed later, is a different text that nobody has seen yet.
   */
  settle(chatId: string, seen: UnsentDraft | undefined): void;
}

export function createUnsentDraftStore(): StoreApi<UnsentDraftState> {
  return createStore<UnsentDraftState>()((set, get) => ({
    drafts: {},
    keep: (chatId, text) => set({ drafts: { ...get().drafts, [chatId]: { text } } }),
    settle: (chatId, seen) => {
      const { [chatId]: current, ...others } = get().drafts;
      if (seen && current === seen) set({ drafts: others });
    },
  }));
}

let unsentDraftStore: StoreApi<UnsentDraftState> | null = null;

/** The process-wide holder of unsent texts, created on first use. */
export function unsentDraftProvider(): StoreApi<UnsentDraftState> {
  unsentDraftStore ??= createUnsentDraftStore();
  return unsentDraftStore;
}

/** The chat's unsent text as it is now, read once (a dialog takes it when it opens). */
export function readUnsentDraft(chatId: string, store: StoreApi<UnsentDraftState> = unsentDraftProvider()): UnsentDraft | undefined {
  return store.getState().drafts[chatId];
}
