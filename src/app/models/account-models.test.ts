/*
 * Checks how the account and app models read loosely typed maps and write them back. Most cases go
 * through fromJson and then toJson or String(), comparing values, key order, or which keys are
 * left out. The theme-mode case also depends on the shared translation state, since its writer
 * translates the title.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { addTranslations, builtInLocale, setLocale } from '../languages/translate';
import { AppInfoModel, IpLocation, LanguageItem, RegionModel, ThemeModeItem, UserModel } from './account-models';

// The locale is module-wide state; without this reset a case that switches it would affect the
// ones after it.
afterEach(() => setLocale(builtInLocale));

describe('UserModel', () => {
  test('reads digits text as integers, defaults the login method and round-trips in key order', () => {
    const user = UserModel.fromJson({ id: '88', phone_number: '5551234', tel_code: 1, name: 'Ana', token: 'tkn', email: 'a@x.org' });
    expect(user).toMatchObject({ id: 88, phone_number: 5551234, login_method: 'mobile', token: 'tkn' });
    const text = String(user);
    // Comparing arrays checks the order too. Keys the input lacked, such as updated_at, are still
    // written.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'tel_code', 'updated_at', 'name', 'created_at', 'phone_number', 'email_verified_at', 'id', 'email', 'token', 'avatar', 'login_method',
    ]);
    expect(String(UserModel.fromJson(JSON.parse(text)))).toBe(text);
    expect(UserModel.fromJson({ login_method: 'google' }).login_method).toBe('google');
  });
});

describe('regions and the client address', () => {
  test('a region row gets the first letter of its name as tag and no group header', () => {
    // fromRow passes only three cells, so the constructor's default supplies the tag: "Norway"
    // gives "N".
    expect({ ...RegionModel.fromRow(['Norway', 'NO', '47']) }).toEqual({ name: 'Norway', countryCode: 'NO', areaCode: '47', tag: 'N', isShowSuspension: false });
  });

  test('the region writer leaves out empty values', () => {
    // areaCode was not given and so is left out; isShowSuspension is false on the object but has
    // no place in the written map.
    const map = RegionModel.fromJson({ name: 'Åland', countryCode: 'AX', tag: 'Å' }).toJson();
    expect(map).toEqual({ name: 'Åland', tag: 'Å', countryCode: 'AX' });
  });

  test('IpLocation leaves out empty values', () => {
    expect(IpLocation.fromJson({ ip: '10.0.0.1' }).toJson()).toEqual({ ip: '10.0.0.1' });
  });
});

describe('LanguageItem', () => {
  test('its map puts flag before isSelected; its text form is built by hand without isSelected', () => {
    const item = LanguageItem.fromJson({ titleId: 'Norsk "bokmål"', languageCode: 'nb', countryCode: 'NO', isSelected: 'true', flag: '' });
    expect(item.isSelected).toBe(true);
    // The order comes from the field table, not from the constructor, which assigns isSelected
    // before flag.
    expect(Object.keys(item.toJson())).toEqual(['titleId', 'languageCode', 'countryCode', 'flag', 'isSelected']);
    expect(String(item)).toBe('{"titleId":"Norsk "bokmål"","languageCode":"nb","countryCode":"NO","flag":""}');
  });
});

describe('ThemeModeItem', () => {
  // The type is an index into THEME_MODES. A missing type defaults to 2, and 7 finds no mode, so
  // both mode and type are set back to system and 2.
  test.each<[string, Record<string, unknown>, string, number]>([
    ['no type', { title: 'Dark' }, 'system', 2],
    ['type 0', { type: 0 }, 'light', 0],
    ['type "1"', { type: '1' }, 'dark', 1],
    ['type 7', { type: 7 }, 'system', 2],
  ])('read with %s', (_, map, mode, type) => {
    expect(ThemeModeItem.fromJson(map)).toMatchObject({ mode, type });
  });

  test('made from a title and a mode; the writer puts the translated title', () => {
    // A made-up locale keeps the test's table apart from those of real languages.
    addTranslations('xx_XX', { themeDark: 'Mørk' });
    setLocale('xx_XX');
    const item = new ThemeModeItem('themeDark', 'dark');
    expect(item.type).toBe(1);
    expect(item.toJson()).toEqual({ title: 'Mørk', type: 1 });
    // The item read back holds the translated text as its title, no longer the key "themeDark".
    expect(ThemeModeItem.fromJson(item.toJson()).title).toBe('Mørk');
  });
});

test('AppInfoModel reads its documents and version, and writes them back the same', () => {
  // privacy arrives as JSON text and appVersionCode as digits, while t2c is a real list; the
  // reader has to accept both forms.
  const info = AppInfoModel.fromJson({
    t2c: [{ title: 'Terms', content: '<p>t</p>' }],
    privacy: '[{"title":"Privacy","content":""}]',
    version: { appVersionName: '2.1.0', appVersionCode: '210', playStoreLink: 'https://store/x' },
  });
  expect(info.version).toMatchObject({ appVersionCode: 210 });
  const text = String(info);
  // The empty content of the privacy document is dropped on writing, so the round trip below
  // compares written texts and not the original input.
  expect(JSON.parse(text)).toEqual({
    t2c: [{ title: 'Terms', content: '<p>t</p>' }],
    privacy: [{ title: 'Privacy' }],
    version: { appVersionName: '2.1.0', appVersionCode: 210, playStoreLink: 'https://store/x' },
  });
  expect(String(AppInfoModel.fromJson(JSON.parse(text)))).toBe(text);
});
