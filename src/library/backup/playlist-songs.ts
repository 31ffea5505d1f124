import { MusicItem, normalizeSongUrl, playlistCoverPath, type PlaylistModel } from '../../app/models';
import { UserController } from '../../app/user/user-controller';
import { inBackground } from '../db/background';
import type { LibraryDatabase } from '../db/library-database';
import { registeredBackupHost, type BackupHost } from './backup-host';
import { refreshPlaylistSongDetails } from './song-details';

/**
 * A playlist's songs in playlist order, fetched first when the library lacks
 * some (signed in only). Audio-book tracks come in index_no order, and the
 * leading ones without a picture take the book's picture and name.
 */
export async function loadPlaylistSongs(
  db: LibraryDatabase,
  playlist: PlaylistModel,
  host: () => BackupHost = registeredBackupHost,
): Promise<MusicItem[]> {
  const ids = playlist.song_ids ?? [];
  if (ids.length === 0) return [];
  const songs = db.getSongTable();
  let rows = await songs.songsByNums(ids);
  // a repeated id has one row, so compare with the distinct ids
  if ((rows.length === 0 || rows.length !== new Set(ids).size) && UserController.instance.isLoggedIn) {
    await refreshPlaylistSongDetails(host(), [playlist]);
    rows = await songs.songsByNums(ids);
  }
  if (playlist.playlist_type === 'audio_book') {
    const changed: MusicItem[] = [];
    for (const row of rows) {
      if (row.song_album_image) break;
      row.song_album_image = normalizeSongUrl(playlistCoverPath(playlist));
      row.song_singer_name = playlist.name;
      changed.push(row);
    }
    if (changed.length > 0) inBackground(songs.updateAllReplace(changed));
    return rows;
  }
  const byNum = new Map(rows.map((s) => [s.song_num, s]));
  return ids.map((id) => byNum.get(id)).filter((s): s is MusicItem => s !== undefined);
}
