/*
 * Exercises the JSON-backed preferences against an in-memory `Storage` passed in through the
 * constructor, so nothing depends on a browser's own storage. Sharing one such storage between
 * several instances shows that the type of a value lives in the stored text and not in the
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences, PreferenceTypeError } from './preferences';

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Absence has to come back as null, because the store parses anything else as JSON.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('LocalStoragePreferences', () => {
  it('keeps the type of each value across a fresh instance', async () => {
    const storage = memoryStorage();
    await new LocalStoragePreferences(() => storage).setBool('flag', true);
    // Stored with its quotes, as `"true"`, while the boolean above is stored as bare `true`; those
    // quotes alone make getBool('text') throw.
    await new LocalStoragePreferences(() => storage).setString('text', 'true');
    const prefs = new LocalStoragePreferences(() => storage);
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getString('text')).toBe('true');
    await expect(prefs.getBool('text')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(prefs.getString('flag')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('answers null for an absent or removed key', async () => {
    const storage = memoryStorage({ flag: 'false' });
    const prefs = new LocalStoragePreferences(() => storage);
    // A stored false must stay distinct from null, which means absent.
    expect(await prefs.getBool('flag')).toBe(false);
    await prefs.remove('flag');
    expect(await prefs.getBool('flag')).toBeNull();
    expect(await prefs.getString('never')).toBeNull();
  });

  it('rejects a value that is not JSON', async () => {
    const storage = memoryStorage({ flag: 'yes please' });
    const prefs = new LocalStoragePreferences(() => storage);
    await expect(prefs.getBool('flag')).rejects.toThrow(SyntaxError);
  });
});
