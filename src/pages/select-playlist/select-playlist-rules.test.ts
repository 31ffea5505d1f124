/*
 * Checks the rules for picking a target playlist and for importing a shared list, using models
 * built in memory, with no rendered page. The first suite runs a table of playlists and route
 * arguments through isPlaylistDisabled, with one left-out list for the whole table. The second
 * covers the extra_id that newAlbumPlaylist derives, and which shared rows importableSong takes,
 * changes or refuses.
 */
import { describe, expect, it } from 'vitest';
import { AlbumResource, MusicItem, PagedAlbumResource, PlaylistModel, SOURCE_LOCAL, SOURCE_REMOTE } from '../../app/models';
import { newAlbumPlaylist } from './select-playlist-controller';
import { importableSong, isPlaylistDisabled, type SelectPlaylistArgs } from './select-playlist-rules';

const playlist = (id: number, type = '', extra = '') => PlaylistModel.fromMap({ playlist_id: id, playlist_type: type, extra_id: extra });
/**
 * Called without a number, it gives an album that has a name but no song_album, the case in which
 * the album comparison is skipped.
 */
const album = (song_album?: number) => PagedAlbumResource.fromJson({ albumInfo: song_album === undefined ? { song_album_name: 'A' } : { song_album } });
const book = (id: string) => AlbumResource.fromJson({ albumInfo: { resource_source_id: id } });

describe('isPlaylistDisabled', () => {
  // A different object from the playlist(9) in the first row, so that row matches by playlist_id
  // and not by identity.
  const leftOut = [playlist(9)];
  // The 'x5' row: the text is no whole number, so it reads as 0, and 5 !== 0 disables the
  // playlist.
  it.each<[string, PlaylistModel, SelectPlaylistArgs, boolean]>([
    ['the left-out playlist, even as the album asked for', playlist(9, 'album', '5'), { musicAlbum: album(5) }, true],
    ['another book', playlist(1, 'audio_book', 'b2'), { audioBook: book('b1') }, true],
    ['its own book', playlist(1, 'audio_book', 'b1'), { audioBook: book('b1') }, false],
    ['an ordinary playlist for a book', playlist(1), { audioBook: book('b1') }, true],
    ['a book without an id takes an ordinary playlist', playlist(1), { audioBook: book('') }, false],
    ['another album', playlist(1, 'album', '6'), { musicAlbum: album(5) }, true],
    ['its own album', playlist(1, 'album', '5'), { musicAlbum: album(5) }, false],
    ['an extra_id that is no number is album 0', playlist(1, 'album', 'x5'), { musicAlbum: album(5) }, true],
    ['an album without an id takes any playlist but books', playlist(1, 'album', '6'), { musicAlbum: album() }, false],
    ['a book playlist for an album without an id', playlist(1, 'audio_book'), { musicAlbum: album() }, true],
    ['a book playlist for songs', playlist(1, 'audio_book'), { songs: [] }, true],
    ['an album playlist for songs', playlist(1, 'album', '5'), { songs: [] }, true],
    ['an ordinary playlist for songs', playlist(1), { songs: [] }, false],
  ])('%s', (_, p, args, expected) => {
    expect(isPlaylistDisabled(p, args, leftOut)).toBe(expected);
  });
});

describe('import rules', () => {
  it('an album without an id never gets the text "undefined"', () => {
    expect(newAlbumPlaylist(album().albumInfo!).extra_id).toBe('');
    // The number becomes text because the import lookup compares extra_id with ===.
    expect(newAlbumPlaylist(album(12).albumInfo!).extra_id).toBe('12');
  });

  it('a shared row is stored as a server song without a path, picture or lyrics; one naming a device song is left alone', () => {
    // A factory, because importableSong overwrites the fields of the row it is given; each
    // expectation needs an untouched one.
    const crafted = () => MusicItem.fromJson({ id: '-7', title: 'x', source: SOURCE_LOCAL, local_path: 'opfs:/app/music/a.mp3', custom_cover: 'c', custom_lyric: 'l' });
    const kept = importableSong(crafted(), undefined)!;
    expect([kept.source, kept.local_path, kept.custom_cover, kept.custom_lyric]).toEqual([SOURCE_REMOTE, '', '', '']);
    // The stored row decides here: its local source ends the call before any field is overwritten.
    expect(importableSong(crafted(), MusicItem.fromJson({ id: '-7', source: SOURCE_LOCAL }))).toBeUndefined();
    expect(importableSong(MusicItem.fromJson({ title: 'no id' }), undefined)).toBeUndefined();
  });
});
