/*
 * Draws the button that plays a whole list and decides what the player receives. playAll settles
 * shuffle first, then takes one of three ways: a song window is resolved to its playable list, an
 * audio book starts with a song and a position, and other lists are handed over as they are.
 * PlayAllButton passes its props through and leaves deps at the real player functions.
 */
import { translateKey } from '../../app/languages';
import type { MusicItem, PlaylistModel } from '../../app/models';
import { playSongs, setShuffle } from '../../player';
import { onActivateKey } from '../buttons/tap-box';
import { SvgIconBody } from '../icons/svg-icon';
import { argbToCss, colorByKey } from '../palette';
import { HGap, scaleFont, scaleHeightInt, scaleWidthInt } from '../scaling';
import { ensureKitCss } from '../style/kit-css';
import type { LongSongList } from '../../player/play-entry';
import { isSongWindow, type ListedSongs } from '../lists/listed-songs';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';

export interface PlayAllDeps {
  setShuffle(on: boolean): unknown;
  playSongs(args: { song?: MusicItem; songs?: readonly MusicItem[]; list?: LongSongList; playlist?: PlaylistModel; position?: number }): unknown;
}

const defaultDeps: PlayAllDeps = { setShuffle, playSongs };

/** Plays a list from its start; an audio book resumes at its last song and position. */
export function playAll(songs: ListedSongs, playlist: PlaylistModel | undefined, keepShuffle: boolean, deps: PlayAllDeps = defaultDeps): void {
  // Comes before the empty check, so an empty list still switches shuffle off.
  if (!keepShuffle) void deps.setShuffle(false);
  if (songs.length === 0) return;
  // Playback starts later here, once playable() resolves. Returning also leaves songs as a plain
  // array for the find below.
  if (isSongWindow(songs)) {
    void songs.playable().then((list) => deps.playSongs({ list }));
    return;
  }
  if (playlist && playlist.playlist_type === 'audio_book') {
    // The song_num test keeps a song without a number from matching a playlist that has no last
    // song, as undefined equals undefined. With last_play_audioId '2' and position 42000, song 2
    // starts at 42000.
    const start = songs.find((s) => !!s.song_num && s.song_num === playlist.last_play_audioId);
    void deps.playSongs({ song: start, songs, playlist, position: playlist.last_play_position ?? 0 });
    return;
  }
  // An ordinary playlist is not passed on, even when one was given.
  void deps.playSongs({ songs });
}

export interface PlayAllButtonProps {
  songs: ListedSongs;
  playlist?: PlaylistModel;
  keepShuffle: boolean;
}

export function PlayAllButton({ songs, playlist, keepShuffle }: PlayAllButtonProps) {
  ensureKitCss();
  const tap = () => playAll(songs, playlist, keepShuffle);
  const icon = scaleHeightInt(15);
  return (
    <div
      role="button"
      tabIndex={0}
      className="tv-ink"
      data-testid="play-all"
      onClick={tap}
      onKeyDown={onActivateKey(tap)}
      style={{
        height: scaleHeightInt(42),
        borderRadius: scaleFont(40),
        backgroundColor: argbToCss(colorByKey('11')),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${scaleWidthInt(16)}px`,
        flex: 'none',
      }}
    >
      <SvgIconBody asset="assets/ic_playing_pause.svg" width={icon} height={icon} />
      <HGap width={4} />
      <span style={{ whiteSpace: 'nowrap', ...textStyleCss(newTextStyleBuilder().withWhite().withWeight700().buildTextStyle()) }}>{translateKey('9D')}</span>
    </div>
  );
}
