import { createStore, useStore, type StoreApi } from 'zustand';
import { isSupportedLocale, type LocaleCode } from '../l10n/app_localizations';
import { preferences as defaultPreferences, type Preferences } from '../platform';

export const LOCALE_PREFERENCE_KEY = 'app_locale';

export interface LocaleState {
  locale: LocaleCode;
  /** Switches the interface at once, then stores the choice. */
  setLocale(locale: LocaleCode): Promise<void>;
}

/** Starts in English and, in the same step, loads the stored choice without waiting for it. */
export function createLocaleStore(preferences: Preferences): StoreApi<LocaleState> {
  let chosenMeanwhile = false;
  const store = createStore<LocaleState>()((set) => ({
    locale: 'en',
    setLocale: async (locale) => {
      chosenMeanwhile = true;
      set({ locale });
      try {
        await preferences.setString(LOCALE_PREFERENCE_KEY, locale);
      } catch (error) {
        console.warn('⚠️ Не удалось сохранить язык', error);
      }
    },
  }));

  const loadLocale = async (): Promise<void> => {
    let stored: string | null;
    try {
      stored = await preferences.getString(LOCALE_PREFERENCE_KEY);
    } catch {
      return;
    }
    // A choice made while the stored one was being read is newer; the stored one must not undo it.
    if (stored === null || chosenMeanwhile) return;
    store.setState({ locale: isSupportedLocale(stored) ? stored : 'en' });
  };
  void loadLocale();
  return store;
}

let localeStore: StoreApi<LocaleState> | null = null;

/** The process-wide language holder, created on first use. */
export function localeProvider(): StoreApi<LocaleState> {
  localeStore ??= createLocaleStore(defaultPreferences);
  return localeStore;
}

export function useLocale(): LocaleCode {
  return useStore(localeProvider(), (state) => state.locale);
}

export function setLocale(locale: LocaleCode): Promise<void> {
  return localeProvider().getState().setLocale(locale);
}
