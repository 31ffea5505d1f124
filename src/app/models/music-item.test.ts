/*
 * Checks how songs are read from server tracks and stored rows, written as rows, compared, and
 * given picture addresses. The setup fills shared state that this code consults: the file store,
 * the default cover source and the resource server address, whose text normalizeSongUrl removes
 * from addresses. Messages about unreadable JSON values are collected in reports through the error
 * hook, so a test can check both the defaulted value and the message. The teardown clears the
 * server address and the hook; the file store and cover source stay until the next setup replaces
 * them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { JsonErrorHook, setConsolePrinter } from '../logging';
import { MusicItem, songArtUri, songCoverPath } from './music-item';
import { normalizeSongUrl, setDefaultCoverSource, setResourceServerAddress } from './song-paths';

/**
 * COVER and ART are the only files in the store; other opfs paths given as custom covers below
 * play files that are gone.
 */
const COVER = 'opfs:/app/covers/song-7.jpg';
const ART = 'opfs:/app/localMedia/7';
/**
 * Not in the file store: songArtUri makes no existence check of its own on the default cover.
 */
const DEFAULT_COVER = 'opfs:/app/localImgs/ic_default_image';

let reports: string[];
let restorePrinter: () => void;

beforeEach(() => {
  setAppFiles(new MemoryAppFiles({ [COVER]: 'jpg', [ART]: 'jpg' }));
  setDefaultCoverSource(() => DEFAULT_COVER);
  setResourceServerAddress('res.example.net');
  reports = [];
  restorePrinter = setConsolePrinter(() => {});
  // The callback looks up reports when it is called, so messages land in the array made for the
  // current test.
  JsonErrorHook.instance.callback = (t) => reports.push(t);
});

afterEach(() => {
  setResourceServerAddress(undefined);
  // The hook instance is shared, so a callback left set would go on receiving messages after the
  // test.
  JsonErrorHook.instance.callback = undefined;
  restorePrinter();
});

/**
 * Uses the server's key names and mixed value types: a numeric id, a textual artistId and a list
 * given as JSON text. There is no source, so the reader's default applies.
 */
const serverTrack = {
  id: 12,
  title: 'Night Road',
  trackFileUrl: 'https://cdn.example.net/t/12.mp3',
  duration: 185000,
  artistName: 'Mara',
  artistId: '44',
  albumId: 9,
  albumName: 'Roads',
  trackImageUrl: 'https://cdn.example.net/a/9.jpg',
  playlist_ids: '[3,"4"]',
  is_audio_book: false,
};

/**
 * The song table's keys in table order, without key, which is read but not written, and genre,
 * which is neither.
 */
const ROW_KEYS = [
  'lyrics_time', 'song_singer_name', 'song_name', 'music_verify', 'duration', 'playlist_ids', 'song_singer_image',
  'song_album_image', 'song_singer', 'song_album_name', 'song_album', 'audio_url', 'source', 'format', 'is_audio_book',
  'index_no', 'local_path', 'song_num', 'is_verify', 'play_count', 'like', 'like_no', 'custom_cover', 'custom_lyric',
];

/** What the library table does to a row on write: bools and lists as text. */
function asStoredRow(row: Record<string, unknown>): Record<string, unknown> {
  // For example, false becomes 'false' and [3, 4] becomes '[3,4]', while numbers, texts and null
  // pass unchanged.
  return Object.fromEntries(
    Object.entries(row).map(([k, v]) => [k, typeof v === 'boolean' ? String(v) : Array.isArray(v) ? JSON.stringify(v) : v]),
  );
}

describe('MusicItem reader and writer', () => {
  test('reads a server track under its server keys', () => {
    const song = MusicItem.fromJson(serverTrack);
    // Ids are converted to the type of their field: the number 12 becomes the text '12', while the
    // text '44' becomes the number 44.
    expect(song).toMatchObject({
      song_num: '12',
      song_name: 'Night Road',
      audio_url: 'https://cdn.example.net/t/12.mp3',
      source: 'source_remote',
      duration: 185000,
      song_singer_name: 'Mara',
      song_singer: 44,
      song_album: 9,
      song_album_name: 'Roads',
      song_album_image: 'https://cdn.example.net/a/9.jpg',
      playlist_ids: [3, 4],
      is_audio_book: false,
      key: '',
    });
    // The media item's id is the audio address, not song_num.
    expect(song.id).toBe(serverTrack.trackFileUrl);
    expect(reports).toEqual([]);
  });

  test('writes the 24 row keys in row order, and a stored row reads back the same', () => {
    // The added key shows that a match key which was read does not reach the row; after the round
    // trip below it is ''.
    const first = MusicItem.fromJson({ ...serverTrack, key: 'mara|night road' }).toJson();
    expect(Object.keys(first)).toEqual(ROW_KEYS);
    const again = MusicItem.fromJson(asStoredRow(first));
    expect(again.toJson()).toEqual(first);
    // toEqual ignores key order, so the texts are compared as well.
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(first));
    expect(again.key).toBe('');
    expect(again.toString()).toBe(JSON.stringify(first));
  });

  test('a song made in code writes its absent fields as null', () => {
    // create assigns the fields without the reader, so no reader default fills lyrics_time, and
    // the given genre stays out of the row.
    const row = MusicItem.create({ song_num: '5', song_name: 'x', genre: 'Jazz' }).toJson();
    expect(row.song_num).toBe('5');
    expect(row.lyrics_time).toBeNull();
    expect(Object.keys(row)).toEqual(ROW_KEYS);
  });

  // An override of '' replaces the map's value, but null falls back to it; that is why the empty
  // album name stays empty while the singer is still 'Mara'. The book flag needs a non-empty album
  // name; with '' or null the map's is_audio_book decides, here 1, read as true.
  test.each<[string, [string | null, string | null, string | null], Record<string, unknown>]>([
    ['a non-empty album name marks a book', ['Book', 'Reader', 'https://b/c.jpg'], { song_album_name: 'Book', song_singer_name: 'Reader', song_album_image: 'https://b/c.jpg', is_audio_book: true }],
    ['an empty album name stays empty and the flag is read', ['', null, null], { song_album_name: '', song_singer_name: 'Mara', is_audio_book: true }],
    ['no overrides read the map', [null, null, null], { song_album_name: 'Roads', is_audio_book: true }],
  ])('overrides: %s', (_, [album, singer, image], expected) => {
    expect(MusicItem.fromJson({ ...serverTrack, is_audio_book: 1 }, album, singer, image)).toMatchObject(expected);
  });

  test('a bad field is reported and defaulted without losing the rest', () => {
    // One value that is no integer gives 0 and exactly one message; the fields after it are still
    // read.
    const song = MusicItem.fromJson({ ...serverTrack, duration: 'x' });
    expect(song.duration).toBe(0);
    expect(song.song_name).toBe('Night Road');
    expect(reports).toEqual(['json parse failed,exception value::"duration":x']);
  });
});

describe('equality', () => {
  const song = (fields: Record<string, unknown>) => MusicItem.create(fields);
  // The left song decides what is compared. In the fourth case it has no song_num, so the
  // addresses are compared although the right one has '3'; asked the other way round, '3' would be
  // compared with undefined and the songs would differ. An empty song_num counts as present, so
  // two empty ones match.
  test.each<[string, MusicItem, unknown, boolean]>([
    ['same song_num, other fields differ', song({ song_num: '1', song_name: 'a' }), song({ song_num: '1', song_name: 'b' }), true],
    ['both empty song_num', song({ song_num: '' }), song({ song_num: '' }), true],
    ['different song_num', song({ song_num: '1' }), song({ song_num: '2' }), false],
    ['no song_num, same audio_url', song({ audio_url: 'u' }), song({ audio_url: 'u', song_num: '3' }), true],
    ['no song_num, other audio_url', song({ audio_url: 'u' }), song({ audio_url: 'v' }), false],
    ['not a song', song({ song_num: '1' }), { song_num: '1' }, false],
    ['absence', song({ song_num: '1' }), undefined, false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('addresses and covers', () => {
  // The third case holds the resource server's name twice, and both go together with one slash
  // each; the host at the front stays.
  test.each([
    [undefined, ''],
    ['device:/Music/a.mp3', 'device:/Music/a.mp3'],
    ['https://cdn.example.net/res.example.net/songs/res.example.net/x.mp3', 'https://cdn.example.net/songs/x.mp3'],
    ['https://cdn.example.net/x.mp3', 'https://cdn.example.net/x.mp3'],
  ])('normalizeSongUrl(%s)', (url, expected) => {
    expect(normalizeSongUrl(url)).toBe(expected);
  });

  test('normalizeSongUrl removes nothing while the resource server is not set', () => {
    setResourceServerAddress('');
    // An empty address must not be cut out together with its slash, or this text would lose its
    // separators.
    expect(normalizeSongUrl('https://a/b/c')).toBe('https://a/b/c');
  });

  // Empty texts are passed over like absent ones. Unlike songArtUri, this neither tests for files
  // nor changes the address.
  test.each([
    [{ custom_cover: 'c', song_album_image: 'a', song_singer_image: 's' }, 'c'],
    [{ custom_cover: '', song_album_image: 'a', song_singer_image: 's' }, 'a'],
    [{ custom_cover: '', song_album_image: '', song_singer_image: 's' }, 's'],
    [{}, ''],
  ])('songCoverPath of %o', (fields, expected) => {
    expect(songCoverPath(MusicItem.create(fields))).toBe(expected);
  });

  test('a device song whose custom cover file is gone loses it and shows its album art', () => {
    // The cover is dropped while reading, because the source is local and the file is missing;
    // artUri then moves on to the album image.
    const song = MusicItem.fromJson({ song_num: '7', source: 'source_local', custom_cover: 'opfs:/app/covers/gone.jpg', song_album_image: ART });
    expect(song.custom_cover).toBe('');
    expect(song.artUri).toBe(ART);
  });

  test('a server song keeps its custom cover text untested', () => {
    // Without a source the song counts as remote, and the reader tests files for local songs only.
    expect(MusicItem.fromJson({ song_num: '8', custom_cover: 'opfs:/app/covers/gone.jpg' }).custom_cover).toBe('opfs:/app/covers/gone.jpg');
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['existing custom cover', { source: 'source_local', custom_cover: COVER, song_album_image: ART }, COVER],
    ['missing custom cover falls to the album image', { source: 'source_remote', custom_cover: 'opfs:/app/x.jpg', song_album_image: 'https://cdn/a.jpg' }, 'https://cdn/a.jpg'],
    ['device song with a web album image', { source: 'source_local', song_album_image: 'https://cdn/a.jpg' }, 'https://cdn/a.jpg'],
    ['device song with a bare file path', { source: 'source_local', song_album_image: '/storage/a.jpg' }, 'file:///storage/a.jpg'],
    ['server album image loses the resource server', { song_album_image: 'https://cdn/res.example.net/a.jpg' }, 'https://cdn/a.jpg'],
    ['singer image', { song_singer_image: 'https://cdn/s.jpg' }, 'https://cdn/s.jpg'],
    ['no picture gives the default cover', {}, DEFAULT_COVER],
  ])('songArtUri: %s', (_, fields, expected) => {
    expect(songArtUri(MusicItem.create(fields))).toBe(expected);
  });
});
