/*
 * Checks the session store against a real SQLite file and the key loader against a real key file,
 * both in a temporary directory made anew for each test. The tests share two variables: the
 * directory and a hand-moved clock, which the store reads through a callback, so expiry needs no
 * waiting. Closing one store and opening another on the same directory stands for a restart: rows
 * survive it, while the in-memory cache does not.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSessionCipher } from './session_cipher.js';
import { keyFileName, loadSecretKey } from './secret_key.js';
import { SessionStore } from './session_store.js';

const sessionString = 'AQAAsecret-session-string-of-the-account-0123456789';
let dataDir: string;
let now: number;
/**
 * The clock is passed as a closure, so a store that is already open sees later changes to `now`.
 * Two stores read each other's rows if they get the same key, as the default gives them.
 */
const open = (key = Buffer.alloc(32, 1)) =>
  new SessionStore({ dataDir, cipher: createSessionCipher(key), now: () => now, maxIdleMs: 1000 });

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'vestaro-store-'));
  now = 1_000_000;
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('SessionStore', () => {
  it('keeps a session across a reopen and finds it by id and by string', () => {
    const first = open();
    const { sessionId } = first.register(sessionString, '42');
    // 16 random bytes are 128 bits; at 6 bits a character, unpadded base64url needs 22 characters.
    expect(sessionId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(first.register(sessionString, '42').sessionId).toBe(sessionId);
    first.close();

    const reopened = open();
    expect(reopened.resolve(sessionId)).toMatchObject({ sessionString, accountId: '42' });
    expect(reopened.findByString(sessionString)?.sessionId).toBe(sessionId);
    expect(reopened.resolve('another-id')).toBeNull();
    reopened.close();
  });

  it('stores neither the session id nor the session string in the clear', () => {
    const store = open();
    const { sessionId } = store.register(sessionString, '42');
    store.close();
    for (const name of readdirSync(dataDir)) {
      const bytes = readFileSync(join(dataDir, name)).toString('latin1');
      expect(bytes).not.toContain(sessionString);
      expect(bytes).not.toContain(sessionId);
      expect(bytes).not.toContain(Buffer.from(sessionId).toString('hex'));
    }
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    expect(statSync(join(dataDir, 'sessions.sqlite')).mode & 0o077).toBe(0);
  });

  it('cannot read sessions sealed with another key', () => {
    const first = open(Buffer.alloc(32, 1));
    const { sessionId } = first.register(sessionString, '42');
    first.close();
    const other = open(Buffer.alloc(32, 2));
    // The lookup digest is derived from the master key too, so the row is not found at all and no
    // decryption is tried.
    expect(other.resolve(sessionId)).toBeNull();
    other.close();
  });

  it('lets a session id unused for too long expire, and forgets removed sessions', () => {
    const store = open();
    const { sessionId, record } = store.register(sessionString, '42');
    const other = store.register('second-session', '43');
    now += 2000;
    store.close();
    // Opening deletes rows last used before 1_002_000 - 1000 = 1_001_000; both sessions were
    // stamped 1_000_000, so both go.
    const later = open();
    expect(later.resolve(sessionId)).toBeNull();
    const fresh = later.register(sessionString, '42');
    expect(fresh.sessionId).not.toBe(sessionId);
    // The key is a hash of the session string, so the record from the first registration also
    // names the fresh one.
    later.remove(record.key);
    expect(later.resolve(fresh.sessionId)).toBeNull();
    expect(later.resolve(other.sessionId)).toBeNull();
    later.close();
  });

  it('serves a session it has read from memory, until it is removed', () => {
    const store = open();
    const { sessionId, record } = store.register(sessionString, '42');
    const first = store.resolve(sessionId);
    expect(first).toMatchObject({ sessionString, accountId: '42' });
    // Identity, not equality: the first resolve caches its record, and the second must return that
    // same object.
    expect(store.resolve(sessionId)).toBe(first);
    store.remove(record.key);
    expect(store.resolve(sessionId)).toBeNull();
    store.close();
  });
});

describe('loadSecretKey', () => {
  it('creates a key file readable by its owner only, and reads the same key again', () => {
    const key = loadSecretKey(dataDir);
    expect(key).toHaveLength(32);
    expect(statSync(join(dataDir, keyFileName)).mode & 0o777).toBe(0o600);
    // The second call finds the file present, so its exclusive write fails with EEXIST and the
    // stored key is read.
    expect(loadSecretKey(dataDir).equals(key)).toBe(true);
    expect(loadSecretKey(dataDir, Buffer.alloc(32, 9)).equals(Buffer.alloc(32, 9))).toBe(true);
  });
});
