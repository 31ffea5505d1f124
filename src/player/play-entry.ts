/**
 * The one entry that starts playback, and the loading of a queue: the player
 * first gets a window of at most 11 songs around the chosen one, starts, and
 * only then receives the rest.
 */
import { ConcatenatingSource, DefaultShuffleOrder, SupersededError, UriAudioSource, type ShuffleOrder } from '../platform/audio';
import type { MusicItem, PlaylistModel } from '../app/models';
import { CappedShuffleOrder } from './capped-shuffle-order';
import { applyShuffleMode } from './play-order';
import { LAST_MUSIC_INDEX, LAST_PLAY_LIST, LAST_TEMP_PLAYLIST_IDS, MAIN_PAGE_ROUTE, PLAYER_SHUFFLE_LIMIT, PLAYING_PAGE_ROUTE, TEMP_QUEUE_PLAYLIST_ID } from './player-keys';
import { joinSongNums, samePlaylist, songOf, type PlayerService, type SongSource } from './player-service';

/**
 * A long list handed over by its song numbers (a list read by window): the
 * songs around the chosen one are read first, every song only once the
 * element sounds.
 */
export interface LongSongList {
  readonly nums: readonly string[];
  /** Every song plays offline (device songs), so the offline filter would keep them all. */
  readonly playsOffline: boolean;
  /** The songs at these places of the list, in that order; none for one that is gone. */
  songsAt(indexes: readonly number[]): Promise<(MusicItem | undefined)[]>;
  /** Every song of the list, in order. */
  all(): Promise<MusicItem[]>;
}

export interface PlayRequest {
  song: MusicItem;
  /** The queue; with `rest`, only the songs the player loads first. */
  songs: MusicItem[];
  playlist?: PlaylistModel;
  /** ms */
  position?: number;
  /** The whole queue, read once the first songs sound. */
  rest?: { nums: readonly string[]; all(): Promise<MusicItem[]> };
}

export interface PlaySongsArgs {
  song?: MusicItem;
  songs?: readonly MusicItem[];
  /** The songs as a long list, when `songs` is not given. */
  list?: LongSongList;
  /** ms */
  position?: number;
  playlist?: PlaylistModel;
}

const LOCAL_SOURCE = 'source_local';
const WHOLE_QUEUE_LIMIT = 11;
const WINDOW_SIZE = 10;

function indexOfSong(songs: readonly MusicItem[], song: MusicItem | undefined): number {
  if (!song) return -1;
  return songs.findIndex((s) => s.song_num === song.song_num);
}

export async function playSongs(svc: PlayerService, args: PlaySongsArgs): Promise<void> {
  let { song, position } = args;
  const { songs, playlist, list } = args;
  if (song && indexOfSong(svc.queue, song) >= 0) void svc.jumpToSong(song);
  if (!song && !songs && !playlist && !list) {
    if (svc.hasQueue()) svc.deps.ui.openRoute(PLAYING_PAGE_ROUTE);
    else await svc.resumeLastQueue();
    return;
  }
  if (!songs && list && (list.playsOffline || isConnected(svc))) {
    await playLongList(svc, list, song, position, playlist);
    return;
  }
  const filtered = await svc.keepPlayableSongs(songs ?? (list ? await list.all() : []));
  if (filtered.length === 0) return;
  if (svc.isSameQueue(filtered)) {
    if (song) await svc.jumpToSong(song);
    return;
  }
  if (!song) {
    song = filtered[0];
    position = 0;
  } else if (indexOfSong(filtered, song) < 0) {
    song = filtered[0];
  }
  const request: PlayRequest = { song, songs: filtered, playlist, position };
  // no frame is waited for: the tap reaches the element at once
  void svc.guard(svc.playQueue(request));
}

/**
 * A long list plays as a list of songs would, from the same songs in the same
 * order; the player gets the songs around the chosen one first and the queue
 * is filled with every song once they sound.
 */
async function playLongList(svc: PlayerService, list: LongSongList, song: MusicItem | undefined, position: number | undefined, playlist: PlaylistModel | undefined): Promise<void> {
  const { nums } = list;
  if (nums.length === 0) return;
  if (!svc.loadFailed && joinSongNums(svc.getQueueSources().map(songOf)) === nums.join(',')) {
    if (song) await svc.jumpToSong(song);
    return;
  }
  let start = song ? nums.indexOf(song.song_num ?? '') : -1;
  if (!song) position = 0;
  if (start < 0) start = 0;
  const places = queueWindow(
    Array.from({ length: nums.length }, (_, i) => i),
    start,
  );
  const window = await list.songsAt(places);
  const first = window.filter((s): s is MusicItem => !!s);
  // a song gone since the list was read: play what the list holds now
  if (first.length < places.length) {
    await playSongs(svc, { songs: await list.all(), song, playlist, position });
    return;
  }
  const own = first[places.indexOf(start)];
  const chosen = song && song.song_num === own.song_num ? song : own;
  // a short list is whole in its window: it plays as any list of songs
  const rest = first.length < nums.length ? { nums, all: () => list.all() } : undefined;
  const request: PlayRequest = { song: chosen, songs: first, playlist, position, rest };
  void svc.guard(svc.playQueue(request));
}

/** A platform that does not tell the link type (desktop browsers) is judged by its online state. */
function isConnected(svc: PlayerService): boolean {
  const { online, type } = svc.deps.connectivity();
  return type === 'wifi' || type === 'cellular' || type === 'ethernet' || (type === 'unknown' && online);
}

/** Offline, only device songs and downloaded files can play. */
export async function keepPlayableSongs(svc: PlayerService, songs: readonly MusicItem[]): Promise<MusicItem[]> {
  if (songs.length === 0) return [...songs];
  if (isConnected(svc)) return [...songs];
  const kept = songs.filter((s) => {
    if (s.source === LOCAL_SOURCE) return true;
    const path = s.local_path ?? '';
    return path !== '' && svc.deps.fileExists(svc.deps.normalizeSongUrl(path));
  });
  if (kept.length < songs.length) svc.deps.ui.toastKey('63');
  return kept;
}

export async function playQueue(svc: PlayerService, request: PlayRequest): Promise<void> {
  const { song, songs, playlist, position, rest } = request;
  const total = rest ? rest.nums.length : songs.length;
  // the loaded list's numbers are joined only when a playlist could be the one loaded
  const loaded = () => joinSongNums(svc.sources.map(songOf));
  if (
    playlist &&
    !svc.loadFailed &&
    samePlaylist(svc.currentPlaylist, playlist) &&
    svc.sources.length === total &&
    loaded() === (playlist.song_ids ?? []).join(',') &&
    loaded() === (rest ? rest.nums.join(',') : joinSongNums(songs))
  ) {
    if (svc.queue.length === total) {
      const e = indexOfSong(svc.queue, song);
      if (e >= 0 && e !== svc.player.currentIndex) await svc.player.seek(0, { index: e });
      else if (e >= 0 && position !== undefined) await svc.player.seek(0);
      if (!svc.isPlaying()) await svc.playCurrent();
    }
    return;
  }
  svc.currentPlaylist = playlist;
  const a = indexOfSong(songs, song);
  svc.deps.debugLog('MusicIndex', `initial:${a}`);
  svc.queue.replace(songs);
  void loadPlayerSources(svc, svc.queue, song, position, playlist, rest);
  // the saved state is written once the element sounds: a tap waits for no storage
  void untilSounding(svc).then(() => {
    if (svc.queue.length === 0 || svc.currentPlaylist !== playlist) return;
    svc.deps.prefs.putInt(LAST_MUSIC_INDEX, svc.player.currentIndex ?? a);
    saveLastPlaylist(svc, playlist);
    svc.deps.prefs.putStringList(
      LAST_TEMP_PLAYLIST_IDS,
      playlist?.song_ids && playlist.song_ids.length > 0 ? [...playlist.song_ids] : rest ? [...rest.nums] : songs.map((s) => s.song_num ?? ''),
    );
  });
  if (playlist && playlist.playlist_type !== 'audio_book') await svc.setShuffle(svc.readShuffle());
}

export function saveLastPlaylist(svc: PlayerService, playlist: PlaylistModel | undefined): void {
  svc.deps.prefs.putInt(LAST_PLAY_LIST, playlist?.playlist_id ?? -1);
  if (!playlist) return;
  if (playlist.playlist_id !== TEMP_QUEUE_PLAYLIST_ID) svc.recordPlaylistProgress(playlist, 0);
  else svc.deps.prefs.putStringList(LAST_TEMP_PLAYLIST_IDS, [...(playlist.song_ids ?? [])]);
}

/** The songs the player loads first: the whole queue up to 11 songs, else about 10 around the start. */
export function queueWindow<T>(queue: readonly T[], start: number): T[] {
  if (queue.length <= WHOLE_QUEUE_LIMIT) return [...queue];
  if (start <= 0) return queue.slice(0, WINDOW_SIZE);
  const window = [queue[start]];
  let n = start - 1;
  let m = start + 1;
  while (window.length < WINDOW_SIZE) {
    if (n > 0) window.unshift(queue[n]);
    if (m < queue.length) window.push(queue[m]);
    n--;
    m++;
  }
  return window;
}

export function buildAudioSource(svc: PlayerService, song: MusicItem): SongSource {
  const { fileExists, normalizeSongUrl } = svc.deps;
  const local = song.local_path ? normalizeSongUrl(song.local_path) : '';
  const audio = song.audio_url ?? '';
  let uri: string;
  if (local !== '' && fileExists(local)) uri = local;
  else if (audio !== '' && fileExists(audio)) uri = audio;
  else uri = audio;
  return new UriAudioSource(uri, song);
}

export async function loadPlayerSources(
  svc: PlayerService,
  queue: readonly MusicItem[],
  song: MusicItem,
  position: number | undefined,
  playlist: PlaylistModel | undefined,
  rest?: PlayRequest['rest'],
): Promise<void> {
  if (queue.length === 0) return;
  const total = rest ? rest.nums.length : queue.length;
  if (playlist?.playlist_type === 'audio_book') await svc.setShuffle(false);
  if (
    svc.concatenated &&
    playlist &&
    !svc.loadFailed &&
    samePlaylist(svc.loadedPlaylist, playlist) &&
    svc.sources.length === total &&
    joinSongNums(svc.sources.map(songOf)) === (playlist.song_ids ?? []).join(',')
  ) {
    return;
  }
  const start = Math.max(0, indexOfSong(queue, song));
  svc.loadedPlaylist = playlist;
  svc.sources.length = 0;
  const t0 = svc.deps.now();
  const window = queueWindow(queue, start);
  for (const s of window) svc.sources.push(buildAudioSource(svc, s));
  svc.deps.print(`加载歌曲，耗时${Math.round(svc.deps.now() - t0)}`);
  let concatenated: ConcatenatingSource<MusicItem>;
  try {
    const shuffleOrder: ShuffleOrder =
      total <= PLAYER_SHUFFLE_LIMIT ? new DefaultShuffleOrder() : new CappedShuffleOrder(svc, Math.random);
    concatenated = new ConcatenatingSource(svc.sources, { lazyPreparation: true, shuffleOrder });
  } catch (e) {
    svc.deps.print(String(e));
    return;
  }
  svc.concatenated = concatenated;
  svc.autoAdvancedFor = undefined;
  // the 50-song rule holds for every new list; the saved flag stays
  applyShuffleMode(svc, svc.readShuffle(), total);
  const w = Math.max(0, indexOfSong(window, song));
  const t1 = svc.deps.now();
  // the pause, the new source and play() reach the output in this order, none waiting for the one before
  void svc.player.pause();
  svc.loadFailed = false;
  // a song started from its beginning plays as soon as the element can: play() goes with the address
  const playAtOnce = !(position && position > 0);
  const loading = svc.player.setAudioSource(concatenated, { initialIndex: w, initialPosition: position ?? 0, preload: true });
  if (playAtOnce) void svc.player.play();
  // a jump inside this list while it starts replaces the first load: the rest still follows
  let jumpedAway = false;
  try {
    await loading;
  } catch (e) {
    if (svc.concatenated !== concatenated) return;
    if (e instanceof SupersededError) jumpedAway = true;
    else {
      svc.loadFailed = true;
      svc.deps.print(String(e));
      if (playAtOnce) void svc.player.pause();
      return;
    }
  }
  if (svc.concatenated !== concatenated) return;
  if (!jumpedAway) {
    svc.deps.print(`UI冻结时间，耗时${Math.round(svc.deps.now() - t1)}`);
    if (!playAtOnce) void svc.playCurrent();
  }
  // The rest of a long queue is added once the element sounds (building it must not hold back the
  // "playing" event), under the loading overlay; shown from the tap on, the overlay stood between the
  // tap and the sound and stayed up after a first load that failed.
  if (rest || queue.length > window.length) {
    await untilSounding(svc);
    if (svc.concatenated !== concatenated) return;
    if (rest) void loadRestOfLongQueue(svc, rest, window);
    else {
      svc.deps.ui.showLoading();
      void loadRestOfQueue(svc, queue, window);
    }
  }
  // the window index is no queue index: only jump when another song is current
  if (!jumpedAway && svc.getCurrentSong()?.song_num !== song.song_num) void svc.jumpToSong(song);
  if (svc.isPlaying() && !svc.deps.musicBar.isShown()) {
    void svc.deps.ui.nextFrame().then(() => {
      svc.deps.musicBar.show();
      setTimeout(() => {
        if (svc.deps.ui.currentRoute() === MAIN_PAGE_ROUTE) svc.deps.musicBar.update();
        else svc.deps.musicBar.update({ noTabBar: true });
      }, 800);
    });
  }
}

const SOUND_WAIT_MS = 300;

/**
 * Resolves once the element sounds (its "playing", not the earlier "canplay":
 * work started in between would hold that event back), when the player stops
 * playing, or after a short while when it does not get there.
 */
function untilSounding(svc: PlayerService): Promise<void> {
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const timer = setTimeout(() => done(), SOUND_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      for (const stop of stops.splice(0)) stop();
      resolve();
    };
    stops.push(
      svc.player.playerState$.subscribe((s) => {
        if (!s.playing) queueMicrotask(done);
      }),
      svc.player.sounding$.subscribe((on) => {
        if (on) queueMicrotask(done);
      }),
    );
  });
}

export async function loadRestOfQueue(svc: PlayerService, queue: readonly MusicItem[], window: readonly MusicItem[]): Promise<void> {
  const concatenated = svc.concatenated;
  try {
    if (!concatenated || queue.length <= window.length || window.length === 0) return;
    const l = indexOfSong(queue, window[0]);
    const t = indexOfSong(queue, window[window.length - 1]);
    if (l > 0) {
      await concatenated.insertAll(0, queue.slice(0, l).map((s) => buildAudioSource(svc, s)));
      if (svc.concatenated !== concatenated) return;
      svc.saveQueueSongIds(svc.sources);
    }
    if (t >= 0 && t < queue.length - 1) {
      await concatenated.addAll(queue.slice(t + 1).map((s) => buildAudioSource(svc, s)));
      if (svc.concatenated !== concatenated) return;
      svc.saveQueueSongIds(svc.sources);
    }
  } finally {
    svc.deps.ui.closeLoading();
  }
}

/**
 * Reads a long queue whole, fills the queue with it and adds the songs
 * around the first ones. The loading overlay covers the adding only: during
 * the read (a second or more at 50,000 songs) the page stays in use, and a
 * tap that starts another list meanwhile drops this read.
 */
async function loadRestOfLongQueue(svc: PlayerService, rest: NonNullable<PlayRequest['rest']>, window: readonly MusicItem[]): Promise<void> {
  const concatenated = svc.concatenated;
  let all: MusicItem[];
  try {
    all = await rest.all();
  } catch (e) {
    svc.deps.print(String(e));
    return;
  }
  // another list was started, or the queue edited, meanwhile: that one stands
  if (svc.concatenated !== concatenated || svc.queue.length !== window.length) return;
  // the first songs keep their own objects: the loaded sources carry them
  const own = new Map(window.map((s) => [s.song_num, s]));
  const queue = all.map((s) => own.get(s.song_num) ?? s);
  svc.deps.ui.showLoading();
  svc.queue.replace(queue);
  await loadRestOfQueue(svc, queue, window);
}

export async function loadLastPlaylist(svc: PlayerService): Promise<PlaylistModel | undefined> {
  const id = svc.deps.prefs.getInt(LAST_PLAY_LIST, -1);
  if (id === -1) return undefined;
  const row = await svc.deps.library.findPlaylist(id);
  if (row) {
    svc.lastPlaylistRow = row;
    return row;
  }
  if (id === TEMP_QUEUE_PLAYLIST_ID) return svc.deps.makeTempPlaylist(svc.tempPlaylistIds());
  return undefined;
}

export async function loadTempQueueSongs(svc: PlayerService): Promise<MusicItem[] | undefined> {
  const ids = svc.tempPlaylistIds();
  if (ids.length === 0) return undefined;
  return svc.deps.library.songsByNums(ids);
}

export async function resumeLastQueue(svc: PlayerService): Promise<void> {
  if (svc.currentPlaylist) {
    svc.deps.ui.openRoute(PLAYING_PAGE_ROUTE);
    return;
  }
  let songs = await loadTempQueueSongs(svc);
  let playlist: PlaylistModel | undefined;
  if (!songs || songs.length === 0) {
    playlist = svc.currentPlaylist ?? (await loadLastPlaylist(svc));
    if (playlist && playlist.playlist_id !== TEMP_QUEUE_PLAYLIST_ID && !songs) songs = await svc.deps.library.loadPlaylistSongs(playlist);
    else if (playlist?.playlist_id === TEMP_QUEUE_PLAYLIST_ID && !songs) songs = await loadTempQueueSongs(svc);
  }
  const playable = await svc.keepPlayableSongs(songs ?? []);
  if (playable.length === 0) return;
  let song = svc.getLastPlayedSong();
  let position = svc.resumePosition();
  if (!song) {
    song = playable[0];
    position = 0;
  } else if (indexOfSong(playable, song) < 0) {
    song = playable[0];
  } else {
    song = playable[indexOfSong(playable, song)];
  }
  const request: PlayRequest = { song, songs: playable, playlist, position };
  await svc.deps.ui.nextFrame();
  await svc.playQueue(request);
}
