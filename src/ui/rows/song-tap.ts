/**
 * What a tap on a song row starts. A list that is no playlist plays as the
 * temporary playlist -1000000 of its songs in order; a second tap in the
 * same list only jumps. Before playing, only songs the library does not hold
 * yet are stored: rewriting stored rows from the list's copies would undo
 * newer play counts, likes, downloads and durations.
 */
import { MusicItem, PlaylistModel } from '../../app/models';
import { getLibraryDatabase } from '../../library/db/library-database';
import { isPlayingPlaylist, jumpToSong, playSongs, setShuffle } from '../../player';
import { newUuid } from '../helpers';
import { closeLoading, showLoading } from '../overlays/loading';
import type { LongSongList } from '../../player/play-entry';
import { isSongWindow, type ListedSongs } from '../lists/listed-songs';

export const TEMP_PLAYLIST_ID = -1000000;

export interface SongTapDeps {
  setShuffle(on: boolean): unknown;
  isPlayingPlaylist(playlist: PlaylistModel): boolean;
  jumpToSong(song: MusicItem): unknown;
  playSongs(args: { song: MusicItem; songs?: readonly MusicItem[]; list?: LongSongList; playlist: PlaylistModel }): unknown;
  storeNewSongs(songs: readonly MusicItem[]): Promise<unknown>;
  showLoading(): void;
  closeLoading(): void;
}

/** Stores the songs whose song_num the library does not hold yet; stored rows stay as they are. */
export async function storeNewSongs(songs: readonly MusicItem[]): Promise<number> {
  const table = getLibraryDatabase().getSongTable();
  const nums = [...new Set(songs.map((s) => s.song_num).filter((n): n is string => !!n))];
  const stored = new Set(await table.storedSongNums(nums));
  const seen = new Set<string>();
  const fresh = songs.filter((s) => {
    const n = s.song_num;
    if (!n || stored.has(n) || seen.has(n)) return false;
    seen.add(n);
    return true;
  });
  return fresh.length === 0 ? 0 : table.storeSongs(fresh);
}

export const defaultSongTapDeps: SongTapDeps = {
  setShuffle,
  isPlayingPlaylist,
  jumpToSong,
  playSongs,
  storeNewSongs,
  showLoading: () => showLoading(true),
  closeLoading,
};

/** The playlist that stands for a list that is no playlist. */
export function temporaryPlaylist(songs: readonly MusicItem[]): PlaylistModel {
  return temporaryPlaylistOf(songs.map((s) => s.song_num ?? ''));
}

/** The temporary playlist of these song numbers. */
export function temporaryPlaylistOf(nums: readonly string[]): PlaylistModel {
  const p = new PlaylistModel();
  p.playlist_id = TEMP_PLAYLIST_ID;
  p.count = 0;
  p.is_pin = false;
  p.song_ids = [...nums];
  p.uuid = newUuid();
  return p;
}

export interface SongTap {
  song: MusicItem;
  songs: ListedSongs;
  playlist?: PlaylistModel;
  keepShuffle: boolean;
}

/** Runs a tap; answers whether the row should mark itself current at once (a list of one song). */
export async function tapSong({ song, songs, playlist, keepShuffle }: SongTap, deps: SongTapDeps = defaultSongTapDeps): Promise<boolean> {
  if (!keepShuffle) void deps.setShuffle(false);
  if (isSongWindow(songs)) {
    // a list read from the library: its songs are stored, and the player reads them as it needs them
    deps.showLoading();
    const list = await songs.playable();
    const temp = temporaryPlaylistOf(list.nums);
    deps.closeLoading();
    if (deps.isPlayingPlaylist(temp)) void deps.jumpToSong(song);
    else void deps.playSongs({ song, list, playlist: temp });
    return songs.length === 1;
  }
  if (playlist) {
    if (deps.isPlayingPlaylist(playlist)) void deps.jumpToSong(song);
    else void deps.playSongs({ song, songs, playlist });
  } else {
    deps.showLoading();
    const temp = temporaryPlaylist(songs);
    if (deps.isPlayingPlaylist(temp)) {
      void deps.jumpToSong(song);
      deps.closeLoading();
    } else {
      try {
        await deps.storeNewSongs(songs);
      } catch (e) {
        // nothing plays; the overlay closes itself
        console.log(String(e));
        return songs.length === 1;
      }
      deps.closeLoading();
      void deps.playSongs({ song, songs, playlist: temp });
    }
  }
  return songs.length === 1;
}
