/**
 * The player's real neighbours: the audio engine over the app's audio plugin,
 * the preferences store, the song library, overlays, navigation, analytics
 * and connectivity.
 */
import { runInAction, type IObservableArray } from 'mobx';
import { logEvent } from '../app/analytics';
import { translateKey } from '../app/languages';
import { debugLog as addConsoleLog, DebugLogStore, consolePrint } from '../app/logging';
import { MusicItem, PlaylistModel, normalizeSongUrl, songCoverPath } from '../app/models';
import { currentRoute, openRoute } from '../app/navigation';
import { getArtistTable, getPlaylistTable, getSongTable } from '../library/db/library-database';
import { homeListsIfRegistered } from '../library/controllers/library-controllers';
import { updatePlaylist } from '../library/controllers/playlist-operations';
import { createAudioPlayer, type AudioSource, type MediaItem } from '../platform/audio';
import { connectivity } from '../platform/connectivity';
import { appFiles, isAppUri } from '../platform/files';
import { preferencesStore } from '../platform/preferences';
import { closeLoading, showLoading } from '../ui/overlays/loading';
import { showToast } from '../ui/overlays/toast';
import type { MusicBarHooks, PlayerDeps } from './player-deps';
import { prefsOverStore } from './player-prefs';
import { TEMP_QUEUE_PLAYLIST_ID } from './player-keys';

const DEVICE_PREFIX = 'device:/';

let musicBar: MusicBarHooks = { isShown: () => false, show() {}, update() {}, remove() {} };

/** The floating music bar installs its calls here; until it exists they do nothing. */
export function setMusicBarHooks(hooks: MusicBarHooks): void {
  musicBar = hooks;
}

/** Views of the most-played list rebuild for a changed play count; the list itself is not reloaded. */
function notifyMostPlayed(): void {
  const list = homeListsIfRegistered()?.mostPlayed as IObservableArray<MusicItem> | undefined;
  if (list) runInAction(() => list.replace([...list]));
}

function nextFrame(): Promise<void> {
  // frames stop while the page is hidden; a timer still moves a request from the media keys on
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    }
  });
}

function fileExists(path: string): boolean {
  if (isAppUri(path)) return appFiles().exists(path);
  // device files are answered by the media library when opened; a missing one fails to load
  return path.startsWith(DEVICE_PREFIX);
}

/** What the media notification shows; its picture falls back to the default cover like the song's own art address. */
export function describeSong(source: AudioSource): MediaItem | null {
  const song = source.tag;
  if (!(song instanceof MusicItem)) return null;
  return {
    id: song.song_num ?? source.uri,
    title: song.song_name ?? '',
    artist: song.song_singer_name ?? '',
    album: song.song_album_name ?? '',
    artUri: song.artUri || undefined,
    durationMs: song.duration || undefined,
  };
}

async function loadPlaylistSongs(playlist: PlaylistModel): Promise<MusicItem[]> {
  const ids = playlist.song_ids ?? [];
  const rows = await getSongTable().songsByNums(ids);
  const byNum = new Map(rows.map((s) => [s.song_num, s]));
  return ids.map((id) => byNum.get(id)).filter((s): s is MusicItem => s !== undefined);
}

export function defaultPlayerDeps(): PlayerDeps {
  return {
    createPlayer: () => createAudioPlayer({ describe: describeSong }),
    prefs: prefsOverStore(preferencesStore),
    library: {
      updateSong: (song, columns) => getSongTable().updateColumnsOf([song], columns),
      incrementArtistPlayCount: (name) => getArtistTable().incrementArtistPlayCount(name),
      notifyMostPlayed,
      updatePlaylist: (playlist) => updatePlaylist(getPlaylistTable(), playlist),
      findPlaylist: (id) => getPlaylistTable().findByKey(id),
      songsByNums: (nums) => getSongTable().songsByNums(nums),
      loadPlaylistSongs,
    },
    ui: {
      toastKey: (key) => showToast(translateKey(key)),
      showLoading: () => showLoading(),
      closeLoading: () => closeLoading(),
      openRoute: (name) => void openRoute(name),
      currentRoute: () => currentRoute(),
      nextFrame,
    },
    get musicBar() {
      return musicBar;
    },
    logEvent: (name, params) => logEvent(name, params),
    connectivity: () => connectivity().current(),
    fileExists,
    normalizeSongUrl: (url) => normalizeSongUrl(url),
    readSong: (map) => MusicItem.fromJson(map),
    songToJson: (song) => song.toJson(),
    makeTempPlaylist: (songIds) => {
      const p = new PlaylistModel();
      p.playlist_id = TEMP_QUEUE_PLAYLIST_ID;
      p.count = 0;
      p.is_pin = false;
      p.song_ids = songIds;
      return p;
    },
    coverOf: (song) => songCoverPath(song),
    print: (line) => {
      consolePrint(line);
      addConsoleLog([line]);
    },
    debugLog: (tag, message) => DebugLogStore.instance.add(tag, message),
    random: Math.random,
    now: () => performance.now(),
  };
}
