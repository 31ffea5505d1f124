// The whole app with handles for the playlist pages' browser tests: what the
// library stores, how often the playlists were read, and writes standing in
// for other pages.
import { PlaylistModel } from '../../src/app/models';
import { main } from '../../src/app/startup/start-up';
import { addSongsToPlaylist } from '../../src/library/controllers/playlist-operations';
import { findCategoryController } from '../../src/library/controllers/library-controllers';
import { openConnection } from '../../src/library/db/library-database-base';
import { getLibraryDatabase } from '../../src/library/db/library-database';
import { PlaylistTable } from '../../src/library/db/playlist-table';

let playlistReads = 0;
const read = PlaylistTable.prototype.playlistsByIds;
PlaylistTable.prototype.playlistsByIds = function (this: PlaylistTable, ids) {
  playlistReads++;
  return read.call(this, ids);
};

const rows = (sql: string, args: (string | number)[] = []) => openConnection().rawQuery(sql, args);

const hooks = {
  playlistReads: (): number => playlistReads,
  playlists: () => rows('SELECT * FROM playlist_model ORDER BY playlist_id'),
  categories: () => rows('SELECT * FROM category_model ORDER BY category_id'),
  songs: () => rows('SELECT * FROM audio_model ORDER BY song_num'),
  /** What another page writes to a playlist row behind the lists' backs. */
  writePlaylist: (id: number, values: Record<string, string | number>) =>
    openConnection().update('playlist_model', values, { where: 'playlist_id = ?', whereArgs: [id] }),
  writeSong: (num: string, values: Record<string, string | number>) => openConnection().update('audio_model', values, { where: 'song_num = ?', whereArgs: [num] }),
  /** Playlists stored straight into a category, as a restore would. */
  async storePlaylists(categoryId: number, names: string[], songCount = 0): Promise<number[]> {
    const songs = (await getLibraryDatabase().getSongTable().queryLocalSongs()).slice(0, songCount);
    const category = findCategoryController().categories.find((c) => c.category_id === categoryId)!;
    const ids: number[] = [];
    for (const name of names) {
      const p = PlaylistModel.fromMap({ name, count: 0, position: ids.length });
      p.playlist_id = undefined;
      p.playlist_id = await getLibraryDatabase().getPlaylistTable().insertRow(p);
      if (songs.length) await addSongsToPlaylist(p, songs);
      ids.push(p.playlist_id);
    }
    category.playlist_ids = [...(category.playlist_ids ?? []), ...ids];
    await getLibraryDatabase().getCategoryTable().updateRow(category);
    return ids;
  },
  async addToCategory(categoryId: number, playlistId: number): Promise<void> {
    const category = findCategoryController().categories.find((c) => c.category_id === categoryId)!;
    category.playlist_ids = [...(category.playlist_ids ?? []), playlistId];
    // as an import does: a loaded list gains the playlist too
    const p = await getLibraryDatabase().getPlaylistTable().findByKey(playlistId);
    if (category.playlists && p) category.playlists.push(p);
    await getLibraryDatabase().getCategoryTable().updateRow(category);
    findCategoryController().setSelection(category, p);
  },
};

declare global {
  interface Window {
    lib?: typeof hooks;
  }
}
window.lib = hooks;
void main();
