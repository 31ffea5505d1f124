/*
 * Checks how library rows are read from maps, written back and compared by key. Before each test
 * an in-memory file store holding one cover file is installed and console output is silenced;
 * PlaylistModel.fromMap asks that store whether a custom cover exists, so the setup decides which
 * covers survive a read. Tests on written times set a fake clock, which the teardown undoes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { setConsolePrinter } from '../logging';
import { ArtistModel, CategoryModel, MediaPathModel, PlaylistModel, playlistCoverPath } from './library-rows';

const COVER = 'opfs:/app/covers/list-1.jpg';
let restorePrinter: () => void;

beforeEach(() => {
  setAppFiles(new MemoryAppFiles({ [COVER]: 'jpg' }));
  restorePrinter = setConsolePrinter(() => {});
});
afterEach(() => {
  // Runs after tests that never faked the clock too; a frozen time left behind would leak into the
  // next test.
  vi.useRealTimers();
  restorePrinter();
});

/**
 * The playlist table's keys in table order, without uuid, which is a field of the object only. A
 * key added to or moved in the table has to be matched here, since this order is the stored text's
 * order.
 */
const PLAYLIST_KEYS = [
  'cover', 'last_play_audioId', 'last_play_position', 'create_time', 'singer_name', 'name', 'count', 'position',
  'singer_num', 'song_num', 'is_pin', 'song_ids', 'type', 'ext', 'extra_id', 'playlist_type', 'playlist_id', 'custom_cover',
];

describe('PlaylistModel', () => {
  test('reads a row, keeps pin and song_num, and writes the row in its key order', () => {
    // The values come in mixed forms: song_ids as JSON text holding a string and a number, is_pin
    // as text, and the song number under its second key, songNum.
    const p = PlaylistModel.fromMap({ playlist_id: 4, name: 'Mix', song_ids: '["3",7]', is_pin: 'true', songNum: '2', create_time: '1700000000', custom_cover: COVER });
    expect(p).toMatchObject({ playlist_id: 4, name: 'Mix', song_ids: ['3', '7'], is_pin: true, song_num: '2', custom_cover: COVER });
    // fromMap makes a new uuid on each read, so only its shape can be checked.
    expect(p.uuid).toMatch(/^[0-9a-f-]{36}$/);
    const row = p.toMap();
    expect(Object.keys(row)).toEqual(PLAYLIST_KEYS);
    // The flag and the list go back in as text. The rows can match exactly because create_time is
    // filled, so the writer doesn't put the current time there, and because COVER exists for the
    // second file check.
    expect(PlaylistModel.fromMap({ ...row, is_pin: String(row.is_pin), song_ids: JSON.stringify(row.song_ids) }).toMap()).toEqual(row);
    expect(p.toMap(true)).not.toHaveProperty('custom_cover');
  });

  test('an absent song_ids stays absent; a missing cover file is dropped from the object only', () => {
    const row = { playlist_id: 1, custom_cover: 'opfs:/app/covers/gone.jpg' };
    const p = PlaylistModel.fromMap(row);
    expect(p.song_ids).toBeUndefined();
    expect(p.custom_cover).toBe('');
    // The reader sets fields on the new model and leaves the caller's map alone.
    expect(row.custom_cover).toBe('opfs:/app/covers/gone.jpg');
  });

  test('an empty create_time is written as the current whole seconds, the object keeps its own', () => {
    vi.useFakeTimers();
    // The 900 ms matter: 1700000123.9 is floored to 1700000123, where rounding would give
    // 1700000124.
    vi.setSystemTime(1_700_000_123_900);
    const p = PlaylistModel.fromMap({ name: 'new' });
    expect(p.toMap().create_time).toBe('1700000123');
    // Only 200 ms later, but in the next second: the time is taken at each write and never stored
    // in the model.
    vi.setSystemTime(1_700_000_124_100);
    expect(p.toMap().create_time).toBe('1700000124');
    expect(p.create_time).toBe('');
  });

  // A key of 0 counts as a key, since only undefined and null are treated as none. Two models read
  // from empty maps are therefore equal, while two made in code, whose playlist_id is undefined,
  // are not.
  test.each<[string, PlaylistModel, unknown, boolean]>([
    ['same playlist_id', PlaylistModel.fromMap({ playlist_id: 3, name: 'a' }), PlaylistModel.fromMap({ playlist_id: 3, name: 'b' }), true],
    ['both read without playlist_id hold 0', PlaylistModel.fromMap({}), PlaylistModel.fromMap({}), true],
    ['made in code, no id', new PlaylistModel(), new PlaylistModel(), false],
    ['other id', PlaylistModel.fromMap({ playlist_id: 3 }), PlaylistModel.fromMap({ playlist_id: 4 }), false],
  ])('equality: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Identity is tested before the key, so even the model without an id equals itself.
    expect(a.equals(a)).toBe(true);
  });

  test.each([
    [{ custom_cover: 'c', cover: 'k' }, 'c'],
    [{ custom_cover: '', cover: 'k' }, 'k'],
    [{}, ''],
  ])('playlistCoverPath of %o', (fields, expected) => {
    expect(playlistCoverPath(Object.assign(new PlaylistModel(), fields))).toBe(expected);
  });
});

describe('ArtistModel, CategoryModel, MediaPathModel', () => {
  test('an artist read from a song map', () => {
    // cover and singerId are missing, so their second keys, song_singer_image and song_singer,
    // supply them; the number 44 becomes the text '44'.
    const a = ArtistModel.fromMap({ song_singer_name: 'Mara', song_singer_image: 'https://cdn/s.jpg', song_singer: 44, name: 'Mara', songIds: [1, '2'] });
    expect(a).toMatchObject({ cover: 'https://cdn/s.jpg', singerId: '44', name: 'Mara', songIds: ['1', '2'] });
    // The name alone is the key: the other artist has no cover or singerId and is still equal.
    expect(a.equals(Object.assign(new ArtistModel(), { name: 'Mara' }))).toBe(true);
  });

  test('an artist written without create_time gets the current seconds; key order', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    const row = ArtistModel.fromMap({ name: 'A', is_audio_book: 'false' }).toMap();
    expect(Object.keys(row)).toEqual(['cover', 'singerId', 'create_time', 'update_time', 'songIds', 'name', 'count', 'play_count', 'is_audio_book']);
    // A number here, whereas a playlist's create_time is written as text.
    expect(row.create_time).toBe(1_700_000_000);
  });

  test('a category without position writes its id there; playlist_ids read as integers', () => {
    // Elements are converted one by one, with '2.7' cut to 2.
    const c = CategoryModel.fromMap({ category_id: 5, name: 'Gym', playlist_ids: '["1","2.7",3]' });
    expect(c.playlist_ids).toEqual([1, 2, 3]);
    const row = c.toJson();
    expect(Object.keys(row)).toEqual(['playlist_count', 'create_time', 'name', 'position', 'song_count', 'playlist_ids', 'category_id']);
    expect(row.position).toBe(5);
    // A position of 0 is a real position; the id replaces it only when it is undefined or null.
    expect(CategoryModel.fromMap({ category_id: 5, position: 0 }).toJson().position).toBe(0);
    c.playlists = [new PlaylistModel()];
    expect(c.toJson()).not.toHaveProperty('playlists');
  });

  test('an artwork row round trip and key', () => {
    const m = MediaPathModel.fromMap({ audio_id: 9, local_path: 'opfs:/app/localMedia/9', media_path: 'device:/a/b.mp3' });
    expect(m.toMap()).toEqual({ local_path: 'opfs:/app/localMedia/9', media_path: 'device:/a/b.mp3', audio_id: '9' });
    expect(m.keyMap()).toEqual({ audio_id: '9' });
    expect(String(m)).toBe(JSON.stringify(m.toMap()));
  });
});
