import type { CredentialStore } from '../platform/credential_store';
import { isJsonObject } from '../models/json';
import { AppException } from './app_exception';

export const SESSION_ID_KEY = 'sessionId';
export const SESSION_STRING_KEY = 'sessionString';

export const NO_SESSION_MESSAGE = 'Сессия не найдена.';

/** The stored session credentials. Their values never reach a log line or an error text. */
export class SessionStore {
  /** A read of the session string started ahead of its first use; any write or removal drops it. */
  private earlyRead: Promise<string | null> | null = null;
  /**
   * The session id as last read or written through this store. Every request needs it, and each read
   * of the store is a database round trip and a decryption; it is held in memory only. Null while
   * unknown: before the first read, and from the start of a write or removal until it has succeeded.
   */
  private knownSessionId: Promise<string | null> | null = null;

  constructor(private readonly credentials: CredentialStore) {}

  readSessionId(): Promise<string | null> {
    if (this.knownSessionId) return this.knownSessionId;
    const read = this.credentials.read(SESSION_ID_KEY);
    this.knownSessionId = read;
    read.catch(() => {
      if (this.knownSessionId === read) this.knownSessionId = null;
    });
    return read;
  }

  readSessionString(): Promise<string | null> {
    const early = this.earlyRead;
    this.earlyRead = null;
    return early ?? this.credentials.read(SESSION_STRING_KEY);
  }

  /**
   * Starts reading the session string now, for the next `readSessionString` (the start-up's session
   * check) to take. Tells whether one is stored; a failed read is the check's to report, and counts as none.
   */
  prefetchSessionString(): Promise<boolean> {
    this.earlyRead ??= this.credentials.read(SESSION_STRING_KEY);
    return this.earlyRead.then(
      (value) => value !== null,
      () => false,
    );
  }

  /** The stored session id, or the "no session" failure before any request is made. */
  async requireSessionId(message = NO_SESSION_MESSAGE): Promise<string> {
    const sessionId = await this.readSessionId();
    if (sessionId === null) throw new AppException(message);
    return sessionId;
  }

  writeSessionId(sessionId: string): Promise<void> {
    return this.changeSessionId(sessionId, () => this.credentials.write(SESSION_ID_KEY, sessionId));
  }

  write(sessionString: string, sessionId: string): Promise<void> {
    this.earlyRead = null;
    return this.changeSessionId(sessionId, async () => {
      await this.credentials.write(SESSION_STRING_KEY, sessionString);
      await this.credentials.write(SESSION_ID_KEY, sessionId);
    });
  }

  /** Runs a change of the stored session id; reads made meanwhile, or after a failure, go to the store. */
  private async changeSessionId(sessionId: string | null, change: () => Promise<void>): Promise<void> {
    this.knownSessionId = null;
    try {
      await change();
    } catch (error) {
      this.knownSessionId = null;
      throw error;
    }
    this.knownSessionId = Promise.resolve(sessionId);
  }

  /**
   * Stores the session a sign-in answer hands out. Both fields are checked
   * before either is written, so a bad answer never pairs a new session
   * string with the old session id.
   */
  async storeNewSession(answer: unknown): Promise<void> {
    if (!isJsonObject(answer)) throw new TypeError('sign-in answer is not an object');
    const sessionString = answer['session'];
    const sessionId = answer['sessionId'];
    if (typeof sessionString !== 'string') throw new TypeError('sign-in answer lacks a "session" text');
    if (typeof sessionId !== 'string') throw new TypeError('sign-in answer lacks a "sessionId" text');
    await this.write(sessionString, sessionId);
  }

  /** Removes both credentials; tries the second even when the first removal fails. */
  clear(): Promise<void> {
    this.earlyRead = null;
    return this.changeSessionId(null, async () => {
      let failure: unknown;
      for (const key of [SESSION_ID_KEY, SESSION_STRING_KEY]) {
        try {
          await this.credentials.remove(key);
        } catch (error) {
          failure ??= error;
        }
      }
      if (failure !== undefined) throw failure;
    });
  }
}
