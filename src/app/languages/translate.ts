// The current translation table lives in a MobX observable so that every
// observer view re-renders when a language is applied. A key missing from the
// current table falls back to the English table, then to the key itself.
import { observable, runInAction } from 'mobx';
import { builtInTranslations } from './built-in-translations';
import { viewGeneration } from '../root/view-generation';

/** Locale text of the English table ("en_US"). */
export const builtInLocale = 'en_US';

// Tables are replaced whole, never edited, so the map holds them by reference.
const locale = observable.box(builtInLocale);
const tables = observable.map<string, Record<string, string>>(
  [[builtInLocale, builtInTranslations]],
  { deep: false },
);

/** Locale text currently in use, e.g. "fr_FR". */
export function currentLocale(): string {
  return locale.get();
}

/** Adds or replaces the table of one locale. */
export function addTranslations(localeText: string, table: Record<string, string>): void {
  runInAction(() => {
    tables.set(localeText, table);
  });
}

/** Switches the locale whose table `translateKey` reads. */
export function setLocale(localeText: string): void {
  runInAction(() => {
    locale.set(localeText);
  });
}

/** The table registered for a locale, if any. */
export function translationsOf(localeText: string): Record<string, string> | undefined {
  return tables.get(localeText);
}

/**
 * The text of a translation key in the current language; each "%s" in it is
 * filled in order by the given arguments (a missing argument leaves "%s").
 */
export function translateKey(key: string, ...args: Array<string | number>): string {
  viewGeneration();
  const table = tables.get(locale.get());
  const text = table?.[key] ?? builtInTranslations[key] ?? key;
  if (args.length === 0) return text;
  let i = 0;
  return text.replace(/%s/g, (m) => (i < args.length ? String(args[i++]) : m));
}

/** English text of a key ("" when missing), e.g. for analytics labels. */
export function englishText(key: string): string {
  return builtInTranslations[key] ?? '';
}
