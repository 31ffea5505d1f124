/*
 * Draws a playlist as a list row with an optional menu and as a row of the picker, and puts a
 * playlist into another category. A menu action goes first to the installed playlistActions
 * handler, which can pass it back through onOther; a move then opens MoveToCategoryDialog, whose
 * confirmation runs confirmMove. That function announces the pair through the moved box, updates
 * the category in memory, saves it and closes the dialog. The handler is one module-wide variable
 * shared by the rows.
 */
import type { IObservableValue } from 'mobx';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { translateKey } from '../../app/languages';
import type { CategoryModel, PlaylistModel } from '../../app/models';
import { backWithResult, openRoute } from '../../app/navigation';
import { findCategoryController } from '../../library/controllers/library-controllers';
import { getLibraryDatabase } from '../../library/db/library-database';
import { CoverImage } from '../covers/cover-image';
import { formatText } from '../covers/default-covers';
import { SvgIcon } from '../icons/svg-icon';
import { PlaylistAction, type ActionItem } from '../menus/action-item';
import { PlaylistMoreButton } from '../menus/playlist-more-button';
import { showAppDialog } from '../overlays/app-dialog';
import { showInfoToast } from '../overlays/toast';
import { colorByKey } from '../palette';
import { HGap, scaleHeight, scaleHeightInt } from '../scaling';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyle16 } from '../style/style-constants';
import { textStyleCss } from '../style/style-css';
import { addToCategory } from './move-to-category';
import { MoveToCategoryDialog } from './move-to-category-dialog';

/**
 * The target category comes first, then the playlist put into it.
 */
export type MovedPair = readonly [CategoryModel, PlaylistModel];

/**
 * The playlist actions other than move belong to the library pages' action
 * controller, which installs itself here.
 */
export type PlaylistActionHandler = (
  item: ActionItem,
  playlist: PlaylistModel,
  category: CategoryModel | undefined,
  onChange: (item: ActionItem) => void,
  onOther: (item: ActionItem) => void,
) => void;

/**
 * Until a handler is installed, actions go straight to onOther, so a row still answers move and
 * ignores the rest.
 */
let playlistActions: PlaylistActionHandler = (item, _p, _c, _change, onOther) => onOther(item);

/**
 * The last handler set replaces the one before. Rows read the variable when an action arrives, so
 * rows already on screen use the new handler without a redraw.
 */
export function setPlaylistActionHandler(handler: PlaylistActionHandler): void {
  playlistActions = handler;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * A function rather than a constant, so size and colour are worked out at each render and not once
 * at import.
 */
const countStyle = () => textStyleCss(newTextStyleBuilder().withSize12().withColor(colorByKey('E')).buildTextStyle());

export function PlaylistName({ playlist }: { playlist: PlaylistModel }) {
  if (!playlist.is_pin) return <span style={{ ...oneLine, ...textStyleCss(textStyle16()) }}>{playlist.name ?? ''}</span>;
  return (
    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }} data-pinned="">
      <SvgIcon asset="assets/ic_pin_fill.svg" width={scaleHeight(11)} height={scaleHeight(11)} color={colorByKey('11')} rotation={-0.7854} />
      <HGap width={4} />
      <span style={{ ...oneLine, ...textStyleCss(newTextStyleBuilder().withSize16().withWeight500().withColor(colorByKey('11')).buildTextStyle()) }}>{playlist.name ?? ''}</span>
    </span>
  );
}

/** Puts the playlist into the chosen category, tells the playlists tab and saves the category. */
export async function confirmMove(target: CategoryModel, playlist: PlaylistModel, moved?: IObservableValue<MovedPair | undefined>): Promise<void> {
  // Reactions without a delay run before addToCategory below. If one of them has already added
  // this playlist to target, addToCategory finds it by object or id and adds no second entry.
  if (moved) runInAction(() => moved.set([target, playlist]));
  showInfoToast(translateKey('5B'), 3000);
  // Has to precede updateRow, which is handed this same target object.
  addToCategory(target, playlist);
  try {
    await getLibraryDatabase().getCategoryTable().updateRow(target);
  } finally {
    // Runs after a failed save as well, so the dialog closes either way; the rejection still
    // reaches the caller.
    backWithResult();
  }
}

export interface PlaylistItemProps {
  playlist: PlaylistModel;
  /**
   * Goes to the dialog as current. When undefined, any picked category counts as a different one.
   */
  category?: CategoryModel;
  moved?: IObservableValue<MovedPair | undefined>;
  showMore?: boolean;
}

export function PlaylistItem({ playlist, category, moved, showMore = false }: PlaylistItemProps) {
  // The component is not a mobx observer; the action handler's onChange bumps this counter to draw
  // the row again after a change made inside the same playlist object.
  const [, redraw] = useState(0);
  const move = (item: ActionItem) => {
    if (item.icon !== PlaylistAction.move) return;
    void showAppDialog(() => (
      <MoveToCategoryDialog categories={findCategoryController().categories} current={category} playlist={playlist} onConfirm={(c) => void confirmMove(c, playlist, moved)} />
    ));
  };
  // The span around the more button stops clicks from bubbling, otherwise opening the menu would
  // also open the song list page.
  return (
    <div
      role="button"
      tabIndex={0}
      className="tv-ink"
      data-testid="playlist-item"
      data-playlist={playlist.playlist_id ?? ''}
      onClick={() => void openRoute('/playlist/PageSongList', [playlist, category])}
      style={{ height: scaleHeight(52), margin: `${scaleHeightInt(8)}px 0`, display: 'flex', alignItems: 'center' }}
    >
      <CoverImage playlist={playlist} />
      <HGap width={12} />
      <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <PlaylistName playlist={playlist} />
        <span style={countStyle()}>{formatText(translateKey('1E'), [playlist.count ?? 0])}</span>
      </div>
      {showMore && (
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex', alignSelf: 'stretch' }}>
          <PlaylistMoreButton playlist={playlist} onAction={(item) => playlistActions(item, playlist, category, () => redraw((n) => n + 1), move)} />
        </span>
      )}
    </div>
  );
}

export interface PlaylistPickItemProps {
  playlist: PlaylistModel;
  /**
   * Without it the row is drawn but a tap does nothing.
   */
  onTap?: () => void;
}

/** A playlist of the playlist picker. */
export function PlaylistPickItem({ playlist, onTap }: PlaylistPickItemProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="tv-ink"
      data-testid="playlist-pick"
      onClick={onTap}
      style={{ height: scaleHeight(70), display: 'flex', alignItems: 'center' }}
    >
      <CoverImage playlist={playlist} />
      <HGap width={12} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span style={{ ...oneLine, ...textStyleCss(newTextStyleBuilder().withSize16().withWeight500().buildTextStyle()) }}>{playlist.name ?? ''}</span>
        <span style={{ height: 2 }} />
        <span style={countStyle()}>{formatText(translateKey('1E'), [playlist.count ?? 0])}</span>
      </div>
    </div>
  );
}
