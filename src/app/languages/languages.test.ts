/*
 * Runs language matching, choice and switching with in-memory preferences, a scripted device
 * locale and a fake asset reader. A device tag goes through parseLocaleTag into
 * matchDeviceLanguage; currentLanguage falls back on that match, and applyLanguage turns a choice
 * into a stored entry, a request code, a loaded table and a locale. The list, the current entry
 * and the device source live at module level, so beforeEach resets them. A test that calls
 * applyLanguage installs its files with fakeAssets first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesStore, MemoryPreferencesStore } from '../../platform/preferences';
import { getObject, putObj } from '../stores';
import { LanguageItem } from '../models';
import {
  allLanguages,
  applyLanguage,
  currentLanguage,
  currentLocale,
  defaultLanguages,
  installLanguages,
  languageLocale,
  matchDeviceLanguage,
  parseLocaleTag,
  requestLanguageCode,
  setAssetReader,
  setCurrentLanguage,
  setDeviceLocaleSource,
  setLocale,
  setRequestLanguageCode,
  translateKey,
  translationAssetPath,
} from '.';

const deviceDefault = new LanguageItem('16', '', '');
/**
 * The `!` hides a miss: an unlisted code gives undefined, and applyLanguage would then take
 * currentLanguage() instead of failing.
 */
const byCode = (code: string) => allLanguages.find((l) => l.languageCode === code)!;

let reads: string[];
/**
 * Each call starts a new `reads` log. The path is logged before the lookup, so a missing file is
 * recorded too.
 */
function fakeAssets(files: Record<string, Record<string, string>>) {
  reads = [];
  setAssetReader(async (path) => {
    reads.push(path);
    const table = files[path];
    if (!table) throw new Error(`no asset ${path}`);
    return JSON.stringify(table);
  });
}

beforeEach(() => {
  setPreferencesStore(new MemoryPreferencesStore({}, true));
  installLanguages(allLanguages);
  // With no current entry, currentLanguage has to choose again; otherwise one test's language
  // would answer in the next.
  setCurrentLanguage(undefined);
  setRequestLanguageCode(undefined);
  setLocale('en_US');
  setDeviceLocaleSource(() => parseLocaleTag('en-US'));
});

describe('matchDeviceLanguage', () => {
  // pt-BR looks up 'pt' without its country, and sw-KE, with no 'sw' entry, falls to the first
  // entry. zh-TW names no script, so its text zh_TW takes the zh-Hant branch, while in-ID becomes
  // 'id' before the lookup.
  it.each([
    ['fr-FR', 'Français'],
    ['pt-BR', 'Português'],
    ['sw', 'English'],
    ['sw-KE', 'English'],
    ['zh-CN', '简体中文'],
    ['zh-TW', '繁体中文'],
    ['zh-HK', '繁体中文'],
    ['zh-Hant-HK', '繁体中文'],
    ['zh-Hans-SG', '简体中文'],
    ['in-ID', 'Indonesia'],
    ['iw', 'עִברִית'],
    ['de_DE', 'нямецкі'],
    ['ja-JP', '日本語'],
  ])('%s gets %s', (tag, name) => {
    expect(matchDeviceLanguage(parseLocaleTag(tag)).titleId).toBe(name);
  });

  it('answers English for a Japanese device before the full list is installed', () => {
    installLanguages(defaultLanguages);
    // The default list codes Japanese as 'jp'; 'ja' neither equals nor is contained in a code
    // there, so the first entry answers.
    expect(matchDeviceLanguage(parseLocaleTag('ja-JP')).titleId).toBe('English');
  });
});

describe('parseLocaleTag', () => {
  it.each([
    ['fr-FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['zh-hans-sg', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'SG' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
  ])('%s', (tag, locale) => expect(parseLocaleTag(tag)).toEqual(locale));
});

describe('currentLanguage', () => {
  it('prefers the stored entry, even one whose codes are not in the list', async () => {
    await putObj('key_language', { titleId: 'Klingon', languageCode: 'tlh', countryCode: 'QS', flag: '', isSelected: false });
    expect(currentLanguage().titleId).toBe('Klingon');
  });

  it('takes a device-following entry of the list, else the device match, and keeps its answer', () => {
    setDeviceLocaleSource(() => parseLocaleTag('fr-FR'));
    installLanguages([allLanguages[0], deviceDefault]);
    expect(currentLanguage()).toBe(deviceDefault);
    // currentLanguage keeps its answer in memory without storing it, so clearing the entry is
    // enough to make it choose again.
    setCurrentLanguage(undefined);
    installLanguages(allLanguages);
    const french = currentLanguage();
    expect(french.titleId).toBe('Français');
    setDeviceLocaleSource(() => parseLocaleTag('ko-KR'));
    expect(currentLanguage()).toBe(french);
  });
});

describe('applyLanguage', () => {
  const fr = { '0': 'Annuler', '1E': '%s titres' };

  it('stores the entry, sets the request language and switches the texts', async () => {
    fakeAssets({ 'assets/languages/fr.json': fr });
    await applyLanguage({ language: byCode('fr') });
    expect(reads).toEqual(['assets/languages/fr.json']);
    expect(requestLanguageCode()).toBe('fr');
    expect(currentLocale()).toBe('fr_FR');
    expect(getObject('key_language')).toEqual({
      titleId: 'Français', languageCode: 'fr', countryCode: 'FR', flag: 'assets_country/FR.png', isSelected: false,
    });
    expect(translateKey('0')).toBe('Annuler');
    expect(translateKey('1E', 12)).toBe('12 titres');
    expect(translateKey('4')).toBe('Confirm'); // missing there: English
  });

  it('loads the device match for a device-following entry and keeps that entry current', async () => {
    setDeviceLocaleSource(() => parseLocaleTag('zh-TW'));
    fakeAssets({ 'assets/languages/zh_hant.json': { '0': '取消' } });
    await applyLanguage({ language: deviceDefault });
    expect(currentLanguage()).toBe(deviceDefault);
    expect(requestLanguageCode()).toBe('zh-Hant');
    expect(currentLocale()).toBe('zh-Hant_HK');
    expect(languageLocale(deviceDefault)).toEqual({ languageCode: 'zh-Hant', countryCode: 'HK' });
    // The stored entry keeps its empty codes, so applying it later matches the device afresh
    // instead of staying on zh-Hant.
    expect(getObject('key_language')?.titleId).toBe('16');
  });

  // No list entry has tlh/QS, so the chosen entry is the list's first, which gives the stored
  // value and the request code 'en'. The file and the locale still come from the given entry,
  // hence tlh_QS.
  it('replaces an unknown stored entry by English in storage while this run loads its file', async () => {
    await putObj('key_language', { titleId: 'Klingon', languageCode: 'tlh', countryCode: 'QS' });
    fakeAssets({ 'assets/languages/tlh.json': { '0': 'qIl' } });
    await applyLanguage();
    expect(getObject('key_language')?.languageCode).toBe('en');
    expect(requestLanguageCode()).toBe('en');
    expect(currentLocale()).toBe('tlh_QS');
    expect(translateKey('0')).toBe('qIl');
  });

  it('fails on a missing file after storing the choice and keeps the earlier locale', async () => {
    fakeAssets({ 'assets/languages/fr.json': fr });
    await applyLanguage({ language: byCode('fr') });
    // The choice is stored before the file is read and the locale is set after it, so this
    // rejection falls between the two.
    await expect(applyLanguage({ language: byCode('it') })).rejects.toThrow('assets/languages/it.json');
    expect(getObject('key_language')?.languageCode).toBe('it');
    expect(currentLocale()).toBe('fr_FR');
    expect(translateKey('0')).toBe('Annuler');
  });
});

it('names translation files by the lower-cased code with "_"', () => {
  expect(translationAssetPath(byCode('zh-Hans'))).toBe('assets/languages/zh_hans.json');
  expect(translationAssetPath(byCode('ie'))).toBe('assets/languages/ie.json');
});
