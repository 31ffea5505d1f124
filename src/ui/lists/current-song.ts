import { getCurrentSong, PlayerService } from '../../player';

/**
 * The song_num of the player's current song, for an observer view: it follows
 * the player's index events only, never its position events.
 */
export function currentSongNum(): string | undefined {
  void PlayerService.instance.indexVersion.get();
  return getCurrentSong()?.song_num ?? undefined;
}
