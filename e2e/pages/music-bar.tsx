// The floating bar, the now-playing page and the queue over the real player,
// library, navigator and overlay host, on a few stand-in pages of each kind
// (a main page, a list page, a page that hides the bar).
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { applyLanguage } from '../../src/app/languages';
import { MusicItem } from '../../src/app/models';
import { appNavigator, backWithResult, NavigatorView, NoHistoryPort, openRoute } from '../../src/app/navigation';
import { updateMusicBar } from '../../src/app/routes/music-bar-hooks';
import { makePage } from '../../src/app/routes/page-factory';
import { UserController } from '../../src/app/user/user-controller';
import { registerLibraryControllers } from '../../src/library/controllers/library-controllers';
import { getPlaylistTable, getSongTable, openLibraryDatabase } from '../../src/library/db/library-database';
import { appFiles } from '../../src/platform/files';
import { preferencesStore } from '../../src/platform/preferences';
import { PlayerService, playSongs } from '../../src/player';
import { installMusicBar, showMusicBarForLastSong } from '../../src/player/bar/install-music-bar';
import { musicBar } from '../../src/player/bar/music-bar-placement';
import { PlayingPage } from '../../src/player/now-playing/playing-page';
import { showAppDialog } from '../../src/ui/overlays/app-dialog';
import { ConfirmDialog } from '../../src/ui/dialogs/confirm-dialog';
import { afterNextFrame } from '../../src/ui/overlays/frame';
import { OverlayHost } from '../../src/ui/overlays/overlay-host';
import { PlaylistModel } from '../../src/app/models';
import { defaultLibraryFiles, setLibraryFiles } from '../../src/library/consistency/library-files';
import { soundingSong } from './element-src';

/**
 * Filled by the replacement that recordDeviceDeletes installs. It is never emptied here, so the
 * entries add up until the page is reloaded.
 */
const deletedDeviceFiles: string[] = [];

const MainPage = observer(function MainPage() {
  useEffect(() => {
    // The flag is set before the bar is updated, so the update already sees the main page as
    // shown. The bar for the last song waits for a later frame.
    UserController.instance.mainPageShown = true;
    updateMusicBar();
    afterNextFrame(() => showMusicBarForLastSong());
  }, []);
  return <div data-testid="main-page" style={{ padding: 20 }}>main page</div>;
});

function Plain({ name }: { name: string }) {
  useEffect(() => {
    // Runs once per mount, so opening any of these plain pages marks the main page as not shown.
    UserController.instance.mainPageShown = false;
  }, []);
  return <div data-testid={`page-${name}`} style={{ padding: 20, height: '100%', background: '#223' }}>{name}</div>;
}

/**
 * Two of the plain pages carry hideMusicBar and two do not, so a test can move between pages with
 * and without the bar.
 */
const pages = [
  makePage('/ui/MainPage', () => <MainPage />),
  makePage('/playlist/PageSongList', () => <Plain name="list" />),
  makePage('/login/PageLogin', () => <Plain name="login" />, { hideMusicBar: true }),
  makePage('/library/PageArtistDetail', () => <Plain name="artist" />),
  makePage('/page/PageSelectPlaylist', () => <Plain name="select" />, { hideMusicBar: true }),
  makePage('/play/PlayingPage', () => <PlayingPage />, { bottomUp: true }),
];

function Root() {
  return (
    <>
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView />
      </div>
      <OverlayHost />
    </>
  );
}

const api = {
  async init(): Promise<void> {
    // The stores are made ready one after the other before the database is opened and the
    // controllers are registered.
    await preferencesStore().ready();
    await appFiles().ready();
    await openLibraryDatabase();
    registerLibraryControllers();
    await applyLanguage().catch(() => undefined);
    // The pages are handed over before the first render and before the push below, which needs the
    // main page's route to be known.
    appNavigator.configure({ pages, unknownPage: makePage('/unknown', () => <Plain name="unknown" />), history: new NoHistoryPort() });
    installMusicBar();
    createRoot(document.getElementById('root')!).render(<Root />);
    void appNavigator.push('/ui/MainPage');
  },
  async storeSongs(maps: Record<string, unknown>[]): Promise<void> {
    await getSongTable().storeSongs(maps.map((m) => MusicItem.fromJson(m)));
  },
  async storePlaylist(id: number, nums: string[], type?: string): Promise<void> {
    const p = new PlaylistModel();
    p.playlist_id = id;
    p.name = `List ${id}`;
    p.song_ids = nums;
    // The count is kept equal to the length of the song list, as the row holds both. Nothing
    // checks that the numbers belong to stored songs.
    p.count = nums.length;
    p.playlist_type = type;
    await getPlaylistTable().insertRow(p);
  },
  async tap(nums: string[], index: number, playlistId?: number): Promise<void> {
    const rows = await getSongTable().songsByNums(nums);
    // The queue follows the order of nums, not that of the rows. A number listed twice puts the
    // same song object in twice, and a number without a row is left out, which shifts the
    // positions that index refers to.
    const byNum = new Map(rows.map((s) => [s.song_num, s]));
    const songs = nums.map((n) => byNum.get(n)).filter((s): s is MusicItem => s !== undefined);
    // Compared with undefined and not tested for truth, so a playlist with the id 0 is looked up
    // too.
    const playlist = playlistId === undefined ? undefined : await getPlaylistTable().findByKey(playlistId);
    await playSongs({ song: songs[index], songs, playlist });
  },
  open(route: string): void {
    void openRoute(route);
  },
  back(): void {
    backWithResult();
  },
  dialog(): void {
    void showAppDialog(() => <ConfirmDialog title="t" message="m" height={250} />);
  },
  /** Device files are deleted through the media library; here the deletions are recorded. */
  recordDeviceDeletes(): void {
    // The defaults are spread first, so only the deletion is replaced and every other file
    // operation stays real.
    setLibraryFiles({
      ...defaultLibraryFiles,
      async deleteLocalSongFile(song) {
        deletedDeviceFiles.push(song.song_num ?? '');
        // The caller is told that the deletion worked although no file was touched, so whatever
        // depends on success goes ahead.
        return true;
      },
    });
  },
  deletedDeviceFiles(): string[] {
    // Hands out a copy, so a caller cannot change the record.
    return [...deletedDeviceFiles];
  },
  menuItems(): string[] {
    // Lists the icons in document order. An item without a data-icon gives an empty string, so the
    // length still equals the number of menu items.
    return [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].map((e) => e.dataset.icon ?? '');
  },
  async songExists(num: string): Promise<boolean> {
    return (await getSongTable().songsByNums([num])).length > 0;
  },
  async playlistSongs(id: number): Promise<string[]> {
    // An unknown playlist and one without songs both give an empty list.
    return (await getPlaylistTable().findByKey(id))?.song_ids ?? [];
  },
  /** The song number of the address the audio element was last given. */
  sounding(): string {
    return soundingSong();
  },
  next(): void {
    void PlayerService.instance.playNext();
  },
  /**
   * The longest stretch the main thread gave no turn to a message loop,
   * over `ms` after a song change: the longest task (with the frames drawn
   * meanwhile) a user could feel.
   */
  async longestTaskAfterNext(ms: number): Promise<number> {
    const ch = new MessageChannel();
    let last = performance.now();
    let longest = 0;
    let on = true;
    // Each message posts the next, so the handler runs again as soon as the main thread is free,
    // and the gap between two runs is the time something else held it. Runs at 10, 11 and 65 ms
    // give gaps of 1 and 54, so longest becomes 54.
    ch.port1.onmessage = () => {
      const t = performance.now();
      longest = Math.max(longest, t - last);
      last = t;
      if (on) ch.port2.postMessage(0);
    };
    // The loop is started before the song change. Its first message can only arrive once the
    // synchronous part of playNext has returned, so that part is measured as well.
    ch.port2.postMessage(0);
    void PlayerService.instance.playNext();
    await new Promise((r) => setTimeout(r, ms));
    // Stops the handler from posting again; closing the port then ends the channel.
    on = false;
    ch.port1.close();
    return longest;
  },
  /** From opening the now-playing page to the frame that shows the current cover. */
  async timeOpenPlayer(): Promise<number> {
    const t0 = performance.now();
    void openRoute('/play/PlayingPage');
    await new Promise<void>((resolve) => {
      // Looks at once and then once per frame until the current cover is in the document. There is
      // no limit of its own, so without a cover the promise stays pending.
      const look = () => (document.querySelector('[data-testid="carousel-cover"][data-current="true"]') ? resolve() : requestAnimationFrame(look));
      look();
    });
    // The cover is in the document at this point but may not be painted yet. Waiting for one more
    // frame callback counts the frame that draws it.
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  },
  /** A queue sheet's drop: `to` counts the row still in its old place. */
  move(from: number, to: number): Promise<void> {
    return PlayerService.instance.moveQueueItem(from, to);
  },
  state() {
    // Reading the state must not touch the player before it exists, so every player field has a
    // fallback for that case.
    const svc = PlayerService.created ? PlayerService.instance : undefined;
    const prefs: Record<string, unknown> = {};
    // Only keys that begin with Last_ are copied, so other preferences do not disturb a comparison
    // of the state.
    for (const k of preferencesStore().keys()) if (k.startsWith('Last_')) prefs[k] = preferencesStore().get(k);
    return {
      route: appNavigator.currentRoute,
      routes: appNavigator.active.map((r) => r.name),
      barShown: musicBar.shown,
      barOffset: musicBar.state?.bottomOffset ?? null,
      barHidden: musicBar.state?.hidden ?? null,
      index: svc?.player.currentIndex ?? null,
      song: svc?.getCurrentSong()?.song_num ?? null,
      queue: svc?.queue.map((s) => s.song_num) ?? [],
      sources: svc?.getQueueSources().map((s) => s.tag.song_num) ?? [],
      playing: svc?.isPlaying() ?? false,
      positionMs: svc?.player.positionMs ?? 0,
      volume: svc?.player.volume ?? 0,
      loop: svc?.player.loopMode ?? 'off',
      prefs,
    };
  },
};

declare global {
  interface Window {
    bar: typeof api;
    barReady: boolean;
  }
}

window.bar = api;
// Set last, so a test that waits for it finds the api in place. The stores and the player page are
// ready only after init.
window.barReady = true;
