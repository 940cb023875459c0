/*
 * Checks how the language store deals with a stored choice that arrives when the store is already
 * in use. `heldPreferences` blocks reads until `release()` while writes go through at once, so
 * each test creates the store, releases the read and waits with `settle` before its final check.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../platform/preferences';
import { createLocaleStore, LOCALE_PREFERENCE_KEY } from './locale_provider';

/** Preferences whose reads wait until `release()`, so a test can act while the stored language is on its way. */
function heldPreferences(stored: Record<string, string> = {}, readError?: Error) {
  const values = new Map(Object.entries(stored));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const prefs: Preferences = {
    getBool: vi.fn(),
    setBool: vi.fn(),
    getString: async (key) => {
      await released;
      // Thrown after the release, so a failed read arrives as late as a good one.
      if (readError) throw readError;
      return values.get(key) ?? null;
    },
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { prefs, values, release };
}

/**
 * A zero timer fires after the pending promise callbacks, by which time the released read has
 * reached the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('locale holder', () => {
  it.each([
    ['nothing stored', {}, 'en'],
    ['a stored language', { [LOCALE_PREFERENCE_KEY]: 'uk' }, 'uk'],
    ['a code of no supported language', { [LOCALE_PREFERENCE_KEY]: 'fr' }, 'en'],
  ])('starts in English, then shows %s', async (_case, stored, expected) => {
    const { prefs, release } = heldPreferences(stored);
    const store = createLocaleStore(prefs);
    expect(store.getState().locale).toBe('en');
    release();
    await settle();
    expect(store.getState().locale).toBe(expected);
  });

  it('stays English when the preferences cannot be read', async () => {
    const { prefs, release } = heldPreferences({ [LOCALE_PREFERENCE_KEY]: 'de' }, new Error('denied'));
    const store = createLocaleStore(prefs);
    release();
    await settle();
    expect(store.getState().locale).toBe('en');
  });

  it('switches at once, stores the choice, and is not undone by a stored language read later', async () => {
    const { prefs, values, release } = heldPreferences({ [LOCALE_PREFERENCE_KEY]: 'de' });
    const store = createLocaleStore(prefs);
    // The new language is set before the write is awaited, so it shows before `saving` settles.
    const saving = store.getState().setLocale('ru');
    expect(store.getState().locale).toBe('ru');
    // Writes are not held, so this finishes with the read still blocked.
    await saving;
    expect(values.get(LOCALE_PREFERENCE_KEY)).toBe('ru');
    release();
    await settle();
    expect(store.getState().locale).toBe('ru');
  });
});
