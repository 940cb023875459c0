/*
 * Exercises the session storage against a real SQLite file in a temporary directory, then the
 * encryption helpers on their own. The first test writes a peer through one client, inspects the
 * raw bytes, and reads the peer back through a second client built from the same session string
 * and storage key.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '@mtcute/node';
import { createRealApiFactory, createTelegramClient, type MtcuteConfig } from './real_client.js';
import { createSessionStorage, peersKeyOf, seal, unseal } from './session_storage.js';
import { storageFileOf } from './storage_key.js';
import { createUser, long } from './testing/tl_builders.js';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** A real session string, made by mtcute from a made-up auth key; nothing goes to the network. */
async function makeSession(config: MtcuteConfig, authKey: Uint8Array): Promise<string> {
  const memory = new MemoryStorage();
  const client = createTelegramClient(config, memory, false);
  await client.prepare();
  // exportSession takes the auth key from storage, so placing one there by hand replaces the key
  // exchange with a server.
  memory.authKeys.set(2, authKey);
  const session = await client.exportSession();
  await client.destroy();
  return session;
}

describe("a session's storage file", () => {
  it('keeps peers across a restart, but no auth key, phone number or name in the clear', async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vestaro-mtcute-'));
    const config: MtcuteConfig = { apiId: 1, apiHash: 'a'.repeat(32), dataDir };
    const authKey = randomBytes(256);
    const session = await makeSession(config, authKey);
    const file = storageFileOf(dataDir, 'key-1');

    const first = createTelegramClient(config, createSessionStorage(file, session, 'key-1'), false);
    await first.importSession(session);
    await first.storage.peers.store(createUser({ id: 4242, accessHash: long(9876), firstName: 'Zelda', phone: '15557654321' }));
    await first.destroy();

    // Read only after destroy(), when the first client has let go of the database.
    const bytes = readFileSync(file);
    expect(bytes.includes(Buffer.from('15557654321'))).toBe(false);
    expect(bytes.includes(Buffer.from('Zelda'))).toBe(false);
    expect(bytes.includes(Buffer.from(authKey.subarray(0, 32)))).toBe(false);
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);

    const restarted = createTelegramClient(config, createSessionStorage(file, session, 'key-1'), false);
    await restarted.importSession(session);
    // Success shows that the peers key was derived afresh to the same value, because a record that
    // cannot be unsealed is reported as not found.
    await expect(restarted.resolvePeer(4242)).resolves.toMatchObject({ _: 'inputPeerUser', userId: 4242, accessHash: long(9876) });
    await restarted.destroy();

    // A session Telegram refused leaves no file behind.
    await createRealApiFactory(config).discardAccount('key-1');
    expect(existsSync(file)).toBe(false);
  });
});

describe('sealing', () => {
  it('opens only with the key of the same session and storage key', () => {
    const key = peersKeyOf('session-a', 'key-1');
    const sealed = seal(key, new Uint8Array([1, 2, 3]));
    // A failed unseal gives null, which becomes an empty list here and fails the comparison.
    expect([...(unseal(key, sealed) ?? [])]).toEqual([1, 2, 3]);
    // Changing either input of the key derivation yields another key, so the GCM tag check fails
    // and unseal returns null.
    expect(unseal(peersKeyOf('session-b', 'key-1'), sealed)).toBeNull();
    expect(unseal(peersKeyOf('session-a', 'key-2'), sealed)).toBeNull();
    // Ten bytes are fewer than the 28 that the IV (12) and tag (16) take, so this returns null
    // before any decryption.
    expect(unseal(key, sealed.subarray(0, 10))).toBeNull();
  });
});
