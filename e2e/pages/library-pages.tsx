// The whole app with handles for the playlist pages' browser tests: what the
// library stores, how often the playlists were read, and writes standing in
// for other pages.
import { PlaylistModel } from '../../src/app/models';
import { main } from '../../src/app/startup/start-up';
import { addSongsToPlaylist } from '../../src/library/controllers/playlist-operations';
import { findCategoryController, findLibraryHomeController } from '../../src/library/controllers/library-controllers';
import { openConnection } from '../../src/library/db/library-database-base';
import { getLibraryDatabase } from '../../src/library/db/library-database';
import { PlaylistTable } from '../../src/library/db/playlist-table';
import { SongTable } from '../../src/library/db/song-table';
import { setImagePicker } from '../../src/ui/dialogs/image-picker';
import { AlbumResource, CategoryModel, MusicItem, PagedAlbumResource } from '../../src/app/models';
import { openRoute } from '../../src/app/navigation';
import { find } from '../../src/app/registry';
import { ConfigController } from '../../src/app/config';
import { getDownloadSettings } from '../../src/library/downloads/download-settings';
import { appFiles } from '../../src/platform/files';

// a song read slowed on demand, so a test can tap twice while a flow runs
let songReadDelay = 0;
const songsByNums = SongTable.prototype.songsByNums;
SongTable.prototype.songsByNums = async function (this: SongTable, nums) {
  if (songReadDelay) await new Promise((r) => setTimeout(r, songReadDelay));
  return songsByNums.call(this, nums);
};

let playlistReads = 0;
const read = PlaylistTable.prototype.playlistsByIds;
PlaylistTable.prototype.playlistsByIds = function (this: PlaylistTable, ids) {
  playlistReads++;
  return read.call(this, ids);
};

const rows = (sql: string, args: (string | number)[] = []) => openConnection().rawQuery(sql, args);

/** What the last select-playlist page closed with ('pending' while open). */
let selectResult: unknown = 'none';
function openSelect(args: unknown): void {
  selectResult = 'pending';
  void openRoute('/page/PageSelectPlaylist', args).then((r) => (selectResult = r === undefined ? 'undefined' : r));
}

/** The gallery answers a generated picture, as a user picking one would. */
async function pickGeneratedPicture(): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 640;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#2a9d8f';
  g.fillRect(0, 0, 640, 640);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  const file = new File([blob], 'picked.png', { type: 'image/png' });
  setImagePicker({ pickImage: async () => ({ path: file.name, file }) });
}

const hooks = {
  pickGeneratedPicture,
  appFileExists: (uri: string) => appFiles().exists(uri),
  loadedPlaylists: () => findCategoryController().categories.map((c) => c.playlists?.map((p) => p.name) ?? null),
  reloadHomeLists: () => findLibraryHomeController().loadLibraryLists(),
  slowSongReads: (ms: number) => (songReadDelay = ms),
  selectResult: () => selectResult,
  musicFolder: () => getDownloadSettings().musicFolder,
  /** The page over songs already stored, optionally leaving a playlist out. */
  async openSelectForSongs(nums: string[], leaveOutId?: number): Promise<void> {
    const songs = await getLibraryDatabase().getSongTable().songsByNums(nums);
    const leaveOut = leaveOutId === undefined ? undefined : await getLibraryDatabase().getPlaylistTable().findByKey(leaveOutId);
    openSelect({ songs, leaveOut });
  },
  /** The page over a shared album as the stand-in answers it. */
  async openSelectForAlbum(id: string): Promise<number> {
    const answer = await find(ConfigController).fetchPagedAlbumResource(id);
    const album = answer.data as PagedAlbumResource;
    openSelect({ musicAlbum: album, songs: album.trackList });
    return album.trackList?.length ?? 0;
  },
  /** A shared book (or a crafted list) given as the server would send it. */
  openSelectForBook(map: Record<string, unknown>): void {
    const book = AlbumResource.fromJson(map);
    openSelect({ audioBook: book, songs: book.trackList });
  },
  openSelectForCraftedAlbum(map: Record<string, unknown>): void {
    const album = PagedAlbumResource.fromJson(map);
    openSelect({ musicAlbum: album, songs: album.trackList });
  },
  songFromMap: (m: Record<string, unknown>) => MusicItem.fromJson(m).song_num,
  playlistReads: (): number => playlistReads,
  playlists: () => rows('SELECT * FROM playlist_model ORDER BY playlist_id'),
  categories: () => rows('SELECT * FROM category_model ORDER BY category_id'),
  songs: () => rows('SELECT * FROM audio_model ORDER BY song_num'),
  artists: () => rows('SELECT * FROM artist_model ORDER BY name'),
  /** What another page writes to a playlist row behind the lists' backs. */
  writePlaylist: (id: number, values: Record<string, string | number>) =>
    openConnection().update('playlist_model', values, { where: 'playlist_id = ?', whereArgs: [id] }),
  writeSong: (num: string, values: Record<string, string | number>) => openConnection().update('audio_model', values, { where: 'song_num = ?', whereArgs: [num] }),
  /** Playlists stored straight into a category, as a restore would, each with the first device songs or the songs of these numbers. */
  async storePlaylists(categoryId: number, names: (string | Record<string, string>)[], from: number | string[] = 0): Promise<number[]> {
    const table = getLibraryDatabase().getSongTable();
    const songs = Array.isArray(from) ? await table.songsByNums(from) : (await table.queryLocalSongs()).slice(0, from);
    const category = findCategoryController().categories.find((c) => c.category_id === categoryId)!;
    const ids: number[] = [];
    for (const entry of names) {
      const fields = typeof entry === 'string' ? { name: entry } : entry;
      const p = PlaylistModel.fromMap({ ...fields, count: 0, position: ids.length });
      p.playlist_id = undefined;
      p.playlist_id = await getLibraryDatabase().getPlaylistTable().insertRow(p);
      if (songs.length) await addSongsToPlaylist(p, songs);
      ids.push(p.playlist_id);
    }
    category.playlist_ids = [...(category.playlist_ids ?? []), ...ids];
    // as an import does: a loaded list gains them too
    if (category.playlists) category.playlists.push(...(await getLibraryDatabase().getPlaylistTable().playlistsByIds(ids)));
    await getLibraryDatabase().getCategoryTable().updateRow(category);
    findCategoryController().setSelection(category, undefined);
    return ids;
  },
  /** A downloaded song, the only one of its singer, with its file in the music folder: answers the file's address. */
  async storeDownloadedSong(num: string, singer: string): Promise<string> {
    const uri = `${getDownloadSettings().musicFolder}${num}.mp3`;
    await appFiles().write(uri, new Uint8Array(64).fill(1));
    const song = MusicItem.fromJson({ song_num: num, song_name: `Fetched ${num}`, song_singer_name: singer, source: 'source_remote', local_path: uri, duration: 5000 });
    await getLibraryDatabase().getSongTable().storeSongs([song]);
    return uri;
  },
  async storeCategory(name: string): Promise<number> {
    const c = CategoryModel.fromMap({ name, position: findCategoryController().categories.length });
    c.category_id = undefined;
    c.category_id = await getLibraryDatabase().getCategoryTable().insertRow(c);
    findCategoryController().replaceCategories([...findCategoryController().categories, c]);
    return c.category_id;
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
