import type { CredentialStore } from '../platform/credential_store';
import { isJsonObject } from '../models/json';
import { AppException } from './app_exception';

export const SESSION_ID_KEY = 'sessionId';
export const SESSION_STRING_KEY = 'sessionString';

export const NO_SESSION_MESSAGE = 'Сессия не найдена.';

/** The stored session credentials. Their values never reach a log line or an error text. */
export class SessionStore {
  /**
   * The session id as this store last read or wrote it. Every request reads it, and a read of the
   * encrypted store is a decryption and several waits for the page's thread, behind whatever it is
   * drawing; all writes to the credentials go through here.
   */
  private knownSessionId: Promise<string | null> | null = null;

  constructor(private readonly credentials: CredentialStore) {}

  readSessionId(): Promise<string | null> {
    if (this.knownSessionId) return this.knownSessionId;
    const read = this.credentials.read(SESSION_ID_KEY);
    this.knownSessionId = read;
    // A failed read is not kept: the next one asks the store again.
    read.catch(() => {
      if (this.knownSessionId === read) this.knownSessionId = null;
    });
    return read;
  }

  readSessionString(): Promise<string | null> {
    return this.credentials.read(SESSION_STRING_KEY);
  }

  /** The stored session id, or the "no session" failure before any request is made. */
  async requireSessionId(message = NO_SESSION_MESSAGE): Promise<string> {
    const sessionId = await this.readSessionId();
    if (sessionId === null) throw new AppException(message);
    return sessionId;
  }

  async writeSessionId(sessionId: string): Promise<void> {
    this.knownSessionId = null;
    await this.credentials.write(SESSION_ID_KEY, sessionId);
    this.knownSessionId = Promise.resolve(sessionId);
  }

  async write(sessionString: string, sessionId: string): Promise<void> {
    await this.credentials.write(SESSION_STRING_KEY, sessionString);
    await this.writeSessionId(sessionId);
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
  async clear(): Promise<void> {
    this.knownSessionId = null;
    let failure: unknown;
    for (const key of [SESSION_ID_KEY, SESSION_STRING_KEY]) {
      try {
        await this.credentials.remove(key);
      } catch (error) {
        failure ??= error;
      }
    }
    // Read again next time: a removal that failed may have left the id stored.
    this.knownSessionId = null;
    if (failure !== undefined) throw failure;
  }
}
