/**
 * What the player service needs of its neighbours, as one object handed in
 * at creation: the app hands in the real ones (player-wiring.ts), tests their
 * own fakes.
 */
import type { AudioPlayer } from '../platform/audio';
import type { ConnectivityState } from '../platform/connectivity';
import type { MusicItem, PlaylistModel } from '../app/models';

export interface PlayerPrefs {
  getInt(key: string, defaultValue?: number): number;
  putInt(key: string, value: number): void;
  getBool(key: string): boolean;
  putBool(key: string, value: boolean): void;
  getDouble(key: string, defaultValue: number): number;
  putDouble(key: string, value: number): void;
  /** Whether the store is ready (writes before that are dropped). */
  isReady(): boolean;
  getStringList(key: string): string[];
  putStringList(key: string, value: string[]): void;
  /** The JSON map stored under the key, none when absent or unreadable. */
  getMap(key: string): Record<string, unknown> | undefined;
  putMap(key: string, value: Record<string, unknown>): void;
  remove(key: string): void;
}

/** The columns the player owns in a song's row. */
export type SongColumn = 'play_count' | 'duration';

export interface PlayerLibrary {
  /**
   * Writes these columns of the song's row (matched by song_num). The queue's
   * copy of a song may be older than its row (liked meanwhile): it never
   * writes the row whole.
   */
  updateSong(song: MusicItem, columns: readonly SongColumn[]): Promise<unknown>;
  incrementArtistPlayCount(name: string): Promise<unknown>;
  /** Tells the views of the most-played list to rebuild, without a reload. */
  notifyMostPlayed(): void;
  /** Writes a playlist row and refreshes the library lists that show it. */
  updatePlaylist(playlist: PlaylistModel): Promise<unknown>;
  findPlaylist(id: number): Promise<PlaylistModel | undefined>;
  /** Stored songs with those numbers, by index_no. */
  songsByNums(nums: string[]): Promise<MusicItem[]>;
  /** A stored playlist's songs in its song_ids order. */
  loadPlaylistSongs(playlist: PlaylistModel): Promise<MusicItem[]>;
}

export interface MusicBarHooks {
  isShown(): boolean;
  show(): void;
  update(options?: { noTabBar?: boolean }): void;
  remove(): void;
}

export interface PlayerUi {
  /** The toast of a text key. */
  toastKey(key: string): void;
  showLoading(): void;
  closeLoading(): void;
  openRoute(name: string): void;
  currentRoute(): string;
  /** Resolves after the next frame is drawn (or soon, where no frames come). */
  nextFrame(): Promise<void>;
}

export interface PlayerDeps {
  createPlayer(): AudioPlayer;
  prefs: PlayerPrefs;
  library: PlayerLibrary;
  ui: PlayerUi;
  musicBar: MusicBarHooks;
  logEvent(name: string, params: Record<string, unknown>): void;
  connectivity(): ConnectivityState;
  /** Whether an app or device file exists (from the files' index, synchronously). */
  fileExists(path: string): boolean;
  normalizeSongUrl(url: string | undefined | null): string;
  readSong(map: Record<string, unknown>): MusicItem;
  songToJson(song: MusicItem): Record<string, unknown>;
  /** The temporary queue playlist (id -1000000) over these song numbers. */
  makeTempPlaylist(songIds: string[]): PlaylistModel;
  /** Cover address shown by the media notification. */
  coverOf(song: MusicItem): string;
  print(line: string): void;
  debugLog(tag: string, message: string): void;
  random(): number;
  now(): number;
}
