/*
 * Tests how `SessionStore` holds the session id in memory between requests, and when it lets go of
 * it. A store that counts its reads shows whether an answer came from memory or from the store,
 * and it can be told to fail a read or its writes.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_ID_KEY, SessionStore } from './session_store';
import { MemoryCredentialStore } from './testing/memory_credential_store';

/** Counts the reads that reach the store; `failNext` makes the next read reject. */
class CountingStore extends MemoryCredentialStore {
  reads = 0;
  failNext = false;

  override async read(key: string): Promise<string | null> {
    // Counted before the failure is thrown, so failed reads are part of the totals too.
    this.reads++;
    if (this.failNext) {
      // Cleared at once, so the read after the failed one succeeds.
      this.failNext = false;
      throw new Error('store unavailable');
    }
    return super.read(key);
  }
}

describe('SessionStore session id', () => {
  it('reads the store once for many requests, and again after each change', async () => {
    const store = new CountingStore({ [SESSION_ID_KEY]: 'first' });
    const session = new SessionStore(store);
    // Both calls start before the read has finished; the second shares the pending promise instead
    // of reading again.
    expect(await Promise.all([session.requireSessionId(), session.requireSessionId()])).toEqual(['first', 'first']);
    expect(await session.requireSessionId()).toBe('first');
    expect(store.reads).toBe(1);

    await session.write('string', 'second');
    expect(await session.requireSessionId()).toBe('second');
    await session.writeSessionId('third');
    expect(await session.requireSessionId()).toBe('third');
    await session.clear();
    await expect(session.requireSessionId()).rejects.toThrow('Сессия не найдена.');
    expect(store.reads).toBe(4);
  });

  it('reads the store itself where the session is decided on, and requests follow what it found', async () => {
    const store = new CountingStore({ [SESSION_ID_KEY]: 'first' });
    const session = new SessionStore(store);
    expect(await session.requireSessionId()).toBe('first');
    // Another writer moved the device on.
    await store.write(SESSION_ID_KEY, 'moved');
    // That write bypassed `SessionStore`, so requests keep getting the id held in memory.
    expect(await session.requireSessionId()).toBe('first');
    expect(await session.readSessionId()).toBe('moved');
    expect(await session.requireSessionId()).toBe('moved');
    expect(store.reads).toBe(2);
  });

  it('forgets a failed read and a write that did not get through', async () => {
    const store = new CountingStore({ [SESSION_ID_KEY]: 'kept' });
    const session = new SessionStore(store);
    store.failNext = true;
    await expect(session.requireSessionId()).rejects.toThrow('store unavailable');
    // Had the rejected promise been kept, this call would fail again without asking the store.
    expect(await session.requireSessionId()).toBe('kept');

    store.failWrites = true;
    await expect(session.writeSessionId('lost')).rejects.toThrow('storage is full');
    // A failed write leaves no id in memory, so the store is asked and "lost" is never handed out.
    expect(await session.requireSessionId()).toBe('kept');
    // The failed read, its retry, and the read after the failed write make three.
    expect(store.reads).toBe(3);
  });
});
