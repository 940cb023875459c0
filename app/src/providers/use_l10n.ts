import { useLocale } from './locale_provider';
import { appLocalizationsFor, type AppLocalizations } from '../l10n/app_localizations';

/** The texts of the current interface language; the caller re-renders when the language changes. */
export function useL10n(): AppLocalizations {
  return appLocalizationsFor(useLocale());
}
