/**
 * The row of a song in the app's song lists. It draws from its props only:
 * the list that holds it tells it whether it is current, so a row redraws
 * when its own song or its current mark changes, never on position events.
 */
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import type { MusicItem, PlaylistModel } from '../../app/models';
import { CoverImage } from '../covers/cover-image';
import { LottieAnimation } from '../image/lottie-animation';
import { SongActionList } from '../menus/song-action-list';
import type { ActionItem } from '../menus/action-item';
import { colorByKey } from '../palette';
import { HGap, scaleHeight, scaleHeightInt, scaleTextSize, scaleWidth } from '../scaling';
import { declarations, ensureRules } from '../style/shared-rules';
import { newTextStyleBuilder, type TextStyle } from '../style/style-builder';
import { textStyle16 } from '../style/style-constants';
import { textStyleCss } from '../style/style-css';
import { CheckCircle } from '../views/check-circle';
import { FitOrScrollText } from '../views/fit-or-scroll-text';
import { LikeButton } from './like-button';
import { handleSongAction } from './song-actions';
import { defaultSongTapDeps, tapSong, type SongTapDeps } from './song-tap';
import type { ListedSongWindow } from '../lists/listed-songs';

/**
 * Only song is required. Flags that are left out count as false, and a row without songs plays as
 * a list of just its own song.
 */
export interface SongRowProps {
  song: MusicItem;
  playlist?: PlaylistModel;
  songs?: MusicItem[] | ListedSongWindow;
  onListChanged?: () => void;
  onSelected?: (selected: boolean) => void;
  multiSelect?: boolean;
  selected?: boolean;
  /**
   * The owner's mark. The row may also set its own copy after a tap, which holds until this prop
   * changes.
   */
  current?: boolean;
  showLike?: boolean;
  onLikeChanged?: (liked: boolean, song: MusicItem) => void;
  /**
   * When false, a tap turns shuffle off, in multi-select mode as well.
   */
  keepShuffle?: boolean;
  canDelete?: boolean;
  showArtist?: boolean;
  deviceDelete?: boolean;
  onDelete?: (item: ActionItem) => void;
  onAddToPlaylist?: (item: ActionItem) => void;
  /**
   * Replaces the player and library calls behind a tap; the real ones are the default.
   */
  tapDeps?: SongTapDeps;
}

/** A value that follows the owner's prop whenever it changes, and that the row may set itself. */
function useOwnedValue(prop: boolean): [boolean, (v: boolean) => void] {
  const [state, setState] = useState(prop);
  // The prop as last seen. Comparing against it tells a change by the owner from a change by the
  // row: with the prop at false, a row that set itself to true stays true until the owner passes
  // true and later false.
  const [lastProp, setLastProp] = useState(prop);
  // Sets state during the render instead of in an effect, so React renders again at once and the
  // old value is not painted first. The check is needed to stop that from looping.
  if (lastProp !== prop) {
    setLastProp(prop);
    setState(prop);
    // The state variable still holds the old value in this pass, so the prop is returned directly.
    return [prop, setState];
  }
  return [state, setState];
}

/**
 * The current title is drawn by FitOrScrollText, which takes a style object, so this look is not
 * among the shared rules.
 */
const accentTitle = (): TextStyle => newTextStyleBuilder().withSize16().withWeight500().withColor(colorByKey('11')).buildTextStyle();
const singerStyle = (): TextStyle => newTextStyleBuilder().withSize12().withColor(colorByKey('E')).buildTextStyle();
/**
 * Cuts a long text with an ellipsis. It works only because the titles column has min-width 0; a
 * flex item would otherwise refuse to shrink below its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The row's looks as shared rules (rows mount by the dozen while a list scrolls), for the current scale and palette. */
function ensureSongRowRules(): void {
  const gap = scaleWidth(6);
  // Built from values that depend on scale and palette, so a resized window or another colour
  // gives a different key for the same rule set.
  const key = `${scaleHeight(70)} ${gap} ${scaleTextSize(12)} ${colorByKey('E')}`;
  ensureRules(
    'song-row',
    key,
    () =>
      `.tv-song-row{height:${scaleHeight(70)}px;display:flex;align-items:center;box-sizing:border-box}` +
      `.tv-song-titles{flex:1;min-width:0;display:flex;flex-direction:column;justify-content:center}` +
      // the gap of 6 after the cover, and of 2 under the title, as margins: two elements fewer per row
      `.tv-song-row>.tv-song-titles{margin-left:${gap}px}` +
      `.tv-song-title{${declarations({ ...oneLine, ...textStyleCss(textStyle16()) })}margin-bottom:2px}` +
      `.tv-song-singer{${declarations({ ...oneLine, ...textStyleCss(singerStyle()) })}}`,
  );
}

/** The cover; the current song's carries the playing animation (only while `animate`, which defaults to always). */
export function SongCover({ song, current, animate = true }: { song: MusicItem; current: boolean; animate?: boolean }) {
  // The wrapper has a fixed size because the animation is positioned against it: a mark of 24
  // centred in a square of 50, both scaled.
  const side = scaleHeightInt(50);
  // Other rows get the bare cover, without the wrapper or the animation.
  if (!current) return <CoverImage song={song} />;
  return (
    <span style={{ position: 'relative', width: side, height: side, flex: 'none', display: 'inline-flex' }} data-current="">
      <CoverImage song={song} />
      {animate && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <LottieAnimation asset="assets/anim/playing_accent.json" width={scaleHeightInt(24)} height={scaleHeightInt(24)} />
        </span>
      )}
    </span>
  );
}

export function SongTitles({ song, current }: { song: MusicItem; current: boolean }) {
  // Asked for here as well, because SongItem shows these titles outside a SongRow. The left margin
  // applies only directly inside tv-song-row, so SongItem adds its own gap.
  ensureSongRowRules();
  return (
    <div className="tv-song-titles">
      {current ? (
        <FitOrScrollText text={song.song_name ?? ''} style={accentTitle()} />
      ) : (
        <span className="tv-song-title">{song.song_name ?? ''}</span>
      )}
      <span className="tv-song-singer">{song.song_singer_name ?? ''}</span>
    </div>
  );
}

/**
 * Besides following the observables read while rendering, observer memoizes the component, so a
 * parent's render with shallowly equal props skips the row.
 */
export const SongRow = observer(function SongRow(props: SongRowProps) {
  const {
    song,
    playlist,
    songs,
    onListChanged,
    onSelected,
    multiSelect = false,
    showLike = false,
    onLikeChanged,
    keepShuffle = false,
    canDelete = false,
    showArtist = false,
    deviceDelete = false,
    onDelete,
    onAddToPlaylist,
    tapDeps = defaultSongTapDeps,
  } = props;
  const [selected, setSelected] = useOwnedValue(props.selected ?? false);
  const [current, setCurrent] = useOwnedValue(props.current ?? false);
  // The count itself is not read; raising it makes React render the row again.
  const [, redraw] = useState(0);

  const tap = () => {
    // In this mode a tap ticks the row and returns before anything can play.
    if (multiSelect) {
      if (!keepShuffle) void tapDeps.setShuffle(false);
      // Computed once, so the row's state and the owner's callback get the same value; selected
      // itself does not change until the next render.
      const next = !selected;
      setSelected(next);
      onSelected?.(next);
      return;
    }
    // The promise answers true only for a list of one song, which includes the fallback [song].
    // Such a row marks itself current right away, while rows of longer lists wait for the owner's
    // prop.
    void tapSong({ song, songs: songs ?? [song], playlist, keepShuffle }, tapDeps).then((markNow) => {
      if (markNow && !current) setCurrent(true);
    });
  };
  // For the box around the check circle: the circle reports its own change, and the row's tap on
  // top of it would flip the selection a second time.
  const stop = (e: MouseEvent) => e.stopPropagation();
  ensureSongRowRules();
  return (
    <div
      role="button"
      tabIndex={0}
      className="tv-ink tv-song-row"
      data-song={song.song_num ?? ''}
      data-current={current || undefined}
      onClick={tap}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser, so Enter is wired to the
        // same path as a click.
        if (e.key === 'Enter') tap();
      }}
    >
      {multiSelect && (
        <>
          <span onClick={stop} style={{ width: scaleHeight(17), height: scaleHeight(17), display: 'inline-flex', flex: 'none' }}>
            <CheckCircle
              size={scaleHeight(17)}
              value={selected}
              onChanged={(v) => {
                // Mirrors the multi-select part of tap, with the value the circle reports, but
                // leaves shuffle alone.
                setSelected(v);
                onSelected?.(v);
              }}
            />
          </span>
          <HGap width={8} />
        </>
      )}
      <SongCover song={song} current={current} />
      <SongTitles song={song} current={current} />
      {showLike && <LikeButton song={song} onChanged={(liked) => onLikeChanged?.(liked, song)} />}
      {!(multiSelect && !showLike) && (
        // the menu's button takes the tap itself, so the row does not play
        <SongActionList
          song={song}
          canDelete={canDelete}
          showArtist={showArtist}
          onAction={(item) =>
            handleSongAction(item, { song, playlist, songs, onListChanged, deviceDelete, onDelete, onAddToPlaylist, redraw: () => redraw((n) => n + 1) })
          }
        />
      )}
    </div>
  );
});
