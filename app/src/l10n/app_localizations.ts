import { deStrings } from './strings_de';
import { enStrings } from './strings_en';
import { ruStrings } from './strings_ru';
import { ukStrings } from './strings_uk';

/** The interface languages, in the order the app offers them; the first is the fallback. */
export const supportedLocales = ['en', 'de', 'ru', 'uk'] as const;
export type LocaleCode = (typeof supportedLocales)[number];

export type StringKey = keyof typeof enStrings;

export const stringTables: Readonly<Record<LocaleCode, Readonly<Record<StringKey, string>>>> = {
  en: enStrings,
  de: deStrings,
  ru: ruStrings,
  uk: ukStrings,
};

export function isSupportedLocale(code: string): code is LocaleCode {
  return (supportedLocales as readonly string[]).includes(code);
}

/** The interface texts of one language. */
export class AppLocalizations {
  private readonly localizedStrings: Readonly<Record<string, string>>;

  constructor(readonly locale: string) {
    this.localizedStrings = stringTables[isSupportedLocale(locale) ? locale : 'en'];
  }

  /** The text under `key`, or the key itself when no table has it. */
  translate(key: StringKey | (string & {})): string {
    return Object.prototype.hasOwnProperty.call(this.localizedStrings, key) ? (this.localizedStrings[key] as string) : key;
  }
}

const instances = new Map<string, AppLocalizations>();

/** One instance per language, so screens that memoise on it re-render only when the language changes. */
export function appLocalizationsFor(locale: string): AppLocalizations {
  let instance = instances.get(locale);
  if (!instance) {
    instance = new AppLocalizations(locale);
    instances.set(locale, instance);
  }
  return instance;
}
