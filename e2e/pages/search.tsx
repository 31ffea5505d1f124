// The whole app, with hooks for the search page tests: the library's name
// searches counted and optionally slowed, playlists added, the player moved.
import { PlaylistModel } from '../../src/app/models';
import { main } from '../../src/app/startup/start-up';
import { addSongsToPlaylist } from '../../src/library/controllers/playlist-operations';
import { getLibraryDatabase } from '../../src/library/db/library-database';
import { librarySearchQueries, setSearchQueries, type SearchQueries } from '../../src/pages/search/search-controller';
import { getCurrentSong, playNext, playPrevious } from '../../src/player';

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
  current: (): string => getCurrentSong()?.song_name ?? '',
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
