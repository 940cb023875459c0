import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { CredentialStore } from './credential_store';

interface CredentialDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  records: { key: string; value: { iv: Uint8Array; data: ArrayBuffer } };
}

const KEY_ID = 'master';

/**
 * Credentials encrypted with AES-GCM under a non-extractable key that lives in IndexedDB:
 * page scripts can use the key but never read its bytes, and the records hold only ciphertext.
 */
export class BrowserCredentialStore implements CredentialStore {
  private db: Promise<IDBPDatabase<CredentialDb>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = 'vestaro_credentials') {}

  async read(name: string): Promise<string | null> {
    const [record, key] = await this.recordWithKey(name);
    // No key: the record was written under one that no longer exists, and nothing can ever read it back.
    if (!record || !key) return null;
    this.key ??= Promise.resolve(key);
    try {
      const plain = await crypto.subtle.decrypt(this.params(name, record.iv), key, record.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key that no longer exists: nothing can ever read it back.
      return null;
    }
  }

  /** The record and the key; the first time, both in one transaction, so a start-up waits on one round trip to the database. */
  private async recordWithKey(name: string): Promise<[{ iv: Uint8Array; data: ArrayBuffer } | undefined, CryptoKey | undefined]> {
    const db = await this.open();
    if (this.key) return Promise.all([db.get('records', name), this.key]);
    const tx = db.transaction(['records', 'keys']);
    return Promise.all([tx.objectStore('records').get(name), tx.objectStore('keys').get(KEY_ID)]);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(this.params(name, iv), await this.cryptoKey(), new TextEncoder().encode(value));
    await (await this.open()).put('records', { iv, data }, name);
  }

  async remove(name: string): Promise<void> {
    await (await this.open()).delete('records', name);
  }

  /** The record's name is bound in as associated data, so ciphertexts cannot be swapped between names. */
  private params(name: string, iv: Uint8Array): AesGcmParams {
    return { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) };
  }

  private open(): Promise<IDBPDatabase<CredentialDb>> {
    this.db ??= openDB<CredentialDb>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('records');
      },
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await db.get('keys', KEY_ID);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await db.add('keys', created, KEY_ID);
      return created;
    } catch {
      // Another tab stored its key first; use that one.
      const winner = await db.get('keys', KEY_ID);
      if (!winner) throw new Error('The credential key could not be stored');
      return winner;
    }
  }
}
