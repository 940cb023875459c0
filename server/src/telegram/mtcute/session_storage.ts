import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { MemoryStorage, SqliteStorage, type IPeersRepository, type ITelegramStorageProvider } from '@mtcute/node';

const IV_BYTES = 12;
const TAG_BYTES = 16;

export function peersKeyOf(sessionString: string, storageKey: string): Buffer {
  return Buffer.from(hkdfSync('sha256', sessionString, 'vestaro mtcute peers', storageKey, 32));
}

export function seal(key: Buffer, plain: Uint8Array): Uint8Array {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return new Uint8Array(Buffer.concat([iv, cipher.getAuthTag(), body]));
}

/** Null when the bytes were not sealed with this key (another session, or damage). */
export function unseal(key: Buffer, sealed: Uint8Array): Uint8Array | null {
  if (sealed.length < IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, IV_BYTES));
    decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return new Uint8Array(Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]));
  } catch {
    return null;
  }
}

/**
 * The peer cache with phone numbers left out and each peer's full object encrypted, so the file
 * holds only ids, access hashes and usernames in the clear.
 */
export function sealedPeers(inner: IPeersRepository, key: Buffer): IPeersRepository {
  const open = (peer: IPeersRepository.PeerInfo | null): IPeersRepository.PeerInfo | null => {
    if (!peer) return null;
    const complete = unseal(key, peer.complete);
    return complete ? { ...peer, phone: undefined, complete } : null;
  };
  return {
    store: (peer) => inner.store({ ...peer, phone: undefined, complete: seal(key, peer.complete) }),
    getById: async (id) => open(await inner.getById(id)),
    getByUsername: async (username) => open(await inner.getByUsername(username)),
    getByPhone: () => null,
    deleteAll: () => inner.deleteAll(),
  };
}

/**
 * One session's mtcute storage: an SQLite file for what must survive a restart (peers, data
 * centres, update state), with the auth keys kept in memory only. The auth key is the session
 * itself; it comes back from the (encrypted) session string on every start.
 */
export function createSessionStorage(file: string, sessionString: string, storageKey: string): ITelegramStorageProvider {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Created here first so the file is private from its first byte.
  closeSync(openSync(file, 'a', 0o600));
  const sqlite = new SqliteStorage(file);
  const memory = new MemoryStorage();
  return {
    driver: sqlite.driver,
    kv: sqlite.kv,
    refMessages: sqlite.refMessages,
    peers: sealedPeers(sqlite.peers, peersKeyOf(sessionString, storageKey)),
    authKeys: memory.authKeys,
  };
}
