import type { LocaleCode } from './app_localizations';

export interface Language {
  code: LocaleCode;
  /** The language's own name, shown untranslated in every interface language. */
  name: string;
  /** Its flag picture among the app's assets. */
  flag: string;
}

const images = `${import.meta.env.BASE_URL}assets/images/`;

const languages: Readonly<Record<LocaleCode, Language>> = {
  en: { code: 'en', name: 'English', flag: `${images}EN.svg` },
  de: { code: 'de', name: 'Deutsch', flag: `${images}DE.svg` },
  ru: { code: 'ru', name: 'Русский', flag: `${images}RU.svg` },
  uk: { code: 'uk', name: 'Українська', flag: `${images}UK.svg` },
};

/** The interface languages in the order a screen lists them. */
export function languagesInOrder(codes: readonly LocaleCode[]): readonly Language[] {
  return codes.map((code) => languages[code]);
}
