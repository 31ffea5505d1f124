// The whole app, with hooks for the library page tests: the library's name
// searches counted and optionally slowed, playlists added, artists marked as
// audio-book authors, the player moved and read.
import { MusicItem, PlaylistModel } from '../../src/app/models';
import { main } from '../../src/app/startup/start-up';
import { addSongsToPlaylist } from '../../src/library/controllers/playlist-operations';
import { getLibraryDatabase } from '../../src/library/db/library-database';
import { librarySearchQueries, setSearchQueries, type SearchQueries } from '../../src/pages/search/search-controller';
import { getCurrentSong, playNext, playPrevious, PlayerService } from '../../src/player';
import { find } from '../../src/app/registry';
import { CategoryController } from '../../src/library/controllers/category-controller';
import { savePlaylist } from '../../src/library/consistency/library-consistency';
import { addToCategory } from '../../src/ui/rows/move-to-category';
import { LibraryHomeController } from '../../src/library/controllers/library-home-controller';

const asked: string[] = [];
/** Delay of each search's song query by its text; texts not listed answer at once. */
const delays = new Map<string, number>();
let delayAll = 0;

setSearchQueries((): SearchQueries => {
  const q = librarySearchQueries();
  return {
    async songs(text) {
      asked.push(text);
      const ms = delays.get(text) ?? delayAll;
      if (ms > 0) await new Promise((r) => setTimeout(r, ms));
      return q.songs(text);
    },
    playlists: (t) => q.playlists(t),
    artists: (t) => q.artists(t),
  };
});

const hooks = {
  asked: (): string[] => [...asked],
  slowAll(ms: number): void {
    delayAll = ms;
  },
  slow(text: string, ms: number): void {
    delays.set(text, ms);
  },
  /** A playlist of the named device songs, in no category. */
  async addPlaylist(name: string, songNames: string[]): Promise<number> {
    const all = await getLibraryDatabase().getSongTable().queryLocalSongs();
    const id = 900_000 + Math.floor(Math.random() * 90_000);
    const p = PlaylistModel.fromMap({ name, playlist_id: id, create_time: String(Date.now()) });
    await getLibraryDatabase().getPlaylistTable().insertRow(p);
    await addSongsToPlaylist(p, all.filter((s) => songNames.includes(s.song_name ?? '')));
    return id;
  },
  /** An empty playlist of the user's own in the first category, as the new-playlist sheet makes one. */
  async addPlaylistToFirstCategory(name: string): Promise<number> {
    const categories = find(CategoryController);
    await categories.loadCategories();
    const category = categories.categories[0];
    if (!category) throw new Error('no category');
    const p = new PlaylistModel();
    p.name = name;
    p.count = 0;
    p.position = Math.floor(Date.now() / 1000);
    p.playlist_id = await savePlaylist(getLibraryDatabase().getPlaylistTable(), p);
    addToCategory(category, p);
    await getLibraryDatabase().getCategoryTable().updateRow(category);
    return p.playlist_id;
  },
  /** Stores songs as the scan would (device songs need source_local and a local_path). */
  async storeSongs(maps: Record<string, unknown>[]): Promise<void> {
    await getLibraryDatabase().getSongTable().storeSongs(maps.map((m) => MusicItem.fromJson(m)));
  },
  current: (): string => getCurrentSong()?.song_name ?? '',
  queue: (): string[] => PlayerService.instance.queue.map((s) => s.song_name ?? ''),
  shuffle: (): boolean => PlayerService.instance.readShuffle(),
  async playlistSongs(id: number): Promise<string[]> {
    const p = await getLibraryDatabase().getPlaylistTable().findByKey(id);
    const songs = await getLibraryDatabase().getSongTable().songsByNums(p?.song_ids ?? []);
    return songs.map((s) => s.song_name ?? '');
  },
  async markAudioBook(name: string): Promise<void> {
    const table = getLibraryDatabase().getArtistTable();
    const a = await table.findByKey(name);
    if (!a) throw new Error('no artist ' + name);
    a.is_audio_book = true;
    await table.updateRow(a);
  },
  artistNames: (): string[] => find(LibraryHomeController).allArtists.map((a) => a.name ?? ''),
  next: (): Promise<void> => playNext(),
  previous: (): Promise<void> => playPrevious(),
};

declare global {
  interface Window {
    searchPage?: typeof hooks;
  }
}
window.searchPage = hooks;
void main();
