// The device songs page over the real library worker on OPFS, for its
// first-paint benchmark and the browser test of a tap far down the list.
// Each opening gets a fresh home controller, so the list is read from the
// start; the floor is the song-list benchmark's: the rows in view made with the DOM.
import { createRoot } from 'react-dom/client';
import { MusicItem } from '../../src/app/models';
import { find, resetRegistry } from '../../src/app/registry';
import { LibraryHomeController } from '../../src/library/controllers/library-home-controller';
import { registerLibraryControllers } from '../../src/library/controllers/library-controllers';
import { getLibraryDatabase, openLibraryDatabase } from '../../src/library/db/library-database';
import { LocalSongsPage } from '../../src/pages/artist/local-songs-page';
import { appFiles } from '../../src/platform/files';
import { preferencesStore } from '../../src/platform/preferences';
import { PlayerService } from '../../src/player';
import { ImageLoader, ImageLoaderConfig, OverlayHost } from '../../src/ui';
import { firstPaintFloor, frames, untilPainted } from './first-paint';

const title = (i: number) => `Song ${i} of a list long enough to need a window`;
const root = createRoot(document.getElementById('root')!);
const mountPage = () =>
  root.render(
    <>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <LocalSongsPage />
      </div>
      <OverlayHost />
    </>,
  );
const rows = () => document.querySelectorAll('[data-testid="local-songs"] .tv-song-row').length;

const deviceSongs = {
  async init(): Promise<void> {
    await preferencesStore().ready();
    await appFiles().ready();
    await openLibraryDatabase();
    ImageLoader.init(new ImageLoaderConfig());
  },
  /** `count` device songs in all, playable from the stand-in's audio file. */
  async seed(count: number, audioUrl: string): Promise<void> {
    const table = getLibraryDatabase().getSongTable();
    const have = await table.localSongReads().count();
    for (let i = have; i < count; i += 5000) {
      const songs = Array.from({ length: Math.min(5000, count - i) }, (_, k) =>
        MusicItem.fromJson({
          song_num: String(-1 - (i + k)),
          song_name: title(i + k),
          song_singer_name: `Singer ${(i + k) % 80}`,
          source: 'source_local',
          audio_url: audioUrl,
          duration: 180000 + i + k,
          index_no: i + k,
        }),
      );
      await table.storeSongs(songs);
    }
  },
  /** Opens the page on a fresh controller; answers ms from the list's load to the first frame drawn with rows. */
  async firstPaint(): Promise<number> {
    root.render(<></>);
    await frames(2);
    resetRegistry();
    const { home } = registerLibraryControllers();
    let t0 = 0;
    const load = home.loadLocalSongs.bind(home);
    home.loadLocalSongs = () => {
      t0 = performance.now();
      return load();
    };
    mountPage();
    await untilPainted(() => rows() > 0);
    return performance.now() - t0;
  },
  /** The page mounted again over the controller of the last opening, whose list is read: what the drawing alone costs. */
  async paintOfReadList(): Promise<number> {
    root.render(<></>);
    await frames(2);
    const t0 = performance.now();
    mountPage();
    await untilPainted(() => rows() > 0);
    const ms = performance.now() - t0;
    // the page asks for its list again 500 ms after it shows: that read ends before the next opening
    await new Promise((r) => setTimeout(r, 800));
    await getLibraryDatabase().connection!.rawQuery('SELECT 1');
    return ms;
  },
  floor: (count: number): Promise<number> => firstPaintFloor(Array.from({ length: count }, (_, i) => ({ title: title(i) }))),
  /** Scrolls the page's list to its end; answers the numbers of the rows drawn there. */
  async scrollToEnd(): Promise<string[]> {
    const list = () => document.querySelector('[data-testid="local-songs"]')!;
    const count = String(find(LibraryHomeController).localSongs.length);
    // the whole length is laid out once the list's keys are read
    await untilPainted(() => list().getAttribute('data-count') === count);
    const el = document.querySelector<HTMLElement>('[data-testid="local-songs-scroll"]')!;
    el.scrollTop = el.scrollHeight;
    await untilPainted(() => !!list().querySelector(`[data-song="-${count}"]`));
    return [...document.querySelectorAll('[data-testid="local-songs"] [data-song]')].map((e) => e.getAttribute('data-song') ?? '');
  },
  state() {
    const svc = PlayerService.instance;
    return {
      current: svc.getCurrentSong()?.song_num ?? null,
      playing: svc.isPlaying(),
      queue: svc.queue.length,
      sources: svc.getQueueSources().length,
      count: document.querySelector('[data-testid="song-count"]')?.textContent ?? '',
    };
  },
  queueNums: (from: number, to: number): string[] => PlayerService.instance.queue.slice(from, to).map((s) => s.song_num ?? ''),
};

declare global {
  interface Window {
    deviceSongs: typeof deviceSongs;
    deviceSongsReady: boolean;
  }
}
window.deviceSongs = deviceSongs;
window.deviceSongsReady = true;
