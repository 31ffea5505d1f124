/**
 * The song list of the playlist songs page and the liked page: a long press
 * drags a song to a new place; from the page's move and duplicate options or
 * a row's add-to-playlist and delete, a select mode ticks songs and then
 * copies, moves or deletes them. The view edits the page's own list.
 */
import { runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { translateKey } from '../../app/languages';
import { normalizeSongUrl, SOURCE_LOCAL, type MusicItem, type PlaylistModel } from '../../app/models';
import { backWithResult, openRoute } from '../../app/navigation';
import { deleteSongsAndOrphanArtists } from '../../library/consistency/library-consistency';
import { libraryFiles } from '../../library/consistency/library-files';
import type { CategoryController } from '../../library/controllers/category-controller';
import { findCategoryController, homeListsIfRegistered } from '../../library/controllers/library-controllers';
import { LIKED_PLAYLIST_ID, recountPlaylist, setPlaylistSelection, updatePlaylist } from '../../library/controllers/playlist-operations';
import { inBackground } from '../../library/db/background';
import { getLibraryDatabase } from '../../library/db/library-database';
import { updateMusicBar } from '../../player/bar/music-bar-placement';
import { DialogButtons } from '../../ui/buttons/dialog-buttons';
import { showConfirmDialog } from '../../ui/dialogs/show-confirm-dialog';
import { currentSongNum } from '../../ui/lists/current-song';
import { SortableVirtualList } from '../../ui/lists/sortable-virtual-list';
import { SongAction, type ActionItem } from '../../ui/menus/action-item';
import { afterNextFrame } from '../../ui/overlays/frame';
import { hideMusicBar, restoreMusicBar } from '../../ui/overlays/music-bar-calls';
import { showToast } from '../../ui/overlays/toast';
import { SelectAllBar } from '../../ui/rows/song-selection-list';
import { SongRow } from '../../ui/rows/song-row';
import { scaleHeight, scaleWidthInt } from '../../ui/scaling';
import { EmptyStateView } from '../../ui/views/empty-state-view';
import { moveListItem } from '../playlists/playlist-list-items';

const db = () => getLibraryDatabase();

export type EditAction = IObservableValue<ActionItem | undefined>;

/** The editing work over the page's list; the view draws it. */
export class SongMultiEdit {
  selected: MusicItem[] = [];

  constructor(
    readonly songs: MusicItem[],
    readonly playlist: PlaylistModel | undefined,
    readonly editAction: EditAction,
    readonly likedPage: boolean,
    private readonly redraw: () => void,
    private readonly categories: CategoryController = findCategoryController(),
  ) {}

  get selectMode(): boolean {
    return this.editAction.get() !== undefined;
  }

  enter(action: ActionItem): void {
    const entering = !this.selectMode;
    runInAction(() => this.editAction.set(action));
    if (entering) hideMusicBar();
  }

  /** Leaves select mode; the bar's hide from entering it ends here too. */
  leave(): void {
    this.selected = [];
    runInAction(() => this.editAction.set(undefined));
    restoreMusicBar();
  }

  allSelected(): boolean {
    return this.songs.length > 0 && this.selected.length === this.songs.length;
  }

  selectAll(value: boolean): void {
    if (value || this.selected.length > 0) {
      this.selected = value ? [...this.songs] : [];
      this.redraw();
      return;
    }
    this.leave();
    updateMusicBar({ noTabBar: true });
  }

  tick(song: MusicItem, ticked: boolean): void {
    const was = this.allSelected();
    if (ticked) {
      if (!this.selected.includes(song)) this.selected.push(song);
    } else this.selected = this.selected.filter((s) => s !== song);
    if (was !== this.allSelected()) this.redraw();
  }

  likeChanged(song: MusicItem, liked: boolean): void {
    if (!this.likedPage || liked) return;
    const i = this.songs.indexOf(song);
    if (i >= 0) this.songs.splice(i, 1);
    this.selected = this.selected.filter((s) => s !== song);
    this.redraw();
  }

  confirm(): void {
    switch (this.editAction.get()?.icon) {
      case 'assets/actions/ic_ac_move_playlist.svg':
        void this.moveSelectedSongs();
        return;
      case 'assets/actions/ic_ac_duplicate.svg':
      case SongAction.addToPlaylist:
        void this.copySelectedSongs();
        return;
      case SongAction.delete:
        void showConfirmDialog((close) => this.deleteSelectedSongs(close));
        return;
      default:
    }
  }

  private async pickPlaylist(): Promise<boolean> {
    if (this.selected.length === 0) {
      showToast(translateKey('4E'));
      return false;
    }
    const picked = (await openRoute('/page/PageSelectPlaylist', { songs: [...this.selected], leaveOut: this.playlist })) === true;
    // the closing page placed the bar for this page; select mode keeps it out of the way
    if (this.selectMode) updateMusicBar({ hidden: true, noTabBar: true });
    return picked;
  }

  async copySelectedSongs(): Promise<void> {
    if (!(await this.pickPlaylist())) return;
    this.selected = [];
    this.redraw();
  }

  async moveSelectedSongs(): Promise<void> {
    if (!(await this.pickPlaylist()) || !this.playlist) return;
    const playlist = this.playlist;
    for (const song of this.selected) {
      if (playlist.song_ids) playlist.song_ids = playlist.song_ids.filter((id) => id !== song.song_num);
      const i = this.songs.indexOf(song);
      if (i >= 0) this.songs.splice(i, 1);
    }
    this.redraw();
    await recountPlaylist(playlist);
    this.selected = [];
    setPlaylistSelection(this.categories, { playlist });
    this.redraw();
  }

  /**
   * The songs leave this list. A song no other playlist holds leaves the
   * library with its downloaded file, unless it is a device song (it only
   * leaves this playlist) or, on the liked page, a song other playlists hold
   * (it is unliked).
   */
  async deleteSelectedSongs(close: () => void = () => backWithResult()): Promise<void> {
    const playlist = this.playlist;
    const chosen = [...this.selected];
    const nums = new Set(chosen.map((s) => s.song_num));
    for (let i = this.songs.length - 1; i >= 0; i--) if (chosen.includes(this.songs[i]!)) this.songs.splice(i, 1);
    const liked = playlist?.playlist_id === LIKED_PLAYLIST_ID;
    if (playlist && !liked) {
      if (playlist.song_ids) playlist.song_ids = playlist.song_ids.filter((id) => !nums.has(id));
      await recountPlaylist(playlist);
    }
    if (liked) {
      const table = db().getSongTable();
      for (const s of chosen) s.like = 0;
      await table.updateColumnsOf(chosen, ['like']);
    }
    const home = homeListsIfRegistered();
    home?.loadLibraryLists();
    void home?.loadRecentArtists();
    if (playlist) setPlaylistSelection(this.categories, { playlist });

    // songs another playlist (not an audio book) holds stay in the library
    const others = new Set(await db().getPlaylistTable().songIdsOfPlaylistsNotOfType('audio_book', liked ? undefined : playlist?.playlist_id));
    const candidates = chosen.filter((s) => !!s.song_num && !others.has(s.song_num) && s.source !== SOURCE_LOCAL);
    if (candidates.length > 0) {
      for (const s of candidates) {
        const path = normalizeSongUrl(s.local_path ?? '');
        if (path !== '') inBackground(libraryFiles().deleteAppFile(path));
      }
      await deleteSongsAndOrphanArtists(db().getSongTable(), candidates);
    }
    home?.loadLibraryLists();
    home?.reloadLocalAndArtists();
    close();
    this.selected = [];
    runInAction(() => this.editAction.set(undefined));
    this.redraw();
    afterNextFrame(() => restoreMusicBar());
  }

  /** The drop place counts with the song still in its old place. */
  reorderEditedSongs(from: number, to: number): void {
    const moved = moveListItem(this.songs, from, to);
    this.songs.splice(0, this.songs.length, ...moved);
    this.redraw();
    const playlist = this.playlist;
    if (!playlist) return;
    if (playlist.playlist_id === LIKED_PLAYLIST_ID) {
      this.songs.forEach((s, i) => (s.like_no = i));
      // only the order: plays, likes and lyrics written since the list was read stay
      inBackground(db().getSongTable().updateColumnsOf(this.songs, ['like_no']));
      return;
    }
    playlist.song_ids = this.songs.map((s) => s.song_num ?? '').filter((n) => n !== '');
    inBackground(updatePlaylist(db().getPlaylistTable(), playlist));
  }
}

export interface SongMultiEditViewProps {
  songs: MusicItem[];
  playlist?: PlaylistModel;
  editAction: EditAction;
  likedPage: boolean;
  /** The page redraws what counts the songs (its header). */
  onSongsChanged?: () => void;
  /** Only the first songs are in: no dragging until the rest come. */
  partial?: boolean;
}

export const SongMultiEditView = observer(function SongMultiEditView({ songs, playlist, editAction, likedPage, onSongsChanged, partial = false }: SongMultiEditViewProps) {
  const [, setVersion] = useState(0);
  const changed = useRef(onSongsChanged);
  changed.current = onSongsChanged;
  // made again only for a new list (a reload), so the ticks survive redraws
  const edit = useMemo(
    () =>
      new SongMultiEdit(songs, playlist, editAction, likedPage, () => {
        setVersion((v) => v + 1);
        changed.current?.();
      }),
    [songs, playlist, editAction, likedPage],
  );
  const selectMode = editAction.get() !== undefined;
  const current = currentSongNum();
  if (songs.length === 0) return <EmptyStateView text={translateKey('2E')} icon="assets/ic_metro_file_mus.svg" />;
  const audioBook = playlist?.playlist_type === 'audio_book';
  const rowAction = (item: ActionItem) => edit.enter(item);
  return (
    <div data-testid="song-multi-edit" data-select-mode={selectMode || undefined} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* the bar's circle lines up with the rows' ticks */}
      {selectMode && (
        <div style={{ padding: `0 ${scaleWidthInt(16)}px`, flex: 'none' }}>
          <SelectAllBar value={edit.allSelected()} onChanged={(v) => edit.selectAll(v)} />
        </div>
      )}
      <SortableVirtualList
        testId="edit-song-list"
        rowTestId="edit-song-row"
        items={[...songs]}
        keyOf={(s, i) => s.song_num ?? `i${i}`}
        estimateHeight={() => scaleHeight(70)}
        locked={audioBook || partial}
        sidePadding={scaleWidthInt(16)}
        footerHeight={audioBook ? scaleHeight(160) : 140}
        onMove={(from, to) => edit.reorderEditedSongs(from, to)}
        renderRow={(song) => (
          <SongRow
            key={`${song.song_num ?? ''}-${selectMode ? 's' : 'n'}`}
            song={song}
            playlist={playlist}
            songs={songs}
            multiSelect={selectMode}
            selected={edit.selected.includes(song)}
            current={!!current && song.song_num === current}
            showLike
            canDelete
            onSelected={(t) => edit.tick(song, t)}
            onLikeChanged={(liked) => edit.likeChanged(song, liked)}
            onAddToPlaylist={rowAction}
            onDelete={rowAction}
            onListChanged={() => setVersion((v) => v + 1)}
          />
        )}
      />
      {selectMode && (
        <DialogButtons
          onLeft={() => edit.leave()}
          rightText={translateKey(editAction.get()?.icon === SongAction.delete ? '18' : '4')}
          onRight={() => edit.confirm()}
        />
      )}
    </div>
  );
});
