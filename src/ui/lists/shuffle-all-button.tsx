/*
 * The lit state comes from the player service's shuffle stream rather than from the tap, so a
 * change made elsewhere recolours the button too. A tap passes through shuffle, loop mode and
 * playback in that order.
 */
import { useEffect, useState } from 'react';
import type { MusicItem } from '../../app/models';
import { playSongs, PlayerService, setLoopMode, setShuffle } from '../../player';
import { SvgIcon } from '../icons/svg-icon';
import { colorByKey } from '../palette';
import { scaleHeightInt } from '../scaling';
import { isSongWindow, type ListedSongs } from './listed-songs';

/** Follows the player's shuffle; a tap flips it, loops all and plays the list. */
export function ShuffleAllButton({ songs }: { songs: ListedSongs }) {
  const [on, setOn] = useState(false);
  useEffect(() => PlayerService.instance.shuffle$.subscribe(setOn), []);
  const tap = async () => {
    // Awaited so playback starts only after the shuffle change has settled; if it rejects, neither
    // loop mode nor playback is touched.
    await setShuffle(!PlayerService.instance.shuffle$.value);
    setLoopMode('all');
    if (isSongWindow(songs)) void playSongs({ list: await songs.playable() });
    else void playSongs({ songs });
  };
  return (
    <span role="button" aria-label="shuffle" aria-pressed={on} data-testid="shuffle-all" onClick={() => void tap()} style={{ display: 'flex', cursor: 'pointer', flex: 'none' }}>
      <SvgIcon asset="assets/ic_cicle_shuffle.svg" size={scaleHeightInt(42)} color={on ? colorByKey('11') : 0xffffffff} />
    </span>
  );
}
