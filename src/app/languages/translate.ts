// The current translation table lives in a MobX observable so that every
// observer view re-renders when a language is applied. A key missing from the
// current table falls back to the English table, then to the key itself.
import { observable, runInAction } from 'mobx';
import { builtInTranslations } from './built-in-translations';

/** Locale text of the English table ("en_US"). */
export const builtInLocale = 'en_US';

const state = observable(
  {
    locale: builtInLocale,
    tables: new Map<string, Record<string, string>>([[builtInLocale, builtInTranslations]]),
  },
  { tables: observable.shallow },
);

/** Locale text currently in use, e.g. "fr_FR". */
export function currentLocale(): string {
  return state.locale;
}

/** Adds or replaces the table of one locale. */
export function addTranslations(locale: string, table: Record<string, string>): void {
  runInAction(() => {
    state.tables.set(locale, table);
  });
}

/** Switches the locale whose table `translateKey` reads. */
export function setLocale(locale: string): void {
  runInAction(() => {
    state.locale = locale;
  });
}

/** The table registered for a locale, if any. */
export function translationsOf(locale: string): Record<string, string> | undefined {
  return state.tables.get(locale);
}

/**
 * The text of a translation key in the current language; each "%s" in it is
 * filled in order by the given arguments (a missing argument leaves "%s").
 */
export function translateKey(key: string, ...args: Array<string | number>): string {
  const table = state.tables.get(state.locale);
  const text = table?.[key] ?? builtInTranslations[key] ?? key;
  if (args.length === 0) return text;
  let i = 0;
  return text.replace(/%s/g, (m) => (i < args.length ? String(args[i++]) : m));
}

/** English text of a key ("" when missing), e.g. for analytics labels. */
export function englishText(key: string): string {
  return builtInTranslations[key] ?? '';
}
