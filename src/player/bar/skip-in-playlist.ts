/**
 * The bar's next and previous. When the current playlist was edited since it
 * started, the edited playlist becomes the queue, starting at the song next
 * to the current one. Offline that is the next song the player can play,
 * not the first playable one of the list.
 */
import type { MusicItem } from '../../app/models';
import type { PlayerService } from '../player-service';

async function skipInPlaylist(svc: PlayerService, step: 1 | -1): Promise<void> {
  const row = await svc.deps.library.findPlaylist(svc.currentPlaylist?.playlist_id ?? -1);
  if (!row || svc.isPlayingPlaylist(row)) {
    await (step === 1 ? svc.playNext() : svc.playPrevious());
    return;
  }
  const songs = await svc.deps.library.loadPlaylistSongs(row);
  const playable = await svc.keepPlayableSongs(songs);
  if (playable.length === 0) return;
  const song = neighbourSong(songs, playable, svc.getCurrentSong(), step);
  if (!song) return;
  await svc.playSongs({ song, songs: playable, playlist: row });
}

/** The first song after (or before) the current one, wrapping around, that is also in `playable`. */
export function neighbourSong(
  songs: readonly MusicItem[],
  playable: readonly MusicItem[],
  current: MusicItem | undefined,
  step: 1 | -1,
): MusicItem | undefined {
  const n = songs.length;
  if (n === 0) return undefined;
  const keep = new Set(playable.map((s) => s.song_num));
  const e = current ? songs.findIndex((s) => s.song_num === current.song_num) : -1;
  // absent: next starts from the first song, previous from the last
  const start = e >= 0 ? e : step === 1 ? -1 : n;
  for (let k = 1; k <= n; k++) {
    const s = songs[(((start + step * k) % n) + n) % n];
    if (keep.has(s.song_num)) return s;
  }
  return undefined;
}

export function skipToNextInPlaylist(svc: PlayerService): Promise<void> {
  return skipInPlaylist(svc, 1);
}

export function skipToPreviousInPlaylist(svc: PlayerService): Promise<void> {
  return skipInPlaylist(svc, -1);
}
