// The whole app, with the main page in its route whether or not the route
// table has taken it in yet, and two helpers for the main-page tests.
import { apiService } from '../../src/app/api';
import { BannerModel, MusicItem, PlaylistModel } from '../../src/app/models';
import { ConfigController } from '../../src/app/config';
import { DebugLogStore } from '../../src/app/logging';
import { openRoute } from '../../src/app/navigation';
import { getDownloadSettings } from '../../src/library/downloads/download-settings';
import { appFiles } from '../../src/platform/files';
import { RecordingViewCapture, setViewCapture } from '../../src/platform/view-capture';
import { sharePlaylist } from '../../src/share';
import { showSongShareCard } from '../../src/ui/rows/song-share-card';
import { logDirectory } from '../../src/app/api/log-directory';
import { colorByKey } from '../../src/ui/palette';
import { PlayerService, playSongs } from '../../src/player';
import type { PageEntry } from '../../src/app/navigation';
import { find } from '../../src/app/registry';
import { PlaylistActionBinding } from '../../src/app/routes/bindings';
import { makePage } from '../../src/app/routes/page-factory';
import { appPages } from '../../src/app/routes/route-table';
import { main } from '../../src/app/startup/start-up';
import { UserController } from '../../src/app/user/user-controller';
import { LibraryHomeController } from '../../src/library/controllers/library-home-controller';
import { addSongsToPlaylist } from '../../src/library/controllers/playlist-operations';
import { getLibraryDatabase } from '../../src/library/db/library-database';
import { MainPage } from '../../src/pages/main/main-page';
import { appNavigator } from '../../src/app/navigation';
import { setNativeCore, WebNativeCore } from '../../src/platform/native-core';

/** Counts the requests to send the app to the background. */
class CountingNativeCore extends WebNativeCore {
  backDesktopCalls = 0;
  override async backDesktop(): Promise<{ value: boolean | null }> {
    this.backDesktopCalls++;
    return super.backDesktop();
  }
}
const nativeCore = new CountingNativeCore();
setNativeCore(nativeCore);

const pages = appPages() as PageEntry[];
const at = pages.findIndex((p) => p.name === '/ui/MainPage');
const entry = makePage('/ui/MainPage', () => <MainPage />, { binding: PlaylistActionBinding, transition: 'fade', transitionDurationMs: 800 });
if (at >= 0) pages[at] = entry;
else pages.push(entry);

function serverSongs(): MusicItem[] {
  return [201, 202].map((id) =>
    MusicItem.fromJson({ id, title: `Server ${id}`, artistName: 'Alpha', albumName: 'One', trackFileUrl: `${location.origin}/res/audio/song-${id}.mp3`, duration: 0, index_no: 0 }),
  );
}

const hooks = {
  deviceId: (): string => apiService().deviceId ?? '',
  /** The back gesture as the platform delivers it to the navigator. */
  pressBack: (): void => appNavigator.handleBackButton(),
  backDesktopCalls: (): number => nativeCore.backDesktopCalls,
  mainPageShown: (): boolean => UserController.instance.mainPageShown,
  /** Plays two songs of the stand-in's own audio. */
  async playServerSongs(): Promise<void> {
    const songs = serverSongs();
    await playSongs({ song: songs[0], songs });
  },
  /** Stores the two server songs and one device song in the library. */
  async storeShareSongs(): Promise<void> {
    const device = MusicItem.create({ song_num: '-7', song_name: 'On the phone', song_singer_name: 'Me', source: 'source_local', local_path: '' });
    await getLibraryDatabase().getSongTable().storeSongs([...serverSongs(), device]);
  },
  /** Opens the share card of a playlist of both server songs and the device song. */
  sharePlaylist: (name: string, audioBook: boolean): void =>
    void sharePlaylist(PlaylistModel.fromMap({ name, playlist_id: 777, song_ids: ['201', '-7', '202'], count: 3, playlist_type: audioBook ? 'audio_book' : '' })),
  /** The song card as the song rows open it. */
  shareSongCard: (): void => void showSongShareCard(serverSongs()[0]),
  /** The next captures of a share card come back empty. */
  captureNothing: (): void => setViewCapture(new RecordingViewCapture(() => undefined)),
  captureAgain: (): void => setViewCapture(undefined),
  /** Files of the app's "localImgs" folder and its compressed uploads. */
  async sharePictures(): Promise<string[]> {
    const dir = await logDirectory();
    return appFiles().list(dir, true).filter((f) => /\/localImgs\/[0-9a-f-]{36}\.(png|jpg)$|\/\d+_[0-9a-f-]+\.jpe?g$/.test(f));
  },
  color4: (): number => colorByKey('4'),
  /** The video page, with a banner of this map (none without one). */
  openVideoPage: (banner?: Record<string, unknown>): void => void openRoute('/home/PageVideo', banner ? BannerModel.fromJson(banner) : undefined),
  /** Debug lines are kept only while the debug log is on. */
  enableDebugLog: (): void => DebugLogStore.instance.enable(),
  consoleLines: (): readonly string[] => DebugLogStore.instance.list('Console')?.value ?? [],
  reloadConfig: async (): Promise<void> => void (await find(ConfigController).loadConfig({ force: true })),
  /** Whether the cached copy of a video address is on the device. */
  videoCached: (url: string): boolean => {
    const path = getDownloadSettings().downloadPathFor(url, false);
    return path !== url && appFiles().exists(path);
  },
  musicPlaying: (): boolean => PlayerService.created && PlayerService.instance.isPlaying(),
  pauseMusic: (): Promise<void> => PlayerService.instance.pause(),
  /** A playlist of the first two device songs, shown among the recent playlists. */
  async addPlaylist(name: string): Promise<void> {
    const songs = (await getLibraryDatabase().getSongTable().queryLocalSongs()).slice(0, 2);
    const p = PlaylistModel.fromMap({ name, playlist_id: Date.now() % 1_000_000_000, create_time: String(Date.now()) });
    await getLibraryDatabase().getPlaylistTable().insertRow(p);
    await addSongsToPlaylist(p, songs);
    await find(LibraryHomeController).loadRecentPlaylists();
  },
};

declare global {
  interface Window {
    mainRoad?: typeof hooks;
  }
}
window.mainRoad = hooks;
void main();
