/*
 * Feeds plain maps to the `fromJson` readers of the resource models, then checks the fields they
 * fill and the maps `toJson` writes. Most groups go through `roundTrip`, which sends a model
 * through real JSON text and demands the same text from the copy. The fixtures mix forms, such as
 * a count given as text or a list given as JSON text, so the conversions show in the expected
 * values.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { AlbumResource, BackupPayload, PagedAlbumResource, ShareLinks } from './server-resources';

beforeEach(() => {
  // A fresh in-memory file index for each test, holding the one cover file that the first backup
  // playlist names as its custom cover.
  setAppFiles(new MemoryAppFiles({ 'opfs:/app/covers/p1.jpg': 'jpg' }));
});

/**
 * The first track has its own album, artist and audio-book flag that contradict `albumInfo`, and
 * the second has none, so the tests can tell which source wins. The count '2' and the tag 7 need
 * converting, and the empty `detailRichIntro` must vanish on writing.
 */
const audioBookAnswer = {
  condition: { start: 0, length: 20, id: '2::album::31::0' },
  albumInfo: {
    id: 31,
    album_title: 'The Long Walk',
    author_name: 'E. Narrator',
    album_image: 'https://cdn/book.jpg',
    tags: ['drama', 7],
    track_count: '2',
    language: 'en',
    detailRichIntro: '',
  },
  trackList: [
    { id: 501, title: 'Chapter 1', trackFileUrl: 'https://cdn/b/1.mp3', albumName: 'Other', artistName: 'Someone', is_audio_book: false },
    { id: 502, title: 'Chapter 2', trackFileUrl: 'https://cdn/b/2.mp3' },
  ],
};

/** Writes, reads the written map back, writes again: the texts must match. */
function roundTrip<T extends { toJson(): Record<string, unknown> }>(first: T, read: (m: Record<string, unknown>) => T): string {
  const text = JSON.stringify(first.toJson());
  // Comparing texts rather than objects makes key order count as well as the values.
  expect(JSON.stringify(read(JSON.parse(text)).toJson())).toBe(text);
  return text;
}

describe('AlbumResource', () => {
  test('an audio book marks its tracks with the album title, author and image', () => {
    const book = AlbumResource.fromJson(audioBookAnswer);
    expect(book.condition).toMatchObject({ start: 0, length: 20, id: '2::album::31::0' });
    expect(book.albumInfo).toMatchObject({ id: 31, track_count: 2, tags: ['drama', '7'] });
    for (const t of book.trackList!) {
      expect(t).toMatchObject({ song_album_name: 'The Long Walk', song_singer_name: 'E. Narrator', song_album_image: 'https://cdn/book.jpg', is_audio_book: true });
    }
  });

  test('written in key order with empty values left out, and stable on a second write', () => {
    const book = AlbumResource.fromJson(audioBookAnswer);
    const map = book.toJson();
    expect(Object.keys(map)).toEqual(['condition', 'albumInfo', 'trackList']);
    expect(map.albumInfo).not.toHaveProperty('detailRichIntro');
    // Neither `is_hide` nor `sum_count` is in the answer, yet both are written, while the text
    // fields between them in the table are skipped: an absent whole number still counts as a
    // value, an empty text does not.
    expect(Object.keys(map.albumInfo as object).slice(0, 3)).toEqual(['author_name', 'is_hide', 'sum_count']);
    roundTrip(book, AlbumResource.fromJson);
  });

  test('without albumInfo the tracks are read from their own maps', () => {
    const book = AlbumResource.fromJson({ trackList: audioBookAnswer.trackList });
    expect(book.albumInfo).toBeUndefined();
    // The same first track as above, now keeping 'Other' and 'Someone' because no album details
    // override them.
    expect(book.trackList![0]).toMatchObject({ song_album_name: 'Other', song_singer_name: 'Someone', is_audio_book: false });
  });
});

describe('PagedAlbumResource', () => {
  const answer = {
    condition: {},
    albumInfo: { song_album: 9, song_album_name: 'Roads', song_singer_name: 'Mara', song_album_views: '120' },
    trackList: JSON.stringify([{ id: 12, title: 'Night Road', trackFileUrl: 'https://cdn/12.mp3' }]),
    allCount: 41,
    allpage: '3',
  };

  test('a track list given as JSON text reads like the list; an empty condition is absent', () => {
    const album = PagedAlbumResource.fromJson(answer);
    expect(album.condition).toBeUndefined();
    expect(album.trackList!.map((t) => t.song_num)).toEqual(['12']);
    expect(album).toMatchObject({ allCount: 41, allpage: 3, albumInfo: { song_album_views: 120 } });
    const text = roundTrip(album, PagedAlbumResource.fromJson);
    expect(Object.keys(JSON.parse(text))).toEqual(['albumInfo', 'trackList', 'allCount', 'allpage']);
  });
});

describe('BackupPayload', () => {
  const payload = {
    playlists: [
      { playlist_id: 1, name: 'Mix', song_ids: ['3', '4'], create_time: '1700000000', custom_cover: 'opfs:/app/covers/p1.jpg', is_pin: true, song_num: '2' },
      { playlist_id: 2, name: 'Calm', song_ids: '["5"]', create_time: '1700000001' },
    ],
    categories: [{ category_id: 7, name: 'Work', playlist_ids: [1, 2], create_time: 1700000002 }],
  };

  test('round trip keeps everything but the custom covers and the category playlists', () => {
    const backup = BackupPayload.fromJson(payload);
    // Attached in memory only, so that the last check can show a category is saved with its
    // playlist ids and not with the playlists themselves.
    backup.categories![0].playlists = backup.playlists;
    const text = roundTrip(backup, BackupPayload.fromJson);
    const back = BackupPayload.fromJson(JSON.parse(text));
    expect(back.playlists!.map((p) => [p.playlist_id, p.song_ids, p.is_pin, p.song_num, p.custom_cover])).toEqual([
      [1, ['3', '4'], true, '2', ''],
      [2, ['5'], false, '', ''],
    ]);
    // The empty cover above could also come from a key written with an empty value; this proves
    // the key itself is left out.
    expect(text).not.toContain('custom_cover');
    // The payload gives no position, and the category comes back with 7, the same number as its
    // id.
    expect(back.categories![0]).toMatchObject({ category_id: 7, position: 7, playlist_ids: [1, 2] });
    expect(back.categories![0].playlists).toBeUndefined();
  });

  test('absent lists are written as null', () => {
    // `toEqual` treats an undefined property like a missing one but not like null, so this passes
    // only if both nulls are really written.
    expect(new BackupPayload().toJson()).toEqual({ playlists: null, categories: null });
  });
});

test('ShareLinks holds the empty text for a missing key and writes its six keys in order', () => {
  const links = ShareLinks.fromJson({ appShare: 'https://s/1', qr_code: 'https://s/qr' });
  expect(links.velmarapp).toBe('');
  expect(Object.keys(links.toJson())).toEqual(['appShare', 'appUsePublicFullResourceList', 'velmarapp', 'appUsePublicFullResourceAll', 'appDownLoad', 'qr_code']);
  expect(String(links)).toBe(JSON.stringify(links.toJson()));
});
