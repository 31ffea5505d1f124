/*
 * Pins down which built-in picture an id leads to, along with the text helpers and the playlist
 * transition tag. The expected names follow from a remainder used as an index into the picture
 * lists, so changing the length or order of a list breaks these tables.
 */
import { describe, expect, it } from 'vitest';
import { ArtistModel, MusicItem, PlaylistModel } from '../../app/models';
import { coverCacheKey } from './cover-cache-key';
import { defaultArtistCover, defaultPlaylistCover, defaultSongCover, formatDuration, formatText, nonNegativeMod, parseWholeNumber, stringHash } from './default-covers';

/**
 * The cast lets a test give only the two fields that decide the picture.
 */
const song = (song_num?: string, song_singer?: number) => MusicItem.create({ song_num, song_singer } as never);
/**
 * The fields are assigned after fromMap, so the values reach the code under test exactly as
 * written here.
 */
const artist = (singerId?: string, name?: string) => Object.assign(ArtistModel.fromMap({}), { singerId, name });
const playlist = (playlist_id?: number) => Object.assign(PlaylistModel.fromMap({}), { playlist_id });

describe('default covers', () => {
  // The remainder by 5 is the index, and the picture number is one higher: '12' gives 2 and so
  // picture 3, and '-3' also gives 2. An unreadable id counts as 0 and passes the choice to the
  // singer: 'abc' with singer 7 gives 2. Twenty nines exceed 64 bits and are treated the same way.
  it.each([
    [undefined, undefined, 'ic_def_song_1'],
    ['12', undefined, 'ic_def_song_3'],
    ['abc', 7, 'ic_def_song_3'],
    ['12abc', 7, 'ic_def_song_3'],
    ['', undefined, 'ic_def_song_1'],
    ['-3', undefined, 'ic_def_song_3'],
    ['-1000000', undefined, 'ic_def_song_1'],
    // 2^53 + 1 and 2^53 + 3: doubles would read both as even neighbours
    ['9007199254740993', undefined, 'ic_def_song_4'],
    ['9007199254740995', undefined, 'ic_def_song_1'],
    ['99999999999999999999', 2, 'ic_def_song_3'],
  ])('song %s (singer %s) -> %s', (num, singer, picture) => {
    // The row without id and singer passes no song at all, which covers the early return.
    expect(defaultSongCover(num === undefined && singer === undefined ? undefined : song(num, singer))).toBe(`assets/default/${picture}.jpg`);
  });

  // The answer is remembered per song object, so this guards the comparison of both inputs: '13'
  // leads to index 3, then 'x' falls back to singer 5 and index 0.
  it('a song asked again after its id or singer changed gets the new picture', () => {
    const s = song('abc', 7);
    expect(defaultSongCover(s)).toBe('assets/default/ic_def_song_3.jpg');
    s.song_num = '13';
    expect(defaultSongCover(s)).toBe('assets/default/ic_def_song_4.jpg');
    s.song_num = 'x';
    s.song_singer = 5;
    expect(defaultSongCover(s)).toBe('assets/default/ic_def_song_1.jpg');
  });

  // Ids below 1 give way to the name. The hash of 'Alpha' is 63357246, halved 31678623, which
  // leaves 0 by 3 and so picks ic_p1.
  it.each([
    [undefined, undefined, 'ic_p1'],
    ['3', 'x', 'ic_p1'],
    ['4', 'x', 'ic_p2'],
    ['-5', 'Alpha', `ic_p${nonNegativeMod(stringHash('Alpha') >> 1, 3) + 1}`],
    ['0', 'Alpha', `ic_p${nonNegativeMod(stringHash('Alpha') >> 1, 3) + 1}`],
  ])('artist %s %s -> %s', (id, name, picture) => {
    expect(defaultArtistCover(id === undefined && name === undefined ? undefined : artist(id, name))).toBe(`assets/default/${picture}.jpg`);
  });

  // A missing id is read as -1 and an empty one as 0; both lie below 1, so the name alone decides.
  it('two artists of one name and no id get the same picture, whatever the name', () => {
    for (const name of ['Alpha', 'Ωmega', '', 'a much longer artist name with spaces']) {
      expect(defaultArtistCover(artist(undefined, name))).toBe(defaultArtistCover(artist('', name)));
    }
    expect(stringHash('Alpha')).toBe(63357246);
  });

  // The list starts at picture 2, so index 0 is ic_def_playlist_2. For -1000000 the raw remainder
  // by 3 is -1, which is lifted to 2 and gives picture 4.
  it.each([
    [undefined, 'ic_def_playlist_2'],
    [7, 'ic_def_playlist_3'],
    [4, 'ic_def_playlist_3'],
    [-1000000, 'ic_def_playlist_4'],
  ])('playlist %s -> %s', (id, picture) => {
    expect(defaultPlaylistCover(playlist(id))).toBe(`assets/default/${picture}.jpg`);
  });

  it('reads whole numbers strictly', () => {
    expect([parseWholeNumber('12'), parseWholeNumber('12abc'), parseWholeNumber('1.5'), parseWholeNumber(' 3'), parseWholeNumber('+4')]).toEqual([12n, undefined, undefined, undefined, 4n]);
  });
});

// Part seconds are cut, not rounded: 3723999 ms become 3723 s, which is 1 h, 2 min and 3 s. Hours
// are not padded.
it.each([
  [0, '00:00'],
  [205_000, '03:25'],
  [3_599_000, '59:59'],
  [3_600_000, '1:00:00'],
  [3_723_999, '1:02:03'],
  [36_000_000, '10:00:00'],
])('formatDuration(%i) is %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

it('formatText fills placeholders in order', () => {
  expect(formatText('%s songs', [12])).toBe('12 songs');
  expect(formatText('%s of %s', ['a'])).toBe('a of %s');
});

// The tag is withheld for one call only. The first call has nothing to compare with, the changed
// address gives undefined, and the call after that finds the address unchanged again.
it('a playlist whose cover address changed gets no transition tag for that drawing', () => {
  const p = Object.assign(playlist(1), { cover: 'a.jpg' });
  const tag = coverCacheKey(p);
  expect(tag).toBe(p.uuid);
  expect(coverCacheKey(p)).toBe(tag);
  p.custom_cover = 'b.jpg';
  expect(coverCacheKey(p)).toBeUndefined();
  expect(coverCacheKey(p)).toBe(tag);
});
