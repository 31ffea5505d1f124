/** Loop and shuffle modes, next and previous, play, pause, seek and the jump to a song. */
import type { LoopMode, MediaActionEvent } from '../platform/audio';
import type { MusicItem } from '../app/models';
import { LAST_PLAY_LOOP_MODE, LAST_PLAY_SHUFFLE, PLAYER_SHUFFLE_LIMIT } from './player-keys';
import { loopModeCode, type PlayerService } from './player-service';

const SEEK_STEP_MS = 10_000;
const RESUME_MARGIN_MS = 2000;

export function setLoopMode(svc: PlayerService, mode: LoopMode): void {
  svc.deps.prefs.putInt(LAST_PLAY_LOOP_MODE, loopModeCode(mode));
  svc.player.setLoopMode(mode);
}

/** The player shuffles queues of up to 50 songs itself; longer ones the service shuffles. */
export function applyShuffleMode(svc: PlayerService, enabled: boolean, queueLength = svc.queue.length): void {
  // Both counts are tested because they differ while a long queue is only partly loaded: with 200
  // songs and 10 sources, the 200 alone must turn the player's own shuffle off. In that branch
  // shuffle$ still carries the requested state, so it can be true while the player plays in plain
  // order.
  if (queueLength > PLAYER_SHUFFLE_LIMIT || svc.sources.length > PLAYER_SHUFFLE_LIMIT) {
    svc.shuffle$.next(enabled);
    svc.player.setShuffleModeEnabled(false);
  } else {
    svc.player.setShuffleModeEnabled(enabled);
    svc.shuffle$.next(enabled);
  }
}

export async function setShuffle(svc: PlayerService, enabled: boolean): Promise<void> {
  // Refused before the flag is set or saved, so an audio book leaves the stored choice alone.
  // Switching off always passes.
  if (enabled && svc.currentPlaylist?.playlist_type === 'audio_book') return;
  svc.shuffleFlag = enabled;
  svc.deps.prefs.putBool(LAST_PLAY_SHUFFLE, enabled);
  applyShuffleMode(svc, enabled);
}

export function pickRandomIndex(svc: PlayerService): number {
  const n = svc.sources.length;
  // With one source or none, the loop below could never draw an index other than the current one,
  // so this exit must come first.
  if (n <= 1) return 0;
  const current = svc.player.currentIndex ?? 0;
  for (;;) {
    // Draws again until the index differs from the current one: with 4 sources, 0.6 gives
    // floor(2.4) = 2, which is rejected if source 2 is current. The min keeps a draw of exactly 1
    // inside the list.
    const r = Math.min(n - 1, Math.floor(svc.random() * n));
    if (r !== current) return r;
  }
}

export async function playNext(svc: PlayerService): Promise<void> {
  const p = svc.player;
  const n = svc.sources.length;
  const i = p.currentIndex;
  if (i === null || n === 0) return;
  // The wrap comes before the loop and shuffle checks, so the last source leads to index 0 in
  // every mode. It also keeps i + 1 below within range.
  if (i === n - 1) {
    await p.seek(0, { index: 0 });
    await svc.playCurrent();
    return;
  }
  if (p.loopMode === 'one') {
    await p.seek(0, { index: i + 1 });
    return;
  }
  if (svc.readShuffle()) {
    await p.seek(0, { index: svc.pickRandomIndex() });
    return;
  }
  const next = p.nextIndex;
  if (next !== null) await p.seek(0, { index: next });
}

export async function playPrevious(svc: PlayerService): Promise<void> {
  const p = svc.player;
  const n = svc.sources.length;
  const i = p.currentIndex;
  if (i === null || n === 0) return;
  // Mirror of the wrap in playNext: from index 0 of 12 sources it goes to 11, whatever the mode.
  if (i === 0) {
    await p.seek(0, { index: n - 1 });
    await svc.playCurrent();
    return;
  }
  if (p.loopMode === 'one') {
    await p.seek(0, { index: i - 1 });
    return;
  }
  if (svc.readShuffle()) {
    await p.seek(0, { index: svc.pickRandomIndex() });
    return;
  }
  const prev = p.previousIndex;
  if (prev !== null) await p.seek(0, { index: prev });
}

/**
 * Plays or resumes. On the last song a finished (or nearly finished) song
 * starts again from 0:00; one 2 s or more from its end resumes where it is.
 */
export async function playCurrent(svc: PlayerService): Promise<void> {
  const p = svc.player;
  // The playing flag can still be set on a completed song, so the flag alone does not prove that
  // there is nothing to do.
  if (p.playing && p.processingState !== 'completed') return;
  svc.saveLastPlayedSong(svc.getCurrentSong());
  if (p.playing && p.processingState === 'completed') await p.pause();
  const i = p.currentIndex;
  const duration = p.durationMs;
  // an unknown duration gives nothing to compare: resume as it is
  if (i !== null && i === svc.sources.length - 1 && duration !== null) {
    const position = p.positionMs;
    // With a duration of 200000 ms, position 197000 leaves 3000 and resumes there; 199000 leaves
    // 1000 and falls through to the restart.
    if (duration !== position && Math.abs(duration - position) >= RESUME_MARGIN_MS) {
      await p.play();
      return;
    }
    void svc.seekTo({ position: 0 });
  }
  await p.play();
}

export async function pause(svc: PlayerService): Promise<void> {
  const song = svc.getCurrentSong();
  svc.saveLastPlayedSong(song);
  // Progress is recorded before the player is paused, with the position it has at that moment.
  svc.recordPlaylistProgress(svc.currentPlaylist, svc.player.positionMs, song);
  await svc.player.pause();
}

export async function togglePlayPause(svc: PlayerService): Promise<void> {
  if (svc.player.playing) await svc.pause();
  else await svc.playCurrent();
}

export async function seekTo(svc: PlayerService, args: { fraction?: number; position?: number }): Promise<void> {
  if (args.fraction === undefined && args.position === undefined) return;
  const duration = svc.getSongDuration();
  // Even an explicit position needs a known duration; without one, nothing is recorded or sought.
  if (!duration) {
    svc.deps.ui.toastKey('55');
    return;
  }
  // A given position wins over the fraction and is not clamped here. A fraction of 0.5 in 1001 ms
  // gives 500.5, rounded up to 501.
  const position = args.position ?? Math.ceil(Math.trunc(duration) * (args.fraction ?? 0));
  svc.recordPlaylistProgress(svc.currentPlaylist, position);
  await svc.player.seek(position);
}

/**
 * Plays a song of the queue. While only the first window is loaded the
 * queue index is no source index, so the source is found by song_num.
 */
export async function jumpToSong(svc: PlayerService, song: MusicItem | undefined): Promise<void> {
  if (!song || svc.queue.length === 0) return;
  // The current song is left as it is, neither restarted nor resumed if paused.
  if (svc.getCurrentSong()?.song_num === song.song_num) return;
  const b = svc.sources.findIndex((s) => s.tag.song_num === song.song_num);
  // A queued song whose source is not loaded yet ends here, and playback stays where it was.
  if (b < 0) return;
  svc.deps.debugLog('MusicIndex', `find music index:${b},${song.song_name}`);
  await svc.player.seek(0, { index: b });
  if (!svc.isPlaying()) await svc.playCurrent();
}

/** The media notification's buttons run the same transport as the app's own. */
export function onMediaAction(svc: PlayerService, e: MediaActionEvent): void {
  const run = (p: Promise<unknown>) => void svc.guard(p);
  switch (e.action) {
    case 'play':
      run(svc.playCurrent());
      break;
    case 'pause':
    case 'stop':
      run(svc.pause());
      break;
    case 'nexttrack':
      run(svc.playNext());
      break;
    case 'previoustrack':
      run(svc.playPrevious());
      break;
    case 'seekto':
      run(svc.seekTo({ position: Math.max(0, e.seekTimeMs ?? 0) }));
      break;
    case 'seekforward': {
      const d = svc.getSongDuration();
      // Here seekTimeMs is a distance, while for 'seekto' it is the target. From 195000 in a
      // 200000 ms song, the default step stops at 200000; a duration of 0 sets no upper bound.
      run(svc.seekTo({ position: Math.min(d || Infinity, svc.player.positionMs + (e.seekTimeMs ?? SEEK_STEP_MS)) }));
      break;
    }
    case 'seekbackward':
      // Stepping back 10000 from 4000 would give -6000, so it stops at 0.
      run(svc.seekTo({ position: Math.max(0, svc.player.positionMs - (e.seekTimeMs ?? SEEK_STEP_MS)) }));
      break;
  }
}
