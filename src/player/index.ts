/**
 * Playback for the rest of the app: the player service and the entry points
 * that rows, buttons and pages call.
 */
import type { MusicItem, PlaylistModel } from '../app/models';
import type { LoopMode } from '../platform/audio';
import { setLibraryHooks } from '../library/controllers/playback-hooks';
import { PlayerService } from './player-service';
import type { PlaySongsArgs } from './play-entry';
import { defaultPlayerDeps } from './player-wiring';

// Runs once, when this module is first imported, and so before any entry point below can be called
// through it.
PlayerService.useDeps(defaultPlayerDeps);
// deleting a playlist stops it when it plays; with no player yet nothing plays
setLibraryHooks({ stopIfCurrentPlaylist: (p) => (PlayerService.created ? PlayerService.instance.stopIfCurrentPlaylist(p) : undefined) });

export { PlayerService, joinSongNums, songOf, samePlaylist, type SongSource } from './player-service';
export {
  queueWindow,
  buildAudioSource,
  loadPlayerSources,
  loadRestOfQueue,
  loadLastPlaylist,
  loadTempQueueSongs,
  saveLastPlaylist,
  type PlayRequest,
  type PlaySongsArgs,
  type LongSongList,
} from './play-entry';
export { CappedShuffleOrder } from './capped-shuffle-order';
export { clearObservableList } from './queue-editing';
export * from './player-keys';
export type { PlayerDeps, PlayerLibrary, PlayerPrefs, PlayerUi, MusicBarHooks } from './player-deps';
export { setMusicBarHooks } from './player-wiring';

/**
 * The instance is looked up at each call. Importing this module therefore does not touch the
 * player, and no wrapper holds on to an earlier instance.
 */
const svc = () => PlayerService.instance;

/**
 * The wrappers are free functions, so they can be handed over as callbacks without losing the
 * service as `this`. The default argument allows a bare `playSongs()`.
 */
export const playSongs = (args: PlaySongsArgs = {}): Promise<void> => svc().playSongs(args);
export const keepPlayableSongs = (songs: readonly MusicItem[]): Promise<MusicItem[]> => svc().keepPlayableSongs(songs);
/**
 * Typed from the service's own method, so a change of its parameters or result reaches callers
 * here without a second edit.
 */
export const playQueue: PlayerService['playQueue'] = (request) => svc().playQueue(request);
export const resumeLastQueue = (): Promise<void> => svc().resumeLastQueue();
/**
 * An undefined song is allowed by the type and passed on as it is; callers need not check first,
 * and the decision stays with the service.
 */
export const jumpToSong = (song: MusicItem | undefined): Promise<void> => svc().jumpToSong(song);
export const insertPlayNext = (song: MusicItem): Promise<void> => svc().insertPlayNext(song);
export const moveQueueItem = (from: number, to: number): Promise<void> => svc().moveQueueItem(from, to);
export const removeQueueItemAt = (index: number): Promise<void> => svc().removeQueueItemAt(index);
/**
 * Goes straight to the instance, while the library hook above first asks whether a player has been
 * created. Code that may run before any playback should follow the hook's pattern.
 */
export const stopIfCurrentPlaylist = (playlist: PlaylistModel | undefined): Promise<void> => svc().stopIfCurrentPlaylist(playlist);
export const clearPlayback = (): Promise<void> => svc().clearPlayback();
export const clearPlayerSources = (): Promise<void> => svc().clearPlayerSources();
/**
 * This and the other getters return a plain value as of the moment of the call. A component that
 * has to follow changes must also subscribe to the player's streams, as the song bar does.
 */
export const getCurrentSong = (): MusicItem | undefined => svc().getCurrentSong();
export const getCurrentSource = (): ReturnType<PlayerService['getCurrentSource']> => svc().getCurrentSource();
export const getQueueSources = (): ReturnType<PlayerService['getQueueSources']> => svc().getQueueSources();
export const isPlayingPlaylist = (playlist: PlaylistModel | undefined): boolean => svc().isPlayingPlaylist(playlist);
export const isSameQueue = (songs: readonly MusicItem[]): boolean => svc().isSameQueue(songs);
export const isPlaying = (): boolean => svc().isPlaying();
export const hasQueue = (): boolean => svc().hasQueue();
/**
 * Returns nothing to wait for, whereas `setShuffle` gives a promise. A caller that depends on the
 * new shuffle state should await that one.
 */
export const setLoopMode = (mode: LoopMode): void => svc().setLoopMode(mode);
export const setShuffle = (enabled: boolean): Promise<void> => svc().setShuffle(enabled);
export const pickRandomIndex = (): number => svc().pickRandomIndex();
export const playNext = (): Promise<void> => svc().playNext();
export const playPrevious = (): Promise<void> => svc().playPrevious();
export const playCurrent = (): Promise<void> => svc().playCurrent();
export const togglePlayPause = (): Promise<void> => svc().togglePlayPause();
/**
 * Both fields are optional in the type, so `fraction`, `position`, both or neither compile; which
 * one counts is settled in the service.
 */
export const seekTo = (args: { fraction?: number; position?: number }): Promise<void> => svc().seekTo(args);
