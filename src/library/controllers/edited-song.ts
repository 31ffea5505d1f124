/**
 * An edited song in place of its listed copies. The play queue's entries
 * carry their own song objects, which the now-playing views and the media
 * session read, so those are edited in place as well.
 */
import { runInAction } from 'mobx';
import { normalizeSongUrl, songCoverPath, type MusicItem } from '../../app/models';
import { PlayerService } from '../../player/player-service';

/** False only when the listed copy already shows the edited picture, title and singer. */
export function listedSongDiffers(listed: MusicItem, edited: MusicItem): boolean {
  return (
    normalizeSongUrl(songCoverPath(listed)) !== normalizeSongUrl(songCoverPath(edited)) ||
    listed.song_name !== edited.song_name ||
    listed.song_singer_name !== edited.song_singer_name
  );
}

/** Puts the song at its place in the list when the listed copy differs; answers whether it did. */
export function replaceListedSong(list: MusicItem[], song: MusicItem): boolean {
  const i = list.findIndex((s) => song.equals(s));
  if (i < 0 || !listedSongDiffers(list[i], song)) return false;
  runInAction(() => list.splice(i, 1, song));
  return true;
}

/** The fields an edit (and the match after it) may change. */
function copyEditedFields(target: MusicItem, song: MusicItem): void {
  target.song_name = song.song_name;
  target.song_singer_name = song.song_singer_name;
  target.custom_cover = song.custom_cover;
  target.song_album_image = song.song_album_image;
  target.song_singer_image = song.song_singer_image;
  target.song_singer = song.song_singer;
}

/** The queue list, the entries' own songs and, for the playing one, the media session. */
export function replaceSongInPlayer(song: MusicItem): void {
  if (!PlayerService.created) return;
  const svc = PlayerService.instance;
  replaceListedSong(svc.queue, song);
  let playing = false;
  const current = svc.getCurrentSource();
  for (const source of svc.getQueueSources()) {
    const tag = source.tag;
    if (tag === song || !song.equals(tag) || !listedSongDiffers(tag, song)) continue;
    copyEditedFields(tag, song);
    if (source === current) playing = true;
  }
  if (svc.getCurrentSong()?.equals(song)) playing = true;
  const last = svc.lastPlayedSong;
  if (last && last !== song && song.equals(last)) {
    copyEditedFields(last, song);
    svc.saveLastPlayedSong(last);
  }
  if (!playing) return;
  svc.player.refreshNowPlaying();
  // the bar and the now-playing views rebuild on this
  runInAction(() => svc.indexVersion.set(svc.indexVersion.get() + 1));
}
