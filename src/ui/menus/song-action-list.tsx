/*
 * Builds a song's menu from two inputs: the song's own fields and a snapshot of the player. The
 * entry rules take that snapshot as an argument and read no player state themselves. The sheet
 * gets a function instead of a list, so each opening takes a new snapshot.
 */
import { translateKey } from '../../app/languages';
import { MusicItem, SOURCE_LOCAL } from '../../app/models';
import { isPlaying, PlayerService } from '../../player';
import { SongAction, type ActionItem } from './action-item';
import { SongOptionsSheet } from './song-options-sheet';

export interface SongMenuState {
  inQueue: boolean;
  playing: boolean;
}

/** The entries a song's menu offers, in menu order. */
export function songActionItems(song: MusicItem, canDelete: boolean, showArtist: boolean, { inQueue, playing }: SongMenuState): ActionItem[] {
  const item = (key: string, icon: string): ActionItem => ({ label: translateKey(key), icon });
  const local = song.source === SOURCE_LOCAL;
  const knownArtist = showArtist && song.song_singer_name !== '<unknown>';
  const items: ActionItem[] = [];
  // A missing flag counts as an ordinary song. For example, a non-local song with a known artist,
  // playing, not queued and deletable gives play next, add to playlist, artist, share, delete.
  if (song.is_audio_book !== true) {
    if (!inQueue && playing) items.push(item('A0', SongAction.playNext));
    items.push(item('B', SongAction.addToPlaylist));
    if (knownArtist) items.push(item('93', SongAction.artist));
    if (!local) items.push(item('9E', SongAction.share));
    if (local) items.push(item('A1', SongAction.editInfo));
  } else {
    // For an audio book the artist entry also needs playback running and the book not queued.
    if (knownArtist && !inQueue && playing) items.push(item('93', SongAction.artist));
    if (!local) items.push(item('9E', SongAction.share));
  }
  if (canDelete) items.push(item('9F', SongAction.delete));
  return items;
}

function menuState(song: MusicItem): SongMenuState {
  const queue = PlayerService.instance.queue;
  // Matching uses `equals`, so a separate object for the same song can still count as queued.
  return { inQueue: queue.some((s) => song.equals(s)), playing: isPlaying() };
}

export interface SongActionListProps {
  song: MusicItem;
  canDelete: boolean;
  showArtist: boolean;
  onAction: (item: ActionItem) => void;
}

/** The song's more menu; its entries are worked out when it opens, from the player's state then. */
export function SongActionList({ song, canDelete, showArtist, onAction }: SongActionListProps) {
  return <SongOptionsSheet items={() => songActionItems(song, canDelete, showArtist, menuState(song))} onAction={onAction} />;
}
