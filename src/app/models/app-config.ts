/**
 * The server configuration with its home banners and popups. The last one is
 * kept in the key-value store with the popups' show counters, so the reader
 * also reads what the writer wrote.
 */
import type { JsonMap } from '../json';
import { bool, int, JsonModel, list, optionalBool, readFields, text, writeFields, type FieldValues } from './field-table';

const bannerItemFields = {
  image_url: text('image_url'),
  link: text('link'),
  description: text('description'),
  id: text('id'),
  title: text('title'),
};
export interface BannerItem extends FieldValues<typeof bannerItemFields> {}
/** One child entry of a home banner. */
export class BannerItem extends JsonModel {
  static fromJson(map: JsonMap): BannerItem {
    const b = new BannerItem();
    readFields(bannerItemFields, map, b);
    return b;
  }
  toJson(): JsonMap {
    return writeFields(bannerItemFields, this, 'null');
  }
}

/** Writer order (link before video_url, title before type). */
const bannerFields = {
  image_url: text('image_url'),
  link: text('link'),
  video_url: text('video_url'),
  id: int('id'),
  title: text('title'),
  /** The kind of home block. */
  type: int('type'),
  childrens: list('childrens', BannerItem.fromJson, (c) => c.toJson()),
};
export interface BannerModel extends FieldValues<typeof bannerFields> {}
/** One entry of the configuration's banner list. */
export class BannerModel extends JsonModel {
  static fromJson(map: JsonMap): BannerModel {
    const b = new BannerModel();
    readFields(bannerFields, map, b);
    return b;
  }
  toJson(): JsonMap {
    return writeFields(bannerFields, this, 'null');
  }
}

/** Writer order: the counter fields follow show_times. */
const popupFields = {
  code: text('code'),
  referer_id: int('referer_id'),
  image_url: text('image_url'),
  /** How often the popup may be shown. */
  show_times: int('show_times'),
  /** Shows left on show_date. */
  today_show_time: int('today_show_time'),
  show_date: text('show_date'),
  link: text('link'),
  created_at: text('created_at'),
  language: text('language'),
  id: int('id'),
  sort: int('sort'),
  title: text('title'),
  type: int('type'),
  status: int('status'),
};
export interface PopupModel extends FieldValues<typeof popupFields> {}
/** One server popup. */
export class PopupModel extends JsonModel {
  static fromJson(map: JsonMap): PopupModel {
    const p = new PopupModel();
    readFields(popupFields, map, p);
    // a popup never counted yet starts with all its shows
    if (p.today_show_time === 0 && p.show_date === '') p.today_show_time = p.show_times;
    return p;
  }
  toJson(): JsonMap {
    return writeFields(popupFields, this, 'null');
  }
}

/** Writer order: force_upgrade first among the flags, the auth flags reversed. */
const configFields = {
  share_url: text('share_url'),
  appUpdateInformation: text('appUpdateInformation'),
  banner: list('banner', BannerModel.fromJson, (b) => b.toJson()),
  popups: list('popups', PopupModel.fromJson, (p) => p.toJson()),
  appVersionName: text('appVersionName'),
  appVersionCode: int('appVersionCode'),
  appStoreLink: text('appStoreLink'),
  playStoreLink: text('playStoreLink'),
  /** Free imports of a signed-out user. */
  maxTryCount: int('maxTryCount'),
  force_upgrade: bool('force_upgrade', false),
  is_need_auth: bool('is_need_auth', true),
  auth_apple: bool('auth_apple', true),
  auth_google: bool('auth_google', true),
  // Absent means no Facebook button, so the absence is kept.
  auth_facebook: optionalBool('auth_facebook'),
};
export interface AppConfig extends FieldValues<typeof configFields> {}
/** The server configuration. */
export class AppConfig extends JsonModel {
  static fromJson(map: JsonMap): AppConfig {
    const c = new AppConfig();
    readFields(configFields, map, c);
    return c;
  }
  toJson(): JsonMap {
    return writeFields(configFields, this, 'null');
  }
}
