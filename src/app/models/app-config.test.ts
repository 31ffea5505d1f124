/*
 * Checks that the server configuration reads mixed value types, fills in defaults and survives
 * being stored and read again. One sample answer feeds the AppConfig cases, passing through the
 * nested banner, child and popup readers. The last cases read popups alone to pin down when the
 * daily show counter is refilled.
 */
import { describe, expect, test } from 'vitest';
import { AppConfig, PopupModel } from './app-config';

/**
 * Mixes value forms on purpose for the readers: a number as text, a list as JSON text, and flags
 * given as 0 and "false".
 */
const configAnswer = {
  share_url: 'https://share.example.org/',
  appUpdateInformation: 'Bug fixes',
  banner: [
    {
      id: 1,
      type: '2',
      title: 'Top',
      image_url: 'https://cdn/b1.jpg',
      video_url: 'https://cdn/b1.mp4',
      link: 'palvyne://album/3',
      childrens: [{ id: 5, title: 'Child', image_url: 'https://cdn/c.jpg', link: 'x', description: 'd' }],
    },
    { id: 2, type: 1, title: 'Plain', image_url: 'https://cdn/b2.jpg' },
  ],
  popups: '[{"id":9,"title":"Hello","show_times":3,"code":"p9","status":1}]',
  appVersionName: '2.1.0',
  appVersionCode: 210,
  is_need_auth: 0,
  auth_google: 'false',
};

describe('AppConfig', () => {
  test('reads banners, popups and flags with their defaults', () => {
    const config = AppConfig.fromJson(configAnswer);
    // is_need_auth and auth_google default to true, so false here proves that 0 and "false" were
    // really read. auth_apple is absent and takes its default.
    expect(config).toMatchObject({
      maxTryCount: 0,
      is_need_auth: false,
      auth_google: false,
      // an absent Facebook flag stays absent: the login page then shows no Facebook button
      auth_facebook: undefined,
      auth_apple: true,
      force_upgrade: false,
    });
    expect(config.banner!.map((b) => [b.id, b.type, b.childrens?.length])).toEqual([[1, 2, 1], [2, 1, undefined]]);
    // A child's id is a text field, so 5 becomes "5", while the banner's own id stays a number.
    expect(config.banner![0].childrens![0].id).toBe('5');
    // The sample popup has no counter and no date, so today_show_time is filled from show_times,
    // 3.
    expect(config.popups![0]).toMatchObject({ id: 9, show_times: 3, today_show_time: 3, show_date: '' });
  });

  test('writes in the writers key orders, and the stored copy reads back to the same text', () => {
    const text = String(AppConfig.fromJson(configAnswer));
    const map = JSON.parse(text);
    // Key order is part of the stored text, and absent values such as auth_facebook still get a
    // key.
    expect(Object.keys(map)).toEqual([
      'share_url', 'appUpdateInformation', 'banner', 'popups', 'appVersionName', 'appVersionCode', 'appStoreLink',
      'playStoreLink', 'maxTryCount', 'force_upgrade', 'is_need_auth', 'auth_apple', 'auth_google', 'auth_facebook',
    ]);
    expect(Object.keys(map.banner[0])).toEqual(['image_url', 'link', 'video_url', 'id', 'title', 'type', 'childrens']);
    expect(map.banner[1].childrens).toBeNull();
    expect(Object.keys(map.banner[0].childrens[0])).toEqual(['image_url', 'link', 'description', 'id', 'title']);
    expect(Object.keys(map.popups[0])).toEqual([
      'code', 'referer_id', 'image_url', 'show_times', 'today_show_time', 'show_date', 'link', 'created_at', 'language',
      'id', 'sort', 'title', 'type', 'status',
    ]);
    // The refilled counter is written as 3 and read back as 3, so a second pass changes nothing.
    expect(String(AppConfig.fromJson(map))).toBe(text);
  });
});

// Refilling needs both a zero counter and an empty date. A zero with a date means the shows are
// used up and must stay 0; otherwise each read of the stored copy would grant them again.
test.each<[string, Record<string, unknown>, number]>([
  ['never counted', { show_times: 3 }, 3],
  ['counted down to 0 today', { show_times: 3, today_show_time: 0, show_date: '2026-12-21' }, 0],
  ['counted once', { show_times: 3, today_show_time: 2, show_date: '2026-12-21' }, 2],
])('popup counter: %s', (_, map, left) => {
  expect(PopupModel.fromJson(map).today_show_time).toBe(left);
});
