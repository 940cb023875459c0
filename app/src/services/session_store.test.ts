import { describe, expect, it, vi } from 'vitest';
import { SessionStore } from './session_store';
import { MemoryCredentialStore } from './testing/memory_credential_store';

describe('SessionStore', () => {
  it('reads the session id from the credentials once, and follows its own writes and removals', async () => {
    const credentials = new MemoryCredentialStore({ sessionId: 'first', sessionString: 'string' });
    const reads = vi.spyOn(credentials, 'read');
    const store = new SessionStore(credentials);
    expect(await Promise.all([store.readSessionId(), store.readSessionId()])).toEqual(['first', 'first']);
    expect(await store.readSessionId()).toBe('first');
    expect(reads).toHaveBeenCalledTimes(1);

    await store.writeSessionId('second');
    expect(await store.readSessionId()).toBe('second');
    await store.write('other string', 'third');
    expect(await store.readSessionId()).toBe('third');
    await store.clear();
    expect(await store.readSessionId()).toBeNull();
    expect(credentials.snapshot()).toEqual({});
  });

  it('asks the credentials again after a failed read or a removal that failed', async () => {
    const credentials = new MemoryCredentialStore({ sessionId: 'kept' });
    const store = new SessionStore(credentials);
    credentials.read = vi.fn().mockRejectedValueOnce(new Error('locked')).mockResolvedValue('kept');
    await expect(store.readSessionId()).rejects.toThrow('locked');
    expect(await store.readSessionId()).toBe('kept');

    credentials.remove = () => Promise.reject(new Error('locked'));
    await expect(store.clear()).rejects.toThrow('locked');
    expect(await store.readSessionId()).toBe('kept');
    expect(credentials.read).toHaveBeenCalledTimes(3);
  });
});
