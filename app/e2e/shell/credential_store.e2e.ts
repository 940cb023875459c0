/*
 * Saves two credentials through the app, then searches everything the page keeps in IndexedDB and
 * localStorage for traces of them. dumpPageStorage sorts the stored values into texts, byte arrays
 * and crypto keys, and containsBytes looks for a secret within the bytes. The test passes when
 * neither secret can be found in readable form and the one stored key is not extractable.
 */
import { demoSessionString } from '../../../server/src/demo/index.js';
import { expect, test } from '../support/fixtures';
import { readCredentials, seedDevice } from './device';

/** Every value the page keeps in IndexedDB and localStorage, binary parts as bytes. */
async function dumpPageStorage(page: import('@playwright/test').Page): Promise<{ texts: string[]; binaries: number[][]; keys: { extractable: boolean }[] }> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const binaries: number[][] = [];
    const keys: { extractable: boolean }[] = [];
    // The order of the checks matters: keys, buffers and views are objects too, so they must be
    // caught before the last branch, which walks into plain objects and arrays. Numbers, booleans
    // and null are dropped.
    const visit = (value: unknown): void => {
      if (value instanceof CryptoKey) keys.push({ extractable: value.extractable });
      else if (value instanceof ArrayBuffer) binaries.push([...new Uint8Array(value)]);
      else if (ArrayBuffer.isView(value)) binaries.push([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]);
      else if (typeof value === 'string') texts.push(value);
      else if (value && typeof value === 'object') for (const inner of Object.values(value)) visit(inner);
    };
    // Turns an IndexedDB request into a promise. The handlers are attached as soon as the request
    // is made, before its event can fire.
    const request = <T,>(r: IDBRequest<T>) => new Promise<T>((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
    for (const info of await indexedDB.databases()) {
      // Opening without a version takes the database at its current one, so no upgrade is
      // triggered.
      const db = await request(indexedDB.open(info.name as string));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        visit(await request(store.getAllKeys()));
        visit(await request(store.getAll()));
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    return { texts, binaries, keys };
  });
}

function containsBytes(haystack: number[], needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes searched for 2 gives starts 0 to 3. A
  // needle longer than the haystack gives no start and the answer is false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

test('the credential store keeps only ciphertext, under a key the page cannot export', async ({ page }) => {
  const sessionString = demoSessionString('main');
  const sessionId = 'sid-0123456789abcdef';
  await seedDevice(page, { sessionString, sessionId });
  // A fresh page load reads both back, so they really are stored.
  expect(await readCredentials(page)).toEqual({ sessionString, sessionId });

  const dump = await dumpPageStorage(page);
  // At least one binary value per credential; without this, an empty dump would pass the searches
  // below.
  expect(dump.binaries.length).toBeGreaterThanOrEqual(2);
  for (const secret of [sessionString, sessionId]) {
    for (const text of dump.texts) expect(text).not.toContain(secret);
    // A secret could be stored as UTF-8 or as two bytes per character, and a search for one form
    // would not find the other.
    for (const encoding of [new TextEncoder().encode(secret), new Uint8Array(Buffer.from(secret, 'utf16le'))]) {
      for (const bytes of dump.binaries) expect(containsBytes(bytes, encoding)).toBe(false);
    }
  }
  expect(dump.keys).toEqual([{ extractable: false }]);
});
