import { queryOptions, useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { getAuthService } from './auth_service_provider';
import { UnwatchedBudget } from './unwatched_budget';

/** Which bytes of which message: `thumb` "m" is the server's medium preview, absent the whole file. */
export class MediaKey {
  constructor(
    readonly chatId: string,
    readonly messageId: number,
    readonly thumb?: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MediaKey && other.chatId === this.chatId && other.messageId === this.messageId && other.thumb === this.thumb
    );
  }

  /** Equal keys give equal query keys, so keys built afresh on every render find the same entry. */
  get queryKey() {
    return ['media', this.chatId, this.messageId, this.thumb ?? null] as const;
  }
}

/** One holder per key: downloaded once, then held for as long as the memory budget allows. */
export function mediaProvider(key: MediaKey) {
  return queryOptions({
    queryKey: key.queryKey,
    queryFn: (): Promise<Uint8Array> => getAuthService().getMedia(key.chatId, key.messageId, key.thumb),
    // A medium that failed through all its retries stays failed; a new bubble does not start over.
    retryOnMount: false,
  });
}

/** About what a TV's renderer can spare for previews, stickers and audio nobody looks at right now. */
export const MEDIA_BUDGET_BYTES = 64 * 2 ** 20;

const budgets = new WeakMap<QueryClient, UnwatchedBudget<Query>>();
const objectUrls = new WeakMap<Uint8Array, string>();

function isMediaQuery(query: Query): boolean {
  return query.queryKey[0] === 'media';
}

function bytesOf(query: Query): Uint8Array | undefined {
  const data: unknown = query.state.data;
  return data instanceof Uint8Array ? data : undefined;
}

/**
 * Keeps the bytes of unwatched media entries within `limitBytes`, dropping the least recently
 * watched first; a dropped entry downloads again when it is watched again.
 */
export function installMediaBudget(client: QueryClient, limitBytes: number = MEDIA_BUDGET_BYTES): void {
  if (budgets.has(client)) return;
  const cache = client.getQueryCache();
  const budget = new UnwatchedBudget<Query>(limitBytes, (query) => cache.remove(query));
  budgets.set(client, budget);
  cache.subscribe((event) => {
    const { query } = event;
    if (!isMediaQuery(query)) return;
    if (event.type === 'removed') {
      budget.forget(query);
      const bytes = bytesOf(query);
      const url = bytes && objectUrls.get(bytes);
      if (url) URL.revokeObjectURL(url);
      return;
    }
    if (event.type !== 'observerAdded' && event.type !== 'observerRemoved' && event.type !== 'updated') return;
    const bytes = bytesOf(query);
    if (query.getObserversCount() > 0 || !bytes) budget.forget(query);
    // A download that lands after its bubble went counts from its landing.
    else if (event.type !== 'updated' || event.action.type === 'success') budget.release(query, bytes.byteLength);
  });
}

/** Watches one medium for a bubble. */
export function useMedia(key: MediaKey) {
  const client = useQueryClient();
  installMediaBudget(client);
  return useQuery(mediaProvider(key), client);
}

/** An address for `bytes` that an <img> can show; one per byte array, released when its entry is dropped. */
export function objectUrlOf(bytes: Uint8Array, type?: string): string {
  let url = objectUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {}));
    objectUrls.set(bytes, url);
  }
  return url;
}
