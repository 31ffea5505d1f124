/**
 * One category's playlists on the playlists tab: the liked-songs card above,
 * ad slots between the playlists, a long press drags a playlist to a new
 * place. The category's playlists are read once and kept on the category, so
 * the select-playlist page and later visits share them.
 */
import { observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { useEffect, useMemo, useState } from 'react';
import { BannerAdView } from '../../ads/ad-views';
import { consolePrint } from '../../app/logging';
import { copyPlaylistFields, PlaylistModel, type CategoryModel } from '../../app/models';
import { findCategoryController } from '../../library/controllers/library-controllers';
import { playlistsOfCategory } from '../../library/controllers/playlist-operations';
import { inBackground } from '../../library/db/background';
import { getLibraryDatabase } from '../../library/db/library-database';
import { newUuid } from '../../ui/helpers';
import { LikedSongsCard } from '../../ui/covers/liked-songs-card';
import { SortableVirtualList } from '../../ui/lists/sortable-virtual-list';
import { addToCategory, removeFromCategory, sameCategory } from '../../ui/rows/move-to-category';
import { PlaylistItem, type MovedPair } from '../../ui/rows/playlist-item';
import { scaleHeight, scaleWidthInt } from '../../ui/scaling';
import { buildPlaylistListItems, isAdMarker, moveListItem, type PlaylistListItem } from './playlist-list-items';

/**
 * Tests for presence, not truth, so an id of 0 still counts as an id.
 */
const hasId = (v: number | null | undefined): v is number => v !== undefined && v !== null;

/** The list's state, kept while the main page lives. */
export class CategoryPlaylistListState {
  /**
   * Starts every ad marker of this list. It stays the same across rebuilds, so the nth slot keeps
   * its marker, which itemKey also uses as the row key.
   */
  readonly markerPrefix = newUuid();
  /**
   * Only replacing the whole array notifies the view. Changes inside the array or to a playlist's
   * fields go unnoticed until rebuild or reorder sets a new one.
   */
  readonly items = observable.box<readonly PlaylistListItem[]>([], { deep: false });
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly category: CategoryModel,
    private readonly moveTarget: IObservableValue<MovedPair | undefined>,
  ) {}

  /**
   * Subscribes to moves and selections first, then fills the list. An empty playlists array counts
   * as not loaded, so an empty category is read again at each start.
   */
  start(): void {
    const categories = findCategoryController();
    this.disposers.push(
      reaction(
        () => this.moveTarget.get(),
        (pair) => pair && this.onCategoryPlaylistMoved(pair[0], pair[1]),
      ),
      reaction(
        () => categories.selection,
        (s) => this.onSelectionChanged(s.category, s.playlist),
      ),
    );
    const loaded = this.category.playlists;
    if (!loaded || loaded.length === 0) void this.load();
    else this.rebuild();
  }

  dispose(): void {
    // splice(0) empties the array while handing over its disposers, so a second dispose does
    // nothing and a later start begins with a clean set.
    for (const d of this.disposers.splice(0)) d();
  }

  private async load(): Promise<void> {
    try {
      const answer = await playlistsOfCategory(this.category);
      this.category.playlists ??= [];
      // The category may have been filled while the read was running; adding the answer only to a
      // still empty list avoids duplicates.
      if (answer.length > 0 && this.category.playlists.length === 0) this.category.playlists.push(...answer);
    } catch (e) {
      consolePrint(String(e));
    }
    // Runs after a failed read too, so the list shows whatever the category holds.
    this.rebuild();
  }

  rebuild(): void {
    runInAction(() => this.items.set(buildPlaylistListItems(this.category.playlists ?? [], this.markerPrefix)));
  }

  /**
   * Each list hears of every move and picks its part: the target category adds the playlist,
   * another one that holds it removes it, the rest do nothing. The playlist is matched by object
   * or by id, since the same playlist can be present as two objects.
   */
  onCategoryPlaylistMoved(target: CategoryModel, playlist: PlaylistModel): void {
    if (sameCategory(target, this.category)) {
      addToCategory(this.category, playlist);
    } else if ((this.category.playlists ?? []).some((p) => p === playlist || (hasId(p.playlist_id) && p.playlist_id === playlist.playlist_id))) {
      removeFromCategory(this.category, playlist);
    } else return;
    inBackground(getLibraryDatabase().getCategoryTable().updateRow(this.category));
    this.rebuild();
  }

  /**
   * A category with an id concerns this list only if the ids match. Without one, the playlist's
   * own id decides: if it is listed here, a differing object first goes through
   * copyPlaylistFields, then the list is rebuilt.
   */
  onSelectionChanged(category: CategoryModel, playlist: PlaylistModel): void {
    if (hasId(category.category_id) && category.category_id === this.category.category_id) {
      this.rebuild();
      return;
    }
    if (hasId(category.category_id) || !hasId(playlist.playlist_id)) return;
    const listed = this.category.playlists?.find((p) => p.playlist_id === playlist.playlist_id);
    if (!listed) return;
    if (listed !== playlist) copyPlaylistFields(playlist, listed);
    this.rebuild();
  }

  /**
   * Stores each playlist's place in the shown list (ad slots count) and
   * nothing else of it: other pages may have written the rest since.
   */
  reorder(from: number, to: number): void {
    const moved = moveListItem(this.items.get(), from, to);
    const playlists: PlaylistModel[] = [];
    // The index counts ad slots, so positions can have gaps. Moving a to the end of a, b, c, d,
    // ad, e gives b, c, d, ad, e, a and the positions 0, 1, 2, 4, 5.
    moved.forEach((item, i) => {
      if (isAdMarker(item)) return;
      item.position = i;
      playlists.push(item);
    });
    // Keeps the new order on the category too; otherwise the next rebuild would bring the old one
    // back.
    this.category.playlists = playlists;
    runInAction(() => this.items.set(moved));
    inBackground(getLibraryDatabase().getPlaylistTable().updateColumnsOf(playlists, ['position']));
  }
}

/**
 * A marker is its own key and playlist 7 gets 'p7'. A playlist without an id falls back to its
 * index, so its key changes when it moves.
 */
const itemKey = (item: PlaylistListItem, i: number) => (isAdMarker(item) ? item : hasId(item.playlist_id) ? `p${item.playlist_id}` : `i${i}`);

export function CategoryPlaylistList({ category, moveTarget }: { category: CategoryModel; moveTarget: IObservableValue<MovedPair | undefined> }) {
  const state = useMemo(() => new CategoryPlaylistListState(category, moveTarget), [category, moveTarget]);
  const [items, setItems] = useState(state.items.get());
  useEffect(() => {
    // Copies the box into React state. Firing at once also replaces items left from an earlier
    // state when the category changes, and subscribing before start catches a rebuild made during
    // it.
    const stop = reaction(
      () => state.items.get(),
      (v) => setItems(v),
      { fireImmediately: true },
    );
    state.start();
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);
  const rowHeight = scaleHeight(68);
  return (
    <SortableVirtualList
      testId="category-playlists"
      rowTestId="playlist-row"
      items={items}
      keyOf={itemKey}
      estimateHeight={(item) => (isAdMarker(item) ? 250 : rowHeight)}
      sidePadding={scaleWidthInt(20)}
      header={<div style={{ margin: `0 -${scaleWidthInt(20)}px` }}><LikedSongsCard /></div>}
      footerHeight={scaleHeight(140)}
      onMove={(from, to) => state.reorder(from, to)}
      renderRow={(item) =>
        isAdMarker(item) ? (
          <BannerAdView kind={7} format="mrec" />
        ) : (
          <PlaylistItem playlist={item} category={category} moved={moveTarget} showMore />
        )
      }
    />
  );
}
