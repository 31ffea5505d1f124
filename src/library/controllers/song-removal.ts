/**
 * The confirmed delete action of a song row: the song leaves the playlists
 * concerned (the row's own, or every playlist listing it), each is recounted
 * and re-covered, and a song no playlist lists any more leaves the library.
 */
import { CategoryModel, type MusicItem, type PlaylistModel } from '../../app/models';
import { deleteSong, dropUnlistedSong } from '../consistency/library-consistency';
import { libraryFiles } from '../consistency/library-files';
import { inBackground } from '../db/background';
import { getLibraryDatabase } from '../db/library-database';
import { categoriesIfRegistered, homeListsIfRegistered } from './library-controllers';
import { libraryHooks } from './playback-hooks';
import { updatePlaylist } from './playlist-operations';

const db = () => getLibraryDatabase();

export async function removeSongFromPlaylists(
  song: MusicItem,
  playlist?: PlaylistModel | null,
  list?: MusicItem[] | null,
  onDeleted?: (() => void) | null,
): Promise<void> {
  const num = song.song_num ?? '';
  const songs = db().getSongTable();
  const playlists = playlist ? [playlist] : await db().getPlaylistTable().playlistsContainingSong(num);
  const leaveList = () => {
    if (!list) return;
    const i = list.findIndex((s) => !!s.song_num && s.song_num === num);
    if (i >= 0) list.splice(i, 1);
  };
  if (playlists.length === 0 && song.source === 'source_local') {
    await libraryFiles().deleteLocalSongFile(song);
    leaveList();
    onDeleted?.();
    inBackground(deleteSong(songs, song));
  }
  leaveList();
  for (const p of playlists) {
    p.song_ids = (p.song_ids ?? []).filter((id) => id !== num);
    if (p.song_ids.length === 0) {
      p.cover = '';
      p.song_num = undefined;
    } else {
      p.cover = await songs.firstSongCover(p.song_ids);
    }
    p.count = await songs.countSongsByNums(p.song_ids);
    if (p.count === 0) {
      p.cover = '';
      p.song_num = undefined;
      p.last_play_position = 0;
      p.last_play_audioId = '';
    }
    inBackground(updatePlaylist(db().getPlaylistTable(), p));
    categoriesIfRegistered()?.setSelection(new CategoryModel(), p);
    // the user's own playlists have no type: "IS NOT" keeps them, where "!=" would drop every one
    const listed = await db()
      .getPlaylistTable()
      .queryWhere('`playlist_type` IS NOT ?', { columns: ['song_ids'], whereArgs: ['audio_book'] });
    await dropUnlistedSong(song, playlist, listed);
  }
  homeListsIfRegistered()?.loadLibraryLists();
  onDeleted?.();
  libraryHooks().closeConfirmation();
}
