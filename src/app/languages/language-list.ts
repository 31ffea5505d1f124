/**
 * The app's language list and the choice of the current language.
 *
 * Matching a device locale follows a fixed rule instead of the browser's own
 * negotiation: the locale text is built from the language, an explicit script
 * only (no likely script is filled in, so "fr-FR" stays "fr_FR"), and the
 * country; deprecated language subtags ("in", "iw") are replaced first. The
 * list's codes are kept as they stand ("Hi", "VI", "By", "ie"), because the
 * language code also names the translation file and is sent to the server.
 */
import { observable, runInAction } from 'mobx';
import { LanguageItem } from '../models/account-models';
import { getObj } from '../stores';
import { deviceLocale, type DeviceLocale } from './device-locale';

/** One entry of the language list. */
export type LanguageEntry = LanguageItem;

function entry(titleId: string, languageCode: string, countryCode: string, flag = ''): LanguageEntry {
  return new LanguageItem(titleId, languageCode, countryCode, false, flag);
}

/** The list before start-up installs `allLanguages`. */
export const defaultLanguages: readonly LanguageEntry[] = [
  entry('English', 'en', 'US'),
  entry('繁体中文', 'zh-Hant', 'HK'),
  entry('ไทย', 'th', 'TH'),
  entry('日本語', 'jp', 'JP'),
  entry('Bahasa melayu', 'ms', 'MY'),
];

export const allLanguages: readonly LanguageEntry[] = [
  entry("English", "en", "US", "assets_country/GB.png"),
  entry("繁体中文", "zh-Hant", "HK", "assets_country/HK.png"),
  entry("简体中文", "zh-Hans", "CN", "assets_country/CN.png"),
  entry("हिन्दी", "hi", "Hi", "assets_country/IN.png"),
  entry("Indonesia", "id", "ID", "assets_country/ID.png"),
  entry("ខ្មែរ", "km", "KH", "assets_country/KH.png"),
  entry("ไทย", "th", "TH", "assets_country/TH.png"),
  entry("Tiếng Việt", "vi", "VI", "assets_country/VN.png"),
  entry("日本語", "ja", "JP", "assets_country/JP.png"),
  entry("Melayu", "ms", "MY", "assets_country/MY.png"),
  entry("한국어", "ko", "KR", "assets_country/KR.png"),
  entry("اردو", "ur", "PK", "assets_country/PK.png"),
  entry("عربي", "ar", "AE", "assets_country/AE.png"),
  entry("español", "es", "ES", "assets_country/ES.png"),
  entry("Suomalainen", "fi", "FI", "assets_country/FI.png"),
  entry("Français", "fr", "FR", "assets_country/FR.png"),
  entry("Ελληνικά", "el", "GR", "assets_country/GR.png"),
  entry("עִברִית", "he", "IL", "assets_country/IL.png"),
  entry("Magyar", "hu", "HU", "assets_country/HU.png"),
  entry("íslenskur", "is", "IS", "assets_country/IS.png"),
  entry("Polski", "pl", "PL", "assets_country/PL.png"),
  entry("Română", "ro", "RO", "assets_country/RO.png"),
  entry("Русский", "ru", "RU", "assets_country/RU.png"),
  entry("Бельгійскі", "be", "By", "assets_country/BY.png"),
  entry("нямецкі", "de", "DE", "assets_country/DE.png"),
  entry("Azərbaycan", "az", "AZ", "assets_country/AZ.png"),
  entry("български", "bg", "BG", "assets_country/BG.png"),
  entry("Português", "pt", "PT", "assets_country/PT.png"),
  entry("Runasimi", "qu", "PE", "assets_country/PE.png"),
  entry("Türkçe", "tr", "TR", "assets_country/TR.png"),
  entry("українська", "uk", "UA", "assets_country/UA.png"),
  entry("Ukrajinčina", "sk", "SK", "assets_country/SK.png"),
  entry("o'zbek", "uz", "UZ", "assets_country/UZ.png"),
  entry("Nederlands", "nl", "NL", "assets_country/NL.png"),
  entry("norsk", "nb", "NO", "assets_country/NO.png"),
  entry("македонски", "mk", "MK", "assets_country/MK.png"),
  entry("Maori", "mi", "NZ", "assets_country/NZ.png"),
  entry("čeština", "cs", "CZ", "assets_country/CZ.png"),
  entry("Hiina keel", "et", "EE", "assets_country/EE.png"),
  entry("dansk", "da", "DK", "assets_country/DK.png"),
  entry("Italiano", "it", "IT", "assets_country/IT.png"),
  entry("Gaeilge", "ie", "IE", "assets_country/IE.png"),
];

const list = observable.box<readonly LanguageEntry[]>(defaultLanguages, { deep: false });
const current = observable.box<LanguageEntry | undefined>(undefined, { deep: false });

/** The app-wide language list. */
export function languageList(): readonly LanguageEntry[] {
  return list.get();
}

/** Start-up installs the full list once, before the first page is built. */
export function installLanguages(languages: readonly LanguageEntry[]): void {
  runInAction(() => list.set(languages));
}

/** The current language as last set, without choosing one. */
export function peekCurrentLanguage(): LanguageEntry | undefined {
  return current.get();
}

export function setCurrentLanguage(language: LanguageEntry | undefined): void {
  runInAction(() => current.set(language));
}

/** An entry that follows the device: both codes empty. */
export function isDeviceDefault(language: LanguageEntry): boolean {
  return language.languageCode === '' && language.countryCode === '';
}

export interface LanguageLocale {
  languageCode: string;
  countryCode: string;
}

/** The entry's locale; a device-following entry takes its device match's. */
export function languageLocale(language: LanguageEntry): LanguageLocale {
  const source = isDeviceDefault(language) ? matchDeviceLanguage() : language;
  return { languageCode: source.languageCode, countryCode: source.countryCode };
}

/** Locale text under which a table is registered, e.g. "en_US", "zh-Hans_CN". */
export function localeText(locale: LanguageLocale): string {
  return locale.countryCode === '' ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
}

// Deprecated language subtags with their replacements.
const replacedLanguages: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The list entry for the device's locale (the list's first entry when none fits). */
export function matchDeviceLanguage(
  device: DeviceLocale = deviceLocale(),
  languages: readonly LanguageEntry[] = languageList(),
): LanguageEntry {
  const first = languages[0];
  const script = device.scriptCode ?? '';
  const country = device.countryCode ?? '';
  const text = device.languageCode + (script ? `_${script}` : '') + (country ? `_${country}` : '');
  if (text === 'zh_CN') {
    const hans = languages.find((l) => l.languageCode === 'zh-Hans');
    if (hans) return hans;
  }
  const language = replacedLanguages[device.languageCode] ?? device.languageCode;
  const candidate = language + (script ? `-${script}` : '');
  if (!text.includes('zh_') || text === 'zh_CN' || text.includes('zh_Hans')) {
    return languages.find((l) => l.languageCode === candidate || l.languageCode.includes(candidate)) ?? first;
  }
  return languages.find((l) => l.languageCode === 'zh-Hant') ?? first;
}

/**
 * The current language: once set, answered as is; else the stored choice,
 * else the list's device-following entry, else the device's match.
 */
export function currentLanguage(): LanguageEntry {
  const known = current.get();
  if (known) return known;
  const chosen =
    getObj('key_language', (map) => LanguageItem.fromJson(map)) ??
    languageList().find(isDeviceDefault) ??
    matchDeviceLanguage();
  setCurrentLanguage(chosen);
  return chosen;
}
