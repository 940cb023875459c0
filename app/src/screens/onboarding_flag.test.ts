/*
 * Checks the onboarding flag against raw stored text, using the real `LocalStoragePreferences`
 * over a storage held in memory. Of the values tried, only the JSON boolean `true` reads as
 * finished. A storage that throws reads as not finished too.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences, type Preferences } from '../platform/preferences';
import { markOnboardingCompleted, ONBOARDING_COMPLETED_KEY, readOnboardingCompleted } from './onboarding_flag';

/**
 * `null` leaves the map empty, so the key is absent instead of present with a value.
 */
function storageWith(raw: string | null): Storage {
  const items = new Map<string, string>(raw === null ? [] : [[ONBOARDING_COMPLETED_KEY, raw]]);
  return {
    length: 0,
    clear: () => items.clear(),
    // A map gives undefined for a missing key, while `Storage` promises null.
    getItem: (key) => items.get(key) ?? null,
    key: () => null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('onboarding flag', () => {
  it.each([
    ['absent', null, false],
    ['true', 'true', true],
    ['false', 'false', false],
    ['a string', '"true"', false],
    ['a number', '1', false],
    ['not JSON', 'yes', false],
  ])('reads %s as %s', async (_case, raw, expected) => {
    expect(await readOnboardingCompleted(new LocalStoragePreferences(() => storageWith(raw)))).toBe(expected);
  });

  it('reads false when the store itself fails', async () => {
    // The error comes from obtaining the storage, as in a browser that denies access to it.
    const failing = new LocalStoragePreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await readOnboardingCompleted(failing)).toBe(false);
  });

  it('replaces a value of another type with a proper boolean', async () => {
    const storage = storageWith('"yes"');
    const prefs: Preferences = new LocalStoragePreferences(() => storage);
    await markOnboardingCompleted(prefs);
    expect(storage.getItem(ONBOARDING_COMPLETED_KEY)).toBe('true');
    expect(await readOnboardingCompleted(prefs)).toBe(true);
  });
});
