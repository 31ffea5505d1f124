/*
 * Draws one entry of the play queue and turns taps into player calls. The row of the current entry
 * subscribes to the player's state, which drives both its cover animation and its play mark. A tap
 * on the row toggles playback when its source is the one loaded, and otherwise asks the owner to
 * play it through onPlay. The trailing mark depends on whether the entry is current and on the
 * reorder mode.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { getCurrentSource, isPlaying, PlayerService, songOf, togglePlayPause, type SongSource } from '../../player';
import { SvgIcon } from '../icons/svg-icon';
import { colorByKey } from '../palette';
import { HGap, scaleHeight, scaleHeightInt } from '../scaling';
import { themeIconColor } from '../style/theme';
import { SongCover, SongTitles } from './song-row';

export interface SongItemProps {
  source: SongSource;
  current: boolean;
  onRemove?: () => void;
  reorderMode?: boolean;
  /** Plays this entry of the loaded list. */
  onPlay?: (source: SongSource) => void;
}

/** Whether the player plays; only the current entry follows it, the other rows never subscribe. */
function usePlaying(follow: boolean): boolean {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    if (!follow) return;
    // The event is only a signal; the value is read from isPlaying(). What subscribe returns goes
    // back to React as the cleanup, so it runs on unmount and when follow changes.
    return PlayerService.instance.player.playerState$.subscribe(() => setPlaying(isPlaying()));
  }, [follow]);
  // The state can still hold true from the time the row was current, so follow masks it.
  return follow && playing;
}

function PlayToggle({ playing }: { playing: boolean }) {
  return (
    <SvgIcon
      asset={playing ? 'assets/ic_white_play.svg' : 'assets/ic_playing_pause.svg'}
      width={scaleHeightInt(15)}
      height={scaleHeightInt(15)}
      color={colorByKey('11')}
    />
  );
}

/** A row of the play queue: play and pause on the current entry, remove or reorder marks on the others. */
export function SongItem({ source, current, onRemove, reorderMode = false, onPlay }: SongItemProps) {
  const playing = usePlaying(current);
  const song = songOf(source);
  // Has to stay below the hook call: React needs the same hooks on each render, also for a source
  // without a song.
  if (!song) return null;
  const tapRow = () => {
    // Asks the player at the time of the tap instead of relying on the current prop from the last
    // render.
    if (getCurrentSource() === source) void togglePlayPause();
    else onPlay?.(source);
  };
  // Keeps a tap on a trailing button from reaching the row, where play or pause would toggle twice
  // and remove would also play the entry.
  const stop = (fn?: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    fn?.();
  };
  let trailing;
  // Checked before reorderMode, so the current entry keeps its play button while the queue is
  // being reordered.
  if (current) {
    trailing = (
      <span role="button" aria-label="play or pause" onClick={stop(() => void togglePlayPause())} style={{ padding: 8, display: 'flex', cursor: 'pointer' }}>
        <PlayToggle playing={playing} />
      </span>
    );
  } else if (reorderMode) {
    trailing = (
      <span style={{ padding: 8, display: 'flex' }}>
        <SvgIcon asset="assets/ic_playing_sort.svg" width={20} color={themeIconColor()} />
      </span>
    );
  } else {
    trailing = (
      <span role="button" aria-label="remove" onClick={stop(onRemove)} style={{ padding: 8, display: 'flex', cursor: 'pointer' }}>
        <SvgIcon asset="assets/ic_white_close.svg" width={scaleHeight(14)} height={scaleHeight(14)} color={themeIconColor()} />
      </span>
    );
  }
  return (
    <div role="button" tabIndex={0} className="tv-ink" onClick={tapRow} style={{ height: scaleHeight(70), display: 'flex', alignItems: 'center' }}>
      <SongCover song={song} current={current} animate={playing} />
      <HGap width={6} />
      <SongTitles song={song} current={current} />
      {trailing}
    </div>
  );
}
