import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { Sticker, StickerSet, StickerSetSummary } from '../models/sticker';
import type { AuthService } from '../services/auth_service';
import { getAuthService } from './auth_service_provider';
import { invalidateChat } from './chat_provider';
import { queryClient } from './query_client';

/** The user's installed sets, fetched once per run; the client answers an empty list on failure. */
export const stickerSetsProvider = queryOptions({
  queryKey: ['stickerSets'] as const,
  queryFn: (): Promise<StickerSetSummary[]> => getAuthService().getStickerSets(),
});

/** One set's stickers, fetched the first time its tab is selected and kept. */
export function stickerSetProvider(shortName: string) {
  return queryOptions({
    queryKey: ['stickerSet', shortName] as const,
    queryFn: (): Promise<StickerSet> => getAuthService().getStickerSet(shortName),
    retryOnMount: false,
  });
}

/** The key of a sticker's file: equal by `id` alone, whatever access hash and file reference it carries. */
export class StickerKey {
  constructor(
    readonly id: string,
    readonly accessHash: string,
    readonly fileReference: string,
  ) {
    Object.freeze(this);
  }

  static of(sticker: Pick<Sticker, 'id' | 'accessHash' | 'fileReference'>): StickerKey {
    return new StickerKey(String(sticker.id), String(sticker.accessHash), String(sticker.fileReference));
  }

  equals(other: unknown): boolean {
    return other instanceof StickerKey && other.id === this.id;
  }

  get queryKey() {
    return ['stickerFile', this.id] as const;
  }
}

// The first key seen for an id decides the access hash and file reference of its one download,
// also for retries that run while a key from another set is being watched.
const firstKeys = new WeakMap<QueryClient, Map<string, StickerKey>>();

function firstKeyOf(client: QueryClient, key: StickerKey): StickerKey {
  let keys = firstKeys.get(client);
  if (!keys) {
    keys = new Map();
    firstKeys.set(client, keys);
  }
  const known = keys.get(key.id);
  if (known) return known;
  keys.set(key.id, key);
  return key;
}

/** A sticker file's bytes, downloaded once per sticker id for the run. */
export function stickerFileProvider(key: StickerKey, client: QueryClient = queryClient) {
  return queryOptions({
    queryKey: key.queryKey,
    queryFn: (): Promise<Uint8Array> => {
      const first = firstKeyOf(client, key);
      return getAuthService().getStickerFile({ id: first.id, accessHash: first.accessHash, fileReference: first.fileReference, mimeType: '' });
    },
    // A file that failed through all its retries stays failed; a rebuilt cell does not start over.
    retryOnMount: false,
  });
}

export function useStickerSets() {
  return useQuery(stickerSetsProvider);
}

export function useStickerSet(shortName: string) {
  return useQuery(stickerSetProvider(shortName));
}

export function useStickerFile(key: StickerKey) {
  const client = useQueryClient();
  firstKeyOf(client, key);
  return useQuery(stickerFileProvider(key, client), client);
}

/** Forgets every set and sticker file, e.g. when another account becomes current. */
export function resetStickers(client: QueryClient = queryClient): void {
  firstKeys.delete(client);
  client.removeQueries({ queryKey: stickerSetsProvider.queryKey });
  client.removeQueries({ queryKey: ['stickerSet'] });
  client.removeQueries({ queryKey: ['stickerFile'] });
}

export type StickerSendOutcome = { readonly sent: true } | { readonly sent: false; readonly error: unknown };

export interface StickerSenderDeps {
  service(): Pick<AuthService, 'sendSticker'>;
  reloadChat(chatId: string): Promise<void>;
  log(line: string): void;
}

/** Sends stickers and reloads the conversation they went to. */
export class StickerSender {
  constructor(private readonly deps: StickerSenderDeps) {}

  /** Never fails towards its caller: the outcome says whether the server accepted the sticker. */
  async send(chatId: string, sticker: Sticker): Promise<StickerSendOutcome> {
    try {
      await this.deps.service().sendSticker(chatId, sticker);
    } catch (error) {
      this.deps.log(`Ошибка отправки стикера: ${String(error)}`);
      return { sent: false, error };
    }
    void this.deps.reloadChat(chatId);
    return { sent: true };
  }
}

export function createStickerSender(client: QueryClient = queryClient): StickerSender {
  return new StickerSender({
    service: getAuthService,
    reloadChat: (chatId) => invalidateChat(chatId, client),
    log: (line) => console.log(line),
  });
}

let sender: StickerSender | null = null;

/** The process's one sticker sender, created on first use. */
export function stickerSenderProvider(): StickerSender {
  sender ??= createStickerSender();
  return sender;
}
