/**
 * Edits of the queue while it plays. The queue, the source list and the
 * player's source always change together, by index (the queue may hold the
 * same song twice), and the saved song ids follow.
 */
import type { IObservableArray } from 'mobx';
import type { MusicItem, PlaylistModel } from '../app/models';
import { buildAudioSource } from './play-entry';
import type { PlayerService } from './player-service';

export async function insertPlayNext(svc: PlayerService, song: MusicItem): Promise<void> {
  const current = svc.getCurrentSource();
  if (!current) return;
  const concatenated = svc.concatenated;
  if (!concatenated) return;
  const a = svc.sources.indexOf(current);
  if (a < 0) return;
  const source = buildAudioSource(svc, song);
  // while only the first window is loaded the queue index of the current song differs
  const q = svc.queue.length === svc.sources.length ? a : svc.queue.findIndex((s) => s.song_num === current.tag.song_num);
  if (a === svc.sources.length - 1) {
    if (q === svc.queue.length - 1 || q < 0) svc.queue.push(song);
    else svc.queue.splice(q + 1, 0, song);
    await concatenated.add(source);
  } else {
    svc.queue.splice(q < 0 ? svc.queue.length : q + 1, 0, song);
    await concatenated.insert(a + 1, source);
  }
  svc.saveQueueSongIds(svc.sources);
}

/** `to` counts the entry still in its old place, as list views report a drop. */
export async function moveQueueItem(svc: PlayerService, from: number, to: number): Promise<void> {
  try {
    const concatenated = svc.concatenated;
    if (!concatenated) throw new Error('no queue is loaded');
    const item = svc.sources[from];
    if (!item || !Number.isInteger(to) || to < 0) throw new RangeError(`move ${from} to ${to} outside the queue of ${svc.sources.length}`);
    const target = Math.min(from < to ? to - 1 : to, svc.sources.length - 1);
    // the layer's move keeps the playing song playing
    await concatenated.move(from, target);
    if (svc.queue.length === svc.sources.length && svc.queue[from]?.song_num === item.tag.song_num) {
      const [song] = svc.queue.splice(from, 1);
      svc.queue.splice(target, 0, song);
    } else {
      const q = svc.queue.findIndex((s) => s.song_num === item.tag.song_num);
      if (q >= 0) svc.queue.splice(q, 1);
      svc.queue.splice(Math.min(target, svc.queue.length), 0, item.tag);
    }
    svc.saveQueueSongIds(svc.sources);
  } catch (e) {
    svc.deps.print(String(e));
  }
}

/**
 * Removes one entry by its index. When it is the playing one the entry now at
 * that index becomes current (playing on when it was playing): callers must
 * not skip on to the next song after that.
 */
export async function removeQueueItemAt(svc: PlayerService, index: number): Promise<void> {
  const concatenated = svc.concatenated;
  const item = svc.sources[index];
  if (!concatenated || !item) return;
  if (svc.queue[index]?.song_num === item.tag.song_num) svc.queue.splice(index, 1);
  else {
    const q = svc.queue.findIndex((s) => s.song_num === item.tag.song_num);
    if (q >= 0) svc.queue.splice(q, 1);
  }
  await concatenated.removeAt(index);
  svc.saveQueueSongIds(svc.sources);
}

export async function stopIfCurrentPlaylist(svc: PlayerService, playlist: PlaylistModel | undefined): Promise<void> {
  if (!svc.currentPlaylist || !playlist || svc.currentPlaylist.playlist_id !== playlist.playlist_id) return;
  await svc.pause();
  svc.currentPlaylist = undefined;
  clearObservableList(svc.queue);
  await clearPlayerSources(svc);
  void svc.clearPlayback();
  svc.deps.musicBar.remove();
}

export async function clearPlayback(svc: PlayerService): Promise<void> {
  await svc.pause();
  svc.clearLastPlayKeys();
  await clearPlayerSources(svc);
  svc.deps.musicBar.remove();
  clearObservableList(svc.queue);
}

export async function clearPlayerSources(svc: PlayerService): Promise<void> {
  if (svc.concatenated) await svc.concatenated.clear();
}

/** Empties an observable list with one notification. */
export function clearObservableList<T>(list: IObservableArray<T>): void {
  list.clear();
}
