import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { errorTexts } from '../telegram/error_texts.js';
import type { SessionCipher } from './session_cipher.js';
import { newSessionId } from './session_id.js';

export interface SessionRecord {
  /** Keyed hash of the session string: names the session in memory and in the database. */
  key: string;
  sessionString: string;
  accountId: string;
  /** Names the gateway client's own storage; derived, so it is stable and safe as a file name. */
  storageKey: string;
}

export interface StoredSession {
  sessionId: string;
  record: SessionRecord;
}

export interface SessionStoreOptions {
  dataDir: string;
  cipher: SessionCipher;
  now?: () => number;
  /** A session id unused for this long stops working. */
  maxIdleMs?: number;
  /** Told of the first failed write after writes worked; the ones after it until a write works again are not told. */
  onWriteError?: (error: unknown) => void;
}

/** A new session could not be written (a full disk, for instance); nothing was kept. */
export class StoreWriteError extends Error {
  override readonly name = 'StoreWriteError';
  constructor(options: { cause: unknown }) {
    super(errorTexts.storageUnavailable, options);
  }
}

interface Row {
  id_digest: string;
  string_digest: string;
  sealed_id: Buffer;
  sealed_string: Buffer;
  account_id: string;
  last_used_at: number;
}

interface CachedSession {
  record: SessionRecord;
  idDigest: string;
  touchedAt: number;
}

const day = 24 * 60 * 60 * 1000;
const touchEveryMs = 60 * 60 * 1000;
const cacheLimit = 10_000;
export const databaseFileName = 'sessions.sqlite';

/**
 * Session id ↔ session string ↔ account, in SQLite. Neither the id nor the string is stored
 * in the clear: rows are found by keyed hashes, and both values are sealed with AES-GCM.
 */
export class SessionStore {
  private readonly db: Database.Database;
  private readonly cipher: SessionCipher;
  private readonly now: () => number;
  private readonly maxIdleMs: number;
  private readonly onWriteError: (error: unknown) => void;
  private writesFailing = false;
  /**
   * Session id → its record, its id's digest and when it was last written as used. Keyed by the id
   * itself (the record holds the session string in memory anyway), so the requests of a known
   * session need no keyed hash: making one is the largest part of a request's own work.
   */
  private readonly cache = new Map<string, CachedSession>();

  constructor(options: SessionStoreOptions) {
    this.cipher = options.cipher;
    this.now = options.now ?? Date.now;
    this.maxIdleMs = options.maxIdleMs ?? 90 * day;
    this.onWriteError = options.onWriteError ?? (() => {});
    mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    const path = join(options.dataDir, databaseFileName);
    closeSync(openSync(path, 'a', 0o600));
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      id_digest TEXT PRIMARY KEY,
      string_digest TEXT NOT NULL UNIQUE,
      sealed_id BLOB NOT NULL,
      sealed_string BLOB NOT NULL,
      account_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL
    )`);
    this.bestEffort(() => this.removeExpired());
  }

  /** Keeps a signed-in session; a session string already known keeps its id. */
  register(sessionString: string, accountId: string): StoredSession {
    const known = this.findByString(sessionString);
    if (known) return known;
    const sessionId = newSessionId();
    const key = this.stringDigest(sessionString);
    const now = this.now();
    try {
      this.db
        .prepare(
          `INSERT INTO sessions (id_digest, string_digest, sealed_id, sealed_string, account_id, created_at, last_used_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(this.idDigest(sessionId), key, this.cipher.seal(sessionId, `id:${key}`), this.cipher.seal(sessionString, `string:${key}`), accountId, now, now);
      this.writesFailing = false;
    } catch (error) {
      throw new StoreWriteError({ cause: error });
    }
    return { sessionId, record: this.toRecord(key, sessionString, accountId) };
  }

  findByString(sessionString: string): StoredSession | null {
    const key = this.stringDigest(sessionString);
    const row = this.db.prepare('SELECT * FROM sessions WHERE string_digest = ?').get(key) as Row | undefined;
    if (!row) return null;
    const sessionId = this.cipher.open(row.sealed_id, `id:${key}`);
    if (sessionId === null || this.isExpired(row.last_used_at)) {
      this.remove(key);
      return null;
    }
    this.touch(row.id_digest, this.cache.get(sessionId), true);
    return { sessionId, record: this.toRecord(key, sessionString, row.account_id) };
  }

  /** The session behind an id the app holds; null for an unknown or expired id. */
  resolve(sessionId: string): SessionRecord | null {
    const cached = this.cache.get(sessionId);
    if (cached) {
      this.touch(cached.idDigest, cached, false);
      return cached.record;
    }
    const idDigest = this.idDigest(sessionId);
    const row = this.db.prepare('SELECT * FROM sessions WHERE id_digest = ?').get(idDigest) as Row | undefined;
    if (!row) return null;
    const sessionString = this.cipher.open(row.sealed_string, `string:${row.string_digest}`);
    if (sessionString === null || this.isExpired(row.last_used_at)) {
      this.remove(row.string_digest);
      return null;
    }
    const record = this.toRecord(row.string_digest, sessionString, row.account_id);
    this.touch(idDigest, this.remember(sessionId, idDigest, record), true);
    return record;
  }

  /** Forgets a session, e.g. once Telegram has refused it. */
  remove(key: string): void {
    // A row that stays behind is refused by Telegram again on its next use.
    this.bestEffort(() => this.db.prepare('DELETE FROM sessions WHERE string_digest = ?').run(key));
    for (const [sessionId, entry] of this.cache) if (entry.record.key === key) this.cache.delete(sessionId);
  }

  close(): void {
    this.cache.clear();
    this.db.close();
  }

  private touch(idDigest: string, cached: CachedSession | undefined, force: boolean): void {
    const now = this.now();
    if (!force && cached && now - cached.touchedAt <= touchEveryMs) return;
    // The time of use only delays expiry: a session must not stop working because it cannot be written.
    if (this.bestEffort(() => this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id_digest = ?').run(now, idDigest)) && cached) {
      cached.touchedAt = now;
    }
  }

  private bestEffort(write: () => unknown): boolean {
    try {
      write();
      this.writesFailing = false;
      return true;
    } catch (error) {
      if (!this.writesFailing) this.onWriteError(error);
      this.writesFailing = true;
      return false;
    }
  }

  private remember(sessionId: string, idDigest: string, record: SessionRecord): CachedSession {
    if (this.cache.size >= cacheLimit) {
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    const entry = { record, idDigest, touchedAt: this.now() };
    this.cache.set(sessionId, entry);
    return entry;
  }

  private removeExpired(): void {
    this.db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(this.now() - this.maxIdleMs);
  }

  private isExpired(lastUsedAt: number): boolean {
    return this.now() - lastUsedAt > this.maxIdleMs;
  }

  private idDigest(sessionId: string): string {
    return this.cipher.digest('session id', sessionId);
  }

  private stringDigest(sessionString: string): string {
    return this.cipher.digest('session string', sessionString);
  }

  storageKeyFor(sessionString: string): string {
    return this.cipher.digest('storage', sessionString).slice(0, 32);
  }

  private toRecord(key: string, sessionString: string, accountId: string): SessionRecord {
    return { key, sessionString, accountId, storageKey: this.storageKeyFor(sessionString) };
  }
}
