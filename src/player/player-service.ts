/**
 * The one player service: the audio engine, the play queue, the source list
 * the engine plays (the very same array), the current playlist and the play
 * state saved for the next start. Starting a queue, the play order and queue
 * editing live in play-entry.ts, play-order.ts and queue-editing.ts.
 */
import { observable, observe, runInAction, type IObservableArray } from 'mobx';
import {
  ValueStream,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatingSource,
  type LoopMode,
  type PlayerError,
} from '../platform/audio';
import type { MusicItem, PlaylistModel } from '../app/models';
import type { PlayerDeps } from './player-deps';
import {
  LAST_MUSIC_INDEX,
  LAST_PLAY_KEYS,
  LAST_PLAY_LOOP_MODE,
  LAST_PLAY_MUSIC_DURATION,
  LAST_PLAY_MUSIC_INFO,
  LAST_PLAY_POSITION,
  LAST_PLAY_SHUFFLE,
  LAST_TEMP_PLAYLIST_IDS,
  LAST_VOLUME,
  PLAYER_SHUFFLE_LIMIT,
  TEMP_QUEUE_PLAYLIST_ID,
} from './player-keys';
import * as entry from './play-entry';
import * as order from './play-order';
import * as editing from './queue-editing';

export type SongSource = AudioSource<MusicItem>;

/** The song_num values joined by "," (an empty text for a missing one). */
export function joinSongNums(songs: readonly (MusicItem | undefined)[]): string {
  return songs.map((s) => s?.song_num ?? '').join(',');
}

export function songOf(source: AudioSource | undefined | null): MusicItem | undefined {
  const tag = source?.tag;
  return tag && typeof tag === 'object' && 'song_num' in tag ? (tag as MusicItem) : undefined;
}

export function samePlaylist(a: PlaylistModel | undefined, b: PlaylistModel | undefined): boolean {
  if (!a || !b) return a === b;
  return a.playlist_id === b.playlist_id;
}

const LOOP_CODES: Record<LoopMode, number> = { off: 0, one: 1, all: 2 };

export function loopModeCode(mode: LoopMode): number {
  return LOOP_CODES[mode];
}

export class PlayerService {
  private static current: PlayerService | undefined;
  private static makeDeps: (() => PlayerDeps) | undefined;

  /** The single instance; made with the app's neighbours on first use. */
  static get instance(): PlayerService {
    if (!PlayerService.current) {
      if (!PlayerService.makeDeps) throw new Error('the player service has no neighbours installed');
      PlayerService.current = new PlayerService(PlayerService.makeDeps());
    }
    return PlayerService.current;
  }

  /** Whether the instance exists already (views that must not create it ask this). */
  static get created(): boolean {
    return PlayerService.current !== undefined;
  }

  /** Sets how the first `instance` gets its neighbours (the app's wiring does this on import). */
  static useDeps(make: () => PlayerDeps): void {
    PlayerService.makeDeps = make;
  }

  /** Makes the single instance over the given neighbours (tests, a native shell); replaces any earlier one. */
  static install(deps: PlayerDeps): PlayerService {
    PlayerService.current = new PlayerService(deps);
    return PlayerService.current;
  }

  // saved-state caches
  lastPlaylistRow: PlaylistModel | undefined;
  lastPlayedSong: MusicItem | undefined;
  lastSongDuration: number | undefined;
  shuffleFlag = false;
  // queue
  readonly sources: SongSource[] = [];
  readonly queue: IObservableArray<MusicItem> = observable.array<MusicItem>([], { deep: false });
  concatenated: ConcatenatingSource<MusicItem> | undefined;
  loadedPlaylist: PlaylistModel | undefined;
  // player
  readonly player: AudioPlayer;
  readonly random: () => number;
  readonly shuffle$ = new ValueStream<boolean>(false);
  currentPlaylist: PlaylistModel | undefined;

  /** Counts changes of the queue, so views can tell a new or edited queue without comparing its songs. */
  queueRevision = 0;
  /** Counts index events, for views that mark the playing song (they rebuild on it, not on position). */
  readonly indexVersion = observable.box(0);
  /** The last source load failed: a list that failed is loaded again on the next tap. */
  loadFailed = false;
  /** The source the once-per-song steps of a song change last ran for. */
  private countedSource: SongSource | undefined;
  /** The source the last-second advance already fired for. */
  autoAdvancedFor: SongSource | undefined;

  private constructor(readonly deps: PlayerDeps) {
    this.player = deps.createPlayer();
    this.random = deps.random;
    this.player.setLoopMode(this.loadLoopMode());
    void this.player.setVolume(this.loadVolume());
    observe(this.queue, () => {
      this.queueRevision++;
    });
    this.player.currentIndex$.subscribe((i) => this.onSongChanged(i));
    this.player.position$.subscribe((p) => this.onPositionChanged(p));
    this.player.playbackEvent$.subscribe(
      () => undefined,
      (e) => this.onPlayerError(e),
    );
    this.player.playerState$.subscribe((s) => deps.print(`playing=${s.playing},processingState=${s.processingState}`));
    this.player.setMediaActionHandler((e) => order.onMediaAction(this, e));
  }

  // ---- state queries

  getQueueSources(): SongSource[] {
    return this.concatenated ? this.sources : [];
  }

  getCurrentSource(): SongSource | undefined {
    const i = this.player.currentIndex;
    const list = this.getQueueSources();
    if (i === null || i < 0 || i >= list.length) return undefined;
    return list[i];
  }

  getCurrentSong(): MusicItem | undefined {
    return songOf(this.getCurrentSource());
  }

  isPlaying(): boolean {
    return this.player.playing && this.player.processingState !== 'completed';
  }

  hasQueue(): boolean {
    return this.currentPlaylist !== undefined || this.queue.length > 0;
  }

  isPlayingPlaylist(playlist: PlaylistModel | undefined): boolean {
    const cur = this.currentPlaylist;
    if (!playlist || !cur || playlist.playlist_id !== cur.playlist_id) return false;
    return joinSongNums(this.getQueueSources().map(songOf)) === (playlist.song_ids ?? []).join(',');
  }

  isSameQueue(songs: readonly MusicItem[]): boolean {
    if (this.loadFailed) return false;
    return joinSongNums(this.getQueueSources().map(songOf)) === joinSongNums(songs);
  }

  // ---- saved state

  saveLastPlayedSong(song: MusicItem | undefined): void {
    if (!song) return;
    this.deps.prefs.putMap(LAST_PLAY_MUSIC_INFO, this.deps.songToJson(song));
  }

  getLastPlayedSong(): MusicItem | undefined {
    if (this.lastPlayedSong) return this.lastPlayedSong;
    const map = this.deps.prefs.getMap(LAST_PLAY_MUSIC_INFO);
    if (!map) return undefined;
    this.lastPlayedSong = this.deps.readSong(map);
    return this.lastPlayedSong;
  }

  /**
   * The current song's duration in ms. Before the player knows it (right
   * after a restart) the last played song's own stored duration comes first:
   * the saved key is written only for songs stored without one, so it can
   * belong to another song.
   */
  getSongDuration(): number {
    const d = this.player.durationMs;
    if (d !== null && d !== 0) return d;
    const own = this.getLastPlayedSong()?.duration;
    if (typeof own === 'number' && own > 0) return own;
    if (this.lastSongDuration !== undefined) return this.lastSongDuration;
    this.lastSongDuration = this.deps.prefs.getInt(LAST_PLAY_MUSIC_DURATION, 0);
    return this.lastSongDuration;
  }

  saveSongDuration(durationMs: number): void {
    const ms = Math.trunc(durationMs);
    if (this.lastSongDuration === undefined || Math.trunc(this.lastSongDuration) === ms) return;
    this.lastSongDuration = ms;
    this.deps.prefs.putInt(LAST_PLAY_MUSIC_DURATION, ms);
  }

  resumePosition(): number {
    return this.deps.prefs.getInt(LAST_PLAY_POSITION, 0);
  }

  tempPlaylistIds(): string[] {
    return this.deps.prefs.getStringList(LAST_TEMP_PLAYLIST_IDS);
  }

  saveQueueSongIds(sources: readonly SongSource[]): void {
    this.deps.prefs.putStringList(
      LAST_TEMP_PLAYLIST_IDS,
      sources.map((s) => songOf(s)?.song_num ?? ''),
    );
  }

  loadLoopMode(): LoopMode {
    const v = this.deps.prefs.getInt(LAST_PLAY_LOOP_MODE, 0);
    return v === 1 ? 'one' : v === 2 ? 'all' : 'off';
  }

  loadVolume(): number {
    return this.deps.prefs.getDouble(LAST_VOLUME, 0.5);
  }

  readShuffle(): boolean {
    this.shuffleFlag = this.deps.prefs.getBool(LAST_PLAY_SHUFFLE);
    return this.shuffleFlag;
  }

  clearLastPlayKeys(): void {
    for (const key of LAST_PLAY_KEYS) this.deps.prefs.remove(key);
    this.lastPlaylistRow = undefined;
    this.lastPlayedSong = undefined;
    this.lastSongDuration = undefined;
  }

  // ---- progress bookkeeping

  recordPlaylistProgress(playlist: PlaylistModel | undefined, positionMs?: number, song?: MusicItem): void {
    if (!playlist) return;
    let changed = false;
    if (song) {
      playlist.last_play_audioId = song.song_num;
      changed = true;
    }
    const pos = positionMs === undefined ? 0 : Math.trunc(positionMs);
    if (playlist.last_play_position !== pos) {
      playlist.last_play_position = pos;
      changed = true;
    }
    // the temporary queue has no row to write
    if (changed && playlist.playlist_id !== TEMP_QUEUE_PLAYLIST_ID) void this.guard(this.deps.library.updatePlaylist(playlist));
  }

  // ---- listeners

  /** Once per new current source: save, count, log; the index is saved on every event. */
  onSongChanged(index: number | null): void {
    runInAction(() => this.indexVersion.set(this.indexVersion.get() + 1));
    if (index === null) return;
    const source = this.getCurrentSource();
    const song = songOf(source);
    if (!song) return;
    if (source !== this.countedSource) {
      this.countedSource = source;
      this.saveLastPlayedSong(song);
      this.recordPlaylistProgress(this.currentPlaylist, undefined, song);
      this.deps.logEvent('playing_music', {
        song_name: song.song_name,
        song_singer_image: song.song_singer_image,
        song_album_image: song.song_album_image,
        song_singer: song.song_singer,
        song_album_name: song.song_album_name,
        song_album: song.song_album,
        audio_url: song.audio_url,
        source: song.source,
        format: song.format,
        is_audio_book: song.is_audio_book,
        index_no: song.index_no,
        song_num: song.song_num,
        play_count: song.play_count,
        like: song.like,
        like_no: song.like_no,
        custom_cover: song.custom_cover,
        custom_lyric: song.custom_lyric,
      });
      song.play_count = (song.play_count ?? 0) + 1;
      void this.guard(this.deps.library.updateSong(song, ['play_count'])).then(() => this.deps.library.notifyMostPlayed());
      const singer = song.song_singer_name ?? '';
      if (singer !== '') void this.guard(this.deps.library.incrementArtistPlayCount(singer));
    }
    this.deps.prefs.putInt(LAST_MUSIC_INDEX, index);
  }

  onPositionChanged(positionMs: number): void {
    // an event the engine raised for its old source while a new list is in place names another song
    if (this.player.currentSource !== (this.getCurrentSource() ?? null)) return;
    const ms = Math.trunc(positionMs);
    if (ms !== 0) this.deps.prefs.putInt(LAST_PLAY_POSITION, ms);
    if (Math.trunc(ms / 1000) % 10 === 0) this.recordPlaylistProgress(this.currentPlaylist, ms);
    const duration = this.player.durationMs;
    const song = this.getCurrentSong();
    if (duration !== null && song && song.duration === 0) {
      song.duration = duration;
      void this.guard(this.deps.library.updateSong(song, ['duration']));
      this.saveSongDuration(duration);
    }
    this.testAutoAdvance(ms, duration);
  }

  /** Long shuffled queues advance by the service a second before the end, once per song. */
  private testAutoAdvance(positionMs: number, duration: number | null): void {
    if (!this.readShuffle()) return;
    const loop = this.loadLoopMode();
    if (loop === 'one' || duration === null || duration <= 0) return;
    const n = this.sources.length;
    if (n < PLAYER_SHUFFLE_LIMIT || duration - positionMs > 1000) return;
    if (this.player.currentIndex === n - 1 && loop === 'off') return;
    const source = this.getCurrentSource();
    if (!source || source === this.autoAdvancedFor) return;
    this.autoAdvancedFor = source;
    void this.playNext();
    this.deps.print('auto seek to next songs');
  }

  onPlayerError(error: PlayerError | unknown): void {
    if (typeof error === 'object' && error !== null && 'code' in error && 'message' in error) {
      const e = error as PlayerError;
      this.deps.print(`Error code: ${e.code}`);
      this.deps.print(`Error message: ${e.message}`);
    } else {
      this.deps.print(`An error occurred: ${String(error)}`);
    }
  }

  /** Un-awaited writes print their failure instead of going unhandled. */
  guard<T>(p: Promise<T>): Promise<T | undefined> {
    return p.catch((e: unknown) => {
      this.deps.print(String(e));
      return undefined;
    });
  }

  // ---- play entry, order and editing

  playSongs(args: entry.PlaySongsArgs = {}): Promise<void> {
    return entry.playSongs(this, args);
  }

  keepPlayableSongs(songs: readonly MusicItem[]): Promise<MusicItem[]> {
    return entry.keepPlayableSongs(this, songs);
  }

  playQueue(request: entry.PlayRequest): Promise<void> {
    return entry.playQueue(this, request);
  }

  resumeLastQueue(): Promise<void> {
    return entry.resumeLastQueue(this);
  }

  setLoopMode(mode: LoopMode): void {
    order.setLoopMode(this, mode);
  }

  setShuffle(enabled: boolean): Promise<void> {
    return order.setShuffle(this, enabled);
  }

  pickRandomIndex(): number {
    return order.pickRandomIndex(this);
  }

  playNext(): Promise<void> {
    return order.playNext(this);
  }

  playPrevious(): Promise<void> {
    return order.playPrevious(this);
  }

  playCurrent(): Promise<void> {
    return order.playCurrent(this);
  }

  pause(): Promise<void> {
    return order.pause(this);
  }

  togglePlayPause(): Promise<void> {
    return order.togglePlayPause(this);
  }

  seekTo(args: { fraction?: number; position?: number }): Promise<void> {
    return order.seekTo(this, args);
  }

  jumpToSong(song: MusicItem | undefined): Promise<void> {
    return order.jumpToSong(this, song);
  }

  insertPlayNext(song: MusicItem): Promise<void> {
    return editing.insertPlayNext(this, song);
  }

  moveQueueItem(from: number, to: number): Promise<void> {
    return editing.moveQueueItem(this, from, to);
  }

  removeQueueItemAt(index: number): Promise<void> {
    return editing.removeQueueItemAt(this, index);
  }

  stopIfCurrentPlaylist(playlist: PlaylistModel | undefined): Promise<void> {
    return editing.stopIfCurrentPlaylist(this, playlist);
  }

  clearPlayback(): Promise<void> {
    return editing.clearPlayback(this);
  }

  clearPlayerSources(): Promise<void> {
    return editing.clearPlayerSources(this);
  }
}

