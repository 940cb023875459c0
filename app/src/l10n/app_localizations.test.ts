/*
 * Checks that the four string tables stay in step with each other and that `AppLocalizations`
 * picks a table by locale and falls back when it finds no table or no key. The tests read the real
 * tables rather than fixtures, so editing a quoted text or adding a key can fail them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, stringTables, supportedLocales } from './app_localizations';

describe('AppLocalizations', () => {
  it('has the same 52 keys in all four tables', () => {
    const englishKeys = Object.keys(stringTables.en).sort();
    // Pins the size too, since equal key sets alone would still pass if a text vanished from every
    // table at once.
    expect(englishKeys).toHaveLength(52);
    for (const locale of supportedLocales) expect(Object.keys(stringTables[locale]).sort()).toEqual(englishKeys);
  });

  it('answers a missing key with the key itself in every language, inherited object names included', () => {
    for (const locale of supportedLocales) {
      const l10n = new AppLocalizations(locale);
      expect(l10n.translate('no_such_key')).toBe('no_such_key');
      // Every plain object inherits `toString`, so a bare lookup would return a function here.
      expect(l10n.translate('toString')).toBe('toString');
    }
  });

  it.each([
    ['en', 'Select your language'],
    ['de', 'Wählen Sie Ihre Sprache'],
    ['ru', 'Выберите язык'],
    ['uk', 'Оберіть мову'],
    ['fr', 'Select your language'],
    ['', 'Select your language'],
  ])('picks the table for "%s"', (locale, text) => {
    expect(new AppLocalizations(locale).translate('select_language')).toBe(text);
  });

  it('keeps the quotation marks inside the terms text', () => {
    expect(new AppLocalizations('en').translate('terms_text')).toContain('provided "as is" without');
    expect(new AppLocalizations('ru').translate('terms_text')).toContain('«как есть»');
  });
});
