import { consolePrint } from '../logging';
import { putObj } from '../stores';
import {
  currentLanguage,
  isDeviceDefault,
  languageList,
  languageLocale,
  localeText,
  matchDeviceLanguage,
  setCurrentLanguage,
  type LanguageEntry,
} from './language-list';
import { loadTranslations } from './load-translations';
import { setRequestLanguageCode } from './request-language';
import { setLocale } from './translate';

const sameCodes = (a: LanguageEntry, b: LanguageEntry) =>
  a.languageCode === b.languageCode && a.countryCode === b.countryCode;

/**
 * Makes a language current: stores the choice, sets the request language,
 * loads its translations and switches the locale (observer views re-render).
 * A missing translation file fails the call after the choice is stored; the
 * earlier locale then stays.
 */
export async function applyLanguage(options: { language?: LanguageEntry } = {}): Promise<void> {
  const given = options.language ?? currentLanguage();
  let toLoad: LanguageEntry;
  let chosen: LanguageEntry;
  if (isDeviceDefault(given)) {
    chosen = given;
    toLoad = matchDeviceLanguage();
    setRequestLanguageCode(toLoad.languageCode);
  } else {
    const languages = languageList();
    chosen = languages.find((l) => sameCodes(l, given)) ?? languages[0];
    toLoad = given;
    setRequestLanguageCode(chosen.languageCode);
  }
  setCurrentLanguage(chosen);
  try {
    await putObj('key_language', chosen.toJson());
  } catch (e) {
    // The language still applies for this run; only its persistence failed.
    consolePrint(`key_language not stored: ${String(e)}`);
  }
  await loadTranslations(toLoad);
  const locale = languageLocale(toLoad);
  setLocale(localeText(locale));
  // Screen readers and hyphenation follow the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = [locale.languageCode, locale.countryCode].filter((p) => p !== '').join('-');
}
