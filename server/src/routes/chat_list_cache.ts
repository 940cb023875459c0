import type { AccountClient } from '../telegram/gateway.js';
import { etagOf } from '../http/etag.js';

export interface ChatListAnswer {
  /** The serialised chat list. */
  body: Buffer;
  etag: string;
}

export interface ChatListCacheOptions {
  /** How long a copy may be reused at most, for changes the client cannot see (another device); 0 turns the cache off. */
  ttlMs: number;
  maxEntries?: number;
  now?: () => number;
}

interface Entry extends ChatListAnswer {
  client: AccountClient;
  version: number;
  limit: number;
  expiresAt: number;
}

interface Loading {
  client: AccountClient;
  version: number;
  limit: number;
  answer: Promise<ChatListAnswer>;
}

/**
 * Each session's last serialised chat list, reused while its client reports the same chat-list
 * version: start-ups and account switches then neither rebuild the list nor page through
 * Telegram's dialogs again (which draws flood waits). Keyed by session, so no account ever sees
 * another's list; simultaneous misses share one load.
 */
export class ChatListCache {
  private readonly entries = new Map<string, Entry>();
  private readonly loading = new Map<string, Loading>();
  private readonly ttlMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(options: ChatListCacheOptions) {
    this.ttlMs = options.ttlMs;
    this.maxEntries = options.maxEntries ?? 200;
    this.now = options.now ?? Date.now;
  }

  async get(sessionKey: string, client: AccountClient, limit: number, load: () => Promise<Buffer>): Promise<ChatListAnswer> {
    const version = this.ttlMs > 0 ? client.chatListVersion() : null;
    if (version === null) return answerOf(await load());

    const entry = this.entries.get(sessionKey);
    if (entry && isFor(entry, client, version, limit) && entry.expiresAt > this.now()) return entry;
    const pending = this.loading.get(sessionKey);
    if (pending && isFor(pending, client, version, limit)) return pending.answer;

    const answer = load().then(answerOf);
    const loading: Loading = { client, version, limit, answer };
    this.loading.set(sessionKey, loading);
    try {
      const loaded = await answer;
      this.keep(sessionKey, { ...loaded, client, version, limit, expiresAt: this.now() + this.ttlMs });
      return loaded;
    } finally {
      if (this.loading.get(sessionKey) === loading) this.loading.delete(sessionKey);
    }
  }

  private keep(sessionKey: string, entry: Entry): void {
    // Lists of sessions that went quiet (or signed out) are not kept past their time.
    const now = this.now();
    for (const [key, kept] of this.entries) if (kept.expiresAt <= now) this.entries.delete(key);
    this.entries.delete(sessionKey);
    this.entries.set(sessionKey, entry);
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }
}

const answerOf = (body: Buffer): ChatListAnswer => ({ body, etag: etagOf(body) });

// A module function, not a closure made per request: the list is asked for thousands of times a second.
function isFor(kept: { client: AccountClient; version: number; limit: number }, client: AccountClient, version: number, limit: number): boolean {
  return kept.client === client && kept.version === version && kept.limit === limit;
}
