// The now-playing page with its skins and sleep timer over the real player,
// library, API service, navigator and overlay host; the skin controller is
// registered and refreshed as the start-up and the splash page do.
import { createRoot } from 'react-dom/client';
import { ApiRepository, ApiService, chooseBaseUrl, initApiService, setApiService } from '../../src/app/api';
import { applyLanguage, setAssetReader } from '../../src/app/languages';
import { MusicItem } from '../../src/app/models';
import { appNavigator, NavigatorView, NoHistoryPort, openRoute } from '../../src/app/navigation';
import { put, find } from '../../src/app/registry';
import { makePage } from '../../src/app/routes/page-factory';
import { keyValueReady, readKeyValue } from '../../src/app/stores';
import { UserController } from '../../src/app/user/user-controller';
import { registerLibraryControllers } from '../../src/library/controllers/library-controllers';
import { getSongTable, openLibraryDatabase } from '../../src/library/db/library-database';
import { appFiles } from '../../src/platform/files';
import { preferencesStore } from '../../src/platform/preferences';
import { PageSkin } from '../../src/pages/skin/page-skin';
import { PlayerService, playSongs } from '../../src/player';
import { installMusicBar } from '../../src/player/bar/install-music-bar';
import { PlayingPage } from '../../src/player/now-playing/playing-page';
import { SkinController } from '../../src/player/skins';
import { getSleepTimeLeft } from '../../src/player/sleep-timer';
import { OverlayHost } from '../../src/ui/overlays/overlay-host';

// Language loading reads its assets through this function, so it must be set before init() calls
// applyLanguage(). fetch rejects only when no response arrives; without the status check the body
// of a 404 page would be returned as if it were the asset.
setAssetReader(async (path) => {
  const r = await fetch(`/${path}`);
  if (!r.ok) throw new Error(`asset ${path}: ${r.status}`);
  return r.text();
});

/**
 * init() also passes pages[0] as the page for unknown routes, so the main page has to stay first.
 */
const pages = [
  makePage('/ui/MainPage', () => <div data-testid="main-page" style={{ padding: 20 }}>main page</div>),
  makePage('/play/PlayingPage', () => <PlayingPage />, { bottomUp: true }),
  makePage('/play/PageSkin', () => <PageSkin />, { transition: 'zoom', hideMusicBar: true }),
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

/**
 * The order here is the order of the `stored` array in state(); tests that index into it depend on
 * it.
 */
const KEYS = ['last_select_skin_index', 'last_select_skin_key', 'player_skin_cache_key'];

const api = {
  async init(): Promise<void> {
    // The stores, files and database are awaited before the controllers are built, since later
    // code reads them synchronously, as state() does with readKeyValue().
    await keyValueReady();
    await preferencesStore().ready();
    await appFiles().ready();
    await openLibraryDatabase();
    registerLibraryControllers();
    // A language that fails to load is ignored, so the page still starts.
    await applyLanguage().catch(() => undefined);
    chooseBaseUrl();
    setApiService(initApiService(new ApiService()));
    put(ApiRepository, new ApiRepository());
    put(SkinController, new SkinController());
    // The controller must be put before it can be found here. The fetch is not awaited, so init()
    // can resolve while `skins` in state() is still unfilled.
    void find(SkinController).fetchSkins();
    appNavigator.configure({ pages, unknownPage: pages[0], history: new NoHistoryPort() });
    installMusicBar();
    createRoot(document.getElementById('root')!).render(<Root />);
    // Also not awaited: wait for `route` in state() before acting on the main page.
    void appNavigator.push('/ui/MainPage');
  },
  async storeSongs(maps: Record<string, unknown>[]): Promise<void> {
    await getSongTable().storeSongs(maps.map((m) => MusicItem.fromJson(m)));
  },
  async play(nums: string[], durationMs?: number): Promise<void> {
    const songs = await getSongTable().songsByNums(nums);
    // Overrides the length on the loaded objects only, before the player gets them; this method
    // writes nothing back to the table. A duration of 0 counts as an override, because only
    // undefined skips it.
    if (durationMs !== undefined) for (const s of songs) s.duration = durationMs;
    await playSongs({ song: songs[0], songs });
  },
  resume(): Promise<void> {
    return PlayerService.instance.playCurrent();
  },
  open(route: string): void {
    void openRoute(route);
  },
  state() {
    // Until the player has been created, `playing` is reported as false without touching
    // `instance`.
    const svc = PlayerService.created ? PlayerService.instance : undefined;
    const skins = find(SkinController);
    const user = UserController.instance;
    // timerOn and timerRunning come from separate fields, so a test can tell the switch from a
    // timer that exists. The stored entries make a round trip through JSON to become plain data
    // detached from the live objects; a key with no entry gives null.
    return {
      route: appNavigator.currentRoute,
      playing: svc?.isPlaying() ?? false,
      timerOn: user.sleepTimerOn,
      timerRunning: user.sleepTimer !== undefined,
      leftMs: getSleepTimeLeft(),
      lastSelectTime: preferencesStore().get('last_select_time') ?? null,
      skins: skins.skinList.map((s) => s.id),
      selected: skins.selectedIndex.get(),
      stored: KEYS.map((k) => JSON.parse(JSON.stringify(readKeyValue<unknown>(k, null, undefined))) as unknown),
    };
  },
};

declare global {
  interface Window {
    skinPlayer: typeof api;
    skinPlayerReady: boolean;
  }
}

window.skinPlayer = api;
// Set after the api is in place. It says that init() can be called, not that it has run.
window.skinPlayerReady = true;
