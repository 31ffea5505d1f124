/**
 * The small player operations the controls and the queue call: progress and
 * buffered fractions for the sliders, the stored volume, playing an entry of
 * the loaded list, and taking entries out of it.
 */
import { LAST_VOLUME } from '../player-keys';
import type { PlayerService, SongSource } from '../player-service';

/** The played part of the current song, 0 to 1; before the player knows a duration, the saved resume point. */
export function progressFraction(svc: PlayerService): number {
  try {
    const p = svc.player;
    const duration = p.durationMs;
    if (duration === null && !p.playing) {
      const d = svc.getSongDuration();
      return d !== 0 ? svc.resumePosition() / d : 0;
    }
    if (duration !== null && duration !== 0) return p.positionMs / duration;
    return 0;
  } catch (e) {
    svc.deps.print(String(e));
    return 0;
  }
}

export function bufferedFraction(svc: PlayerService): number {
  const duration = svc.player.durationMs;
  if (duration === null || duration === 0) return 0;
  return (svc.player.bufferedMs ?? 0) / duration;
}

export async function setVolume(svc: PlayerService, value: number): Promise<void> {
  if (svc.deps.prefs.isReady()) svc.deps.prefs.putDouble(LAST_VOLUME, value);
  await svc.player.setVolume(value);
}

export async function playQueueItem(svc: PlayerService, source: SongSource): Promise<void> {
  const sources = svc.getQueueSources();
  if (sources.length === 0 || source === svc.getCurrentSource()) return;
  const i = sources.indexOf(source);
  if (i < 0) return;
  if (i !== svc.player.currentIndex) await svc.player.seek(0, { index: i });
  await svc.playCurrent();
}

/** Takes the entry out of the player, the queue and the saved ids. */
export async function removeFromQueue(svc: PlayerService, source: SongSource): Promise<void> {
  const sources = svc.getQueueSources();
  if (sources.length === 0) return;
  const i = sources.indexOf(source);
  if (i < 0) {
    svc.deps.print('cannot find music 2');
    return;
  }
  await svc.removeQueueItemAt(i);
}

/**
 * Removes the playing entry. The entry that followed it is current already
 * (and plays on), so nothing skips; after the last one the top route closes
 * and playback is cleared.
 */
export async function removeCurrentSong(svc: PlayerService, source: SongSource, closeTopRoute: () => void): Promise<void> {
  await removeFromQueue(svc, source);
  if (svc.getQueueSources().length > 0) return;
  closeTopRoute();
  await svc.clearPlayback();
}
