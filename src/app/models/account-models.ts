/**
 * Small models around the account and the app: the signed-in user, the
 * client address the server reports, phone regions, language and theme-mode
 * entries, and the app information (terms, privacy texts, version).
 */
import { translateKey } from '../languages/translate';
import { jsonInt, textOf, type JsonMap } from '../json';
import { bool, int, JsonModel, list, object, own, readFields, text, textOr, writeFields, type Field, type FieldValues } from './field-table';

const userFields = {
  tel_code: int('tel_code'),
  updated_at: text('updated_at'),
  name: text('name'),
  created_at: text('created_at'),
  phone_number: int('phone_number'),
  email_verified_at: text('email_verified_at'),
  id: int('id'),
  email: text('email'),
  /** Non-empty while signed in. */
  token: text('token'),
  avatar: text('avatar'),
  login_method: textOr('login_method', 'mobile'),
};
export interface UserModel extends FieldValues<typeof userFields> {}
export class UserModel extends JsonModel {
  static fromJson(map: JsonMap): UserModel {
    const u = new UserModel();
    readFields(userFields, map, u);
    return u;
  }
  toJson(): JsonMap {
    return writeFields(userFields, this, 'null');
  }
}

const ipLocationFields = { ip: text('ip'), Location: text('Location') };
export interface IpLocation extends FieldValues<typeof ipLocationFields> {}
/** The "api_info" of a server answer; Location is the client's country code. */
export class IpLocation extends JsonModel {
  static fromJson(map: JsonMap): IpLocation {
    const l = new IpLocation();
    readFields(ipLocationFields, map, l);
    return l;
  }
  toJson(): JsonMap {
    return writeFields(ipLocationFields, this, 'omit');
  }
}

/** Writer order; isShowSuspension is never written. */
const regionFields = {
  name: text('name'),
  tag: text('tag'),
  areaCode: text('areaCode'),
  countryCode: text('countryCode'),
  isShowSuspension: own<boolean>(),
};
export interface RegionModel extends Required<FieldValues<typeof regionFields>> {}
/** A phone region of the sign-in page; tag is the group letter of its name. */
export class RegionModel extends JsonModel {
  constructor(name = '', countryCode = '', areaCode = '', tag = name.charAt(0)) {
    super();
    Object.assign(this, { name, countryCode, areaCode, tag, isShowSuspension: false });
  }

  /** A row of the regions file: name, country code, area code. */
  static fromRow(row: readonly unknown[]): RegionModel {
    const cell = (i: number) => (row[i] === null || row[i] === undefined ? '' : textOf(row[i]));
    return new RegionModel(cell(0), cell(1), cell(2));
  }

  static fromJson(map: JsonMap): RegionModel {
    const r = new RegionModel();
    readFields(regionFields, map, r);
    return r;
  }

  toJson(): JsonMap {
    return writeFields(regionFields, this, 'omit');
  }
}

/** The regions, filled once from the regions file by the region loader. */
export class RegionRepository {
  private static current: RegionRepository | undefined;
  static get instance(): RegionRepository {
    RegionRepository.current ??= new RegionRepository();
    return RegionRepository.current;
  }
  readonly regions: RegionModel[] = [];
  readonly byAreaCode = new Map<string, RegionModel>();
}

/** Writer order: flag before isSelected. */
const languageFields = {
  titleId: text('titleId'),
  languageCode: text('languageCode'),
  countryCode: text('countryCode'),
  flag: text('flag'),
  isSelected: bool('isSelected'),
};
export interface LanguageItem extends Required<FieldValues<typeof languageFields>> {}
export class LanguageItem {
  constructor(titleId = '', languageCode = '', countryCode = '', isSelected = false, flag = '') {
    Object.assign(this, { titleId, languageCode, countryCode, isSelected, flag });
  }

  static fromJson(map: JsonMap): LanguageItem {
    const l = new LanguageItem();
    readFields(languageFields, map, l);
    return l;
  }

  toJson(): JsonMap {
    return writeFields(languageFields, this, 'null');
  }

  /** Built by hand as stored by earlier versions: no escaping and no isSelected. */
  toString(): string {
    return (
      '{' +
      `"titleId":"${this.titleId}"` +
      `,"languageCode":"${this.languageCode}"` +
      `,"countryCode":"${this.countryCode}"` +
      `,"flag":"${this.flag}"` +
      '}'
    );
  }
}

export const THEME_MODES = ['light', 'dark', 'system'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

const themeModeFields = {
  // the map holds the translated text; an item read back keeps that text
  title: { ...text('title'), write: (v: string | undefined) => translateKey(v ?? '') } as Field<string>,
  type: { read: (m: JsonMap) => jsonInt(m, 'type', 2) } as Field<number>,
  mode: own<ThemeMode>(),
};
export interface ThemeModeItem extends Required<FieldValues<typeof themeModeFields>> {}
export class ThemeModeItem {
  constructor(title = '', mode: ThemeMode = 'system') {
    Object.assign(this, { title, mode, type: THEME_MODES.indexOf(mode) });
  }

  /** A type outside 0 to 2 reads as the system mode. */
  static fromJson(map: JsonMap): ThemeModeItem {
    const t = new ThemeModeItem();
    readFields(themeModeFields, map, t);
    const mode = THEME_MODES[t.type];
    if (mode === undefined) t.type = 2;
    t.mode = mode ?? 'system';
    return t;
  }

  toJson(): JsonMap {
    return writeFields(themeModeFields, this, 'null');
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const versionFields = {
  appVersionName: text('appVersionName'),
  appVersionCode: int('appVersionCode'),
  appStoreLink: text('appStoreLink'),
  playStoreLink: text('playStoreLink'),
};
export interface AppVersionInfo extends FieldValues<typeof versionFields> {}
export class AppVersionInfo extends JsonModel {
  static fromJson(map: JsonMap): AppVersionInfo {
    const v = new AppVersionInfo();
    readFields(versionFields, map, v);
    return v;
  }
  toJson(): JsonMap {
    return writeFields(versionFields, this, 'omit');
  }
}

const documentFields = { title: text('title'), content: text('content') };
export interface InfoDocument extends FieldValues<typeof documentFields> {}
/** One terms or privacy document. */
export class InfoDocument extends JsonModel {
  static fromJson(map: JsonMap): InfoDocument {
    const d = new InfoDocument();
    readFields(documentFields, map, d);
    return d;
  }
  toJson(): JsonMap {
    return writeFields(documentFields, this, 'omit');
  }
}

const appInfoFields = {
  t2c: list('t2c', InfoDocument.fromJson, (d) => d.toJson()),
  privacy: list('privacy', InfoDocument.fromJson, (d) => d.toJson()),
  version: object('version', AppVersionInfo.fromJson),
};
export interface AppInfoModel extends FieldValues<typeof appInfoFields> {}
export class AppInfoModel extends JsonModel {
  static fromJson(map: JsonMap): AppInfoModel {
    const a = new AppInfoModel();
    readFields(appInfoFields, map, a);
    return a;
  }
  toJson(): JsonMap {
    return writeFields(appInfoFields, this, 'omit');
  }
}
