/*
 * Lays out a row with the title above the count on the left and the play buttons on the right.
 * Both buttons get the same songs, while the count shown may come from the caller instead. Being a
 * MobX observer, the row redraws when observable data it reads while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { translateKey } from '../../app/languages';
import type { MusicItem, PlaylistModel } from '../../app/models';
import { formatText } from '../covers/default-covers';
import { darkPaletteColor } from '../palette';
import { HGap, scaleHeightInt, scaleWidthInt, VGap } from '../scaling';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';
import { FitOrScrollText } from '../views/fit-or-scroll-text';
import { PlayAllButton } from '../rows/play-all-button';
import { ShuffleAllButton } from './shuffle-all-button';
import type { ListedSongs } from './listed-songs';

export interface SongListHeaderProps {
  songs: ListedSongs;
  /**
   * Missing or empty, it falls back to the translated text of key 98.
   */
  title?: string;
  /**
   * Shows the shuffle button and is also handed to the play-all button as `keepShuffle`.
   */
  shuffle?: boolean;
  playlist?: PlaylistModel;
  /** The count to show while `songs` holds only the first of them. */
  count?: number;
}

/** The title and song count of a list with its play-all (and shuffle-all) buttons. */
export const SongListHeader = observer(function SongListHeader({ songs, title, shuffle = false, playlist, count }: SongListHeaderProps) {
  // A `count` of 0 is shown as 0, since only null or undefined falls back to `songs.length`.
  return (
    <div style={{ padding: `${scaleHeightInt(8)}px ${scaleWidthInt(16)}px`, display: 'flex', alignItems: 'center' }} data-testid="song-list-header">
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <FitOrScrollText text={title || translateKey('98')} style={newTextStyleBuilder().withColor(darkPaletteColor('12')).withSize18().withWeight700().buildTextStyle()} />
        <VGap height={4} />
        <span data-testid="song-count" style={textStyleCss(newTextStyleBuilder().withColor(darkPaletteColor('E')).withSize12().buildTextStyle())}>
          {formatText(translateKey('1E'), [count ?? songs.length])}
        </span>
      </div>
      <PlayAllButton songs={songs} playlist={playlist} keepShuffle={shuffle} />
      {shuffle && (
        <>
          <HGap width={16} />
          <ShuffleAllButton songs={songs} />
        </>
      )}
      <HGap width={8} />
    </div>
  );
});
