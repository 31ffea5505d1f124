// The now-playing page with its lyrics page, the lyric routes of the real
// route table, the real player, library, API stand-in and overlay host.
import { observable } from 'mobx';
import { useEffect } from 'react';
import { setSkinSource, type PlayerSkin } from '../../src/player/now-playing/default-skin';
import { createRoot } from 'react-dom/client';
import { ApiRepository, ApiService, initApiService, setApiService } from '../../src/app/api';
import { applyLanguage } from '../../src/app/languages';
import { MusicItem } from '../../src/app/models';
import { put } from '../../src/app/registry';
import { appNavigator, backWithResult, NavigatorView, NoHistoryPort, openRoute } from '../../src/app/navigation';
import { saveCustomLyric } from '../../src/lyrics/song-lyrics';
import { buildLyricModel, lineIndexAt } from '../../src/lyrics/lyric-text';
import { makePage } from '../../src/app/routes/page-factory';
import { appPages } from '../../src/app/routes/route-table';
import { keyValueReady, readKeyValue } from '../../src/app/stores';
import { UserController } from '../../src/app/user/user-controller';
import { registerLibraryControllers } from '../../src/library/controllers/library-controllers';
import { getSongTable, openLibraryDatabase } from '../../src/library/db/library-database';
import { finishScan, registerLocalScanController } from '../../src/library/scan';
import { getMediaLibrary } from '../../src/platform/media-library';
import { appFiles } from '../../src/platform/files';
import { setFilePicker } from '../../src/platform/file-picker';
import { packageInfo } from '../../src/platform/package-info';
import { fillAppVersion } from '../../src/app/startup/app-version';
import { preferencesStore } from '../../src/platform/preferences';
import { PlayerService, playSongs } from '../../src/player';
import { installMusicBar } from '../../src/player/bar/install-music-bar';
import { PlayingPage } from '../../src/player/now-playing/playing-page';
import { OverlayHost } from '../../src/ui/overlays/overlay-host';
import { writeLikeOnly } from '../../src/ui/rows/like';

function MainPage() {
  useEffect(() => {
    // Set in an effect, so the flag turns true only once the page has been mounted. Nothing in
    // this page sets it back to false.
    UserController.instance.mainPageShown = true;
  }, []);
  return <div data-testid="main-page" style={{ padding: 20 }}>main page</div>;
}

const api = {
  async init(): Promise<void> {
    // All three stores load side by side, and if one rejects, init rejects and nothing is
    // rendered. The steps below and the synchronous readKeyValue call in state run on loaded data
    // because of this wait.
    await Promise.all([preferencesStore().ready(), keyValueReady(), appFiles().ready()]);
    await openLibraryDatabase();
    registerLibraryControllers();
    // The base address is built from the page's own origin, so API requests go to the server that
    // delivered the page.
    const service = initApiService(new ApiService({ baseUrl: `${location.origin}/app/` }));
    setApiService(service);
    put(ApiRepository, new ApiRepository(service));
    // A failure to apply the language is swallowed, so the page still starts.
    await applyLanguage().catch(() => undefined);
    fillAppVersion(await packageInfo().read());
    // The lyric routes are picked from the real table by prefix, so a new route under it is taken
    // in without a change here. A route outside the prefix, apart from the two made below, lands
    // on the unknown page.
    const lyricPages = appPages().filter((p) => p.name.startsWith('/play/PageLyric'));
    appNavigator.configure({
      pages: [makePage('/ui/MainPage', () => <MainPage />), makePage('/play/PlayingPage', () => <PlayingPage />, { bottomUp: true }), ...lyricPages],
      unknownPage: makePage('/unknown', () => <div data-testid="unknown-page">unknown</div>),
      history: new NoHistoryPort(),
    });
    installMusicBar();
    createRoot(document.getElementById('root')!).render(
      <>
        <div style={{ position: 'fixed', inset: 0 }}>
          <NavigatorView />
        </div>
        <OverlayHost />
      </>,
    );
    // The push is not awaited, so init can resolve before the main page is on screen. A test has
    // to wait for the page itself.
    void appNavigator.push('/ui/MainPage');
  },
  async storeSongs(maps: Record<string, unknown>[]): Promise<void> {
    await getSongTable().storeSongs(maps.map((m) => MusicItem.fromJson(m)));
  },
  async setCustomLyric(num: string, text: string): Promise<void> {
    // The song must already be stored: for an unknown number the list is empty and the assignment
    // below throws.
    const song = (await getSongTable().songsByNums([num]))[0];
    song.custom_lyric = text;
    await getSongTable().updateRow(song);
    // the queue's copies too, as the app's own saves do
    if (PlayerService.created) for (const q of PlayerService.instance.queue) if (q.song_num === num) q.custom_lyric = text;
  },
  async play(nums: string[], index: number): Promise<void> {
    const rows = await getSongTable().songsByNums(nums);
    // The map puts the songs in the order of nums, whatever order the table returns them in.
    // Numbers without a row drop out, so index counts in the shortened list: for a, b, c with b
    // not stored, index 1 picks c.
    const byNum = new Map(rows.map((s) => [s.song_num, s]));
    const songs = nums.map((n) => byNum.get(n)).filter((s): s is MusicItem => s !== undefined);
    await playSongs({ song: songs[index], songs });
  },
  async pickDeviceFolder(): Promise<void> {
    await getMediaLibrary().requestPermission();
  },
  async scanDevice(): Promise<string[]> {
    const scanner = registerLocalScanController();
    const found = await scanner.scanDeviceSongs();
    // Two waits are needed: the outer one gets the result of finishScan, the inner one its stored
    // promise. Without the inner one the query below could run before the rows are written.
    await (await finishScan({ firstRun: false }, found)).stored;
    return (await getSongTable().queryLocalSongs()).map((s) => s.song_num ?? '');
  },
  async likeInLibrary(num: string): Promise<void> {
    // The item is built from the number and the like alone and is not read from the table, so its
    // other fields carry nothing of the stored row.
    const song = MusicItem.create({ song_num: num, like: 1 });
    await writeLikeOnly(song);
  },
  async row(num: string): Promise<{ like: number | undefined; custom_lyric: string | undefined } | null> {
    const s = (await getSongTable().songsByNums([num]))[0];
    return s ? { like: s.like, custom_lyric: s.custom_lyric } : null;
  },
  async saveForCurrent(text: string): Promise<void> {
    const song = PlayerService.instance.getCurrentSong();
    // Without a current song this does nothing and still resolves.
    if (song) await saveCustomLyric(song, text);
  },
  /** Parse of a 5,000-line timed text beside a split of its lines; the line lookup per position event beside one frame. */
  async benchLyrics(rounds: number) {
    const lines = Array.from({ length: 5000 }, (_, i) => {
      const ms = i * 700;
      const mm = String(Math.floor(ms / 60000)).padStart(2, '0');
      const ss = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
      return `[${mm}:${ss}.${String(ms % 1000).padStart(3, '0')}]line number ${i} of the song`;
    });
    const text = lines.join('\n');
    const parse: number[] = [];
    const split: number[] = [];
    // This first build is not timed. It gives model a value even when rounds is 0, and the code
    // has run once before the first measurement.
    let model = buildLyricModel(text);
    for (let r = 0; r < rounds; r++) {
      let t = performance.now();
      model = buildLyricModel(text);
      parse.push(performance.now() - t);
      t = performance.now();
      const parts = text.split(/\r\n|\r|\n/);
      split.push(performance.now() - t);
      // Both timed steps must yield every line, otherwise their times would not be comparable.
      if (parts.length !== 5000 || model.lines.length !== 5000) throw new Error('wrong line count');
    }
    const events = 100_000;
    const end = model.lines[model.lines.length - 1].startMs;
    let sink = 0;
    const t0 = performance.now();
    // The step of 37 ms moves forward through the song, and the remainder keeps each position
    // below the start of the last line. The results are summed and returned so that the lookups
    // have a use and are not optimised away.
    for (let i = 0; i < events; i++) sink += lineIndexAt(model.lines, (i * 37) % end);
    // One lookup is too short for the clock, so the whole run is timed and divided by the number
    // of events.
    const lookup = (performance.now() - t0) / events;
    const frames: number[] = [];
    for (let r = 0; r < 30; r++) {
      // Each callback receives the timestamp of its frame, so two requests in a row give the
      // length of one frame.
      const a = await new Promise<number>((res) => requestAnimationFrame(res));
      const b = await new Promise<number>((res) => requestAnimationFrame(res));
      frames.push(b - a);
    }
    // Sorts a copy and takes the upper middle without averaging: of 30 frames it is index 15. An
    // empty list gives undefined.
    const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1];
    return { parse: median(parse), split: median(split), lookup, frame: median(frames), sink };
  },
  /** The file picker answers a file that cannot be read. */
  pickerGivesUnreadable(): void {
    // The promise is rejected only when arrayBuffer is called, so choosing the file succeeds and
    // the failure comes at reading. The picker stays in place until realPicker is called.
    const broken = { name: 'broken.lrc', arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) } as unknown as File;
    setFilePicker({ pickFile: async () => broken });
  },
  realPicker(): void {
    setFilePicker(undefined);
  },
  /** Posts a channel message from this window, as another page would. */
  postFromTop(text: unknown): void {
    window.postMessage({ kind: 'tovira-web-view-channel', channel: 'clipboardData', text }, '*');
  },
  /** A skin of the given look in place of the built-in one; null goes back to it. */
  useSkin(skin: PlayerSkin | null): void {
    if (!skin) return setSkinSource(undefined);
    // Both functions ignore any index and return the same skin, so it stays in use whichever index
    // is selected.
    setSkinSource({ selectedIndex: observable.box(1), restoreSelectedSkin: () => skin, getSkinAt: () => skin });
  },
  back(): void {
    backWithResult();
  },
  open(route: string, args?: unknown): void {
    void openRoute(route, args);
  },
  state() {
    // The check of created keeps a plain look at the state from touching the player before it
    // exists. The fields below then fall back to null, false, 0 or 'off'.
    const svc = PlayerService.created ? PlayerService.instance : undefined;
    return {
      route: appNavigator.currentRoute,
      routes: appNavigator.active.map((r) => r.name),
      song: svc?.getCurrentSong()?.song_num ?? null,
      customLyric: svc?.getCurrentSong()?.custom_lyric ?? null,
      playing: svc?.isPlaying() ?? false,
      positionMs: svc?.player.positionMs ?? 0,
      duration: svc?.getSongDuration() ?? 0,
      loop: svc?.player.loopMode ?? 'off',
      fontLevel: readKeyValue<number | null>('last_time_font_size', null, 'number'),
    };
  },
};

declare global {
  interface Window {
    lyrics: typeof api;
    lyricsReady: boolean;
  }
}

window.lyrics = api;
// Set after the api is in place, so whoever waits for this flag can call it. It does not mean that
// init has run.
window.lyricsReady = true;
