// The search page's view over a large library, for the search benchmark: the
// library filled in the browser, a search from the controller to its painted
// rows, and the same LIKE queries run bare on the same connection.
import { createRoot } from 'react-dom/client';
import { MusicItem, PlaylistModel } from '../../src/app/models';
import { registerLibraryControllers } from '../../src/library/controllers/library-controllers';
import { getLibraryDatabase, openLibraryDatabase } from '../../src/library/db/library-database';
import { SearchPageView } from '../../src/pages/search/page-search';
import { librarySearchQueries, SearchController } from '../../src/pages/search/search-controller';
import { appFiles } from '../../src/platform/files';
import { preferencesStore } from '../../src/platform/preferences';
import { ImageLoader, ImageLoaderConfig } from '../../src/ui';

const root = createRoot(document.getElementById('root')!);

async function untilPainted(ready: () => boolean): Promise<void> {
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    if (ready()) break;
  }
  await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}

const api = {
  async init(): Promise<void> {
    await preferencesStore().ready();
    await appFiles().ready();
    await openLibraryDatabase();
    registerLibraryControllers();
    ImageLoader.init(new ImageLoaderConfig());
  },
  async seed(maps: Record<string, unknown>[]): Promise<void> {
    await getLibraryDatabase().getSongTable().storeSongs(maps.map((m) => MusicItem.fromJson(m)));
  },
  async seedPlaylists(names: string[]): Promise<void> {
    await getLibraryDatabase()
      .getPlaylistTable()
      .insertAllReplace(names.map((name, i) => PlaylistModel.fromMap({ name, playlist_id: 500_000 + i, create_time: String(i) })));
  },
  /** ms from the search's start to the first frame showing its rows; answers the rows found too. */
  async search(text: string): Promise<{ ms: number; found: number }> {
    root.render(<></>);
    await untilPainted(() => true);
    const controller = new SearchController(librarySearchQueries());
    root.render(
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <SearchPageView controller={controller} />
      </div>,
    );
    await untilPainted(() => !!document.querySelector('[data-testid="search-page"]'));
    const t0 = performance.now();
    await controller.searchLibrary(text);
    await untilPainted(() => document.querySelectorAll('.tv-song-row').length > 0);
    const ms = performance.now() - t0;
    return { ms, found: controller.songs.length + controller.playlists.length + controller.artists.length };
  },
  /** The floor: the three LIKE queries, bare, on the same connection. */
  async bare(text: string): Promise<number> {
    const db = getLibraryDatabase().connection!;
    const pattern = ['%' + text + '%'];
    const t0 = performance.now();
    await db.rawQuery('SELECT * FROM `audio_model` WHERE unicode_upper(`song_name`) LIKE unicode_upper(?)', pattern);
    await db.rawQuery('SELECT * FROM `playlist_model` WHERE unicode_upper(`name`) LIKE unicode_upper(?)', pattern);
    await db.rawQuery('SELECT * FROM `artist_model` WHERE unicode_upper(`name`) LIKE unicode_upper(?)', pattern);
    return performance.now() - t0;
  },
  mounted: (): number => document.querySelectorAll('[data-testid="search-results"] [data-index]').length,
};

declare global {
  interface Window {
    searchBench: typeof api;
    searchBenchReady: boolean;
  }
}
window.searchBench = api;
window.searchBenchReady = true;
