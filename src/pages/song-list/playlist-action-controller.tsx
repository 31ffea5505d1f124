/**
 * The actions of a playlist's options, shared by the playlist songs page and
 * the playlists tab's rows: edit, delete, share, add songs through the song
 * picker; move and duplicate go back to the caller.
 */
import { sharePlaylist as openPlaylistShareCard } from '../../share';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import type { CategoryModel, MusicItem, PlaylistModel } from '../../app/models';
import { backWithResult, openRoute } from '../../app/navigation';
import { deletePlaylistFromLibrary, savePlaylist } from '../../library/consistency/library-consistency';
import type { CategoryController } from '../../library/controllers/category-controller';
import { findCategoryController, homeListsIfRegistered } from '../../library/controllers/library-controllers';
import { addSongsToPlaylist, deletePlaylistAndStop, setPlaylistSelection } from '../../library/controllers/playlist-operations';
import { getLibraryDatabase } from '../../library/db/library-database';
import { showSheet } from '../../player/queue/show-sheet';
import { ConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { PlaylistAction, type ActionItem } from '../../ui/menus/action-item';
import { showAppDialog } from '../../ui/overlays/app-dialog';
import { closeLoading, showLoading } from '../../ui/overlays/loading';
import { hideMusicBar, restoreMusicBar } from '../../ui/overlays/music-bar-calls';
import { setPlaylistActionHandler } from '../../ui/rows/playlist-item';
import { screenHeight, scaleHeight, statusBarHeight } from '../../ui/scaling';

/**
 * Carries out the options chosen for a playlist, whether they come from a playlist row or from a
 * page calling the controller directly. Both paths meet in one switch on the action's icon, which
 * runs edit, delete, share and add-songs here and hands anything else to the caller's fallback.
 * Delete and add-songs also call the fallback, but only after their own work has settled. The
 * playlist object passed in is changed in place, so callers holding it see the new songs without
 * reading it again.
 */
export class PlaylistActionController {
  constructor(private readonly categories: CategoryController = findCategoryController()) {
    // Constructing the controller registers it with the playlist rows. A row's onChange takes the
    // action item rather than the playlist, so the closure swaps the argument.
    setPlaylistActionHandler((item, playlist, category, onChange, onOther) =>
      this.onPlaylistAction(item, playlist, category, () => onChange(item), onOther),
    );
  }

  onPlaylistAction(
    action: ActionItem,
    playlist: PlaylistModel | null | undefined,
    category: CategoryModel | null | undefined,
    onChanged: (playlist: PlaylistModel) => void,
    fallback: (action: ActionItem) => void,
  ): void {
    // Without a playlist nothing runs, not even the fallback.
    if (!playlist) return;
    // The category is looked up only when the caller passes none; the result can still be
    // undefined, which the delete path handles.
    const cat = category ?? this.categories.findCategoryOfPlaylist(playlist);
    switch (action.icon) {
      case PlaylistAction.edit:
        hideMusicBar();
        void openRoute('/play/PageEditPlaylistInfo', playlist)
          .then((r) => {
            // Leaving the edit page without a result means no change; other results, even false or
            // an empty string, count as one.
            if (r !== null && r !== undefined) onChanged(playlist);
          })
          .finally(() => restoreMusicBar());
        return;
      case PlaylistAction.move:
        fallback(action);
        return;
      case PlaylistAction.delete:
        // The finally runs the fallback whether or not the playlist was deleted.
        void this.confirmDeletePlaylist(playlist, cat).finally(() => fallback(action));
        return;
      case PlaylistAction.share:
        this.sharePlaylist(playlist);
        return;
      case PlaylistAction.addSongs:
        void this.addSongsFromPicker(playlist, onChanged).finally(() => fallback(action));
        return;
      default:
        fallback(action);
    }
  }

  async confirmDeletePlaylist(playlist: PlaylistModel, category: CategoryModel | undefined): Promise<void> {
    const confirm = async () => {
      showLoading();
      try {
        if (category) await deletePlaylistFromLibrary(category, playlist);
        // a playlist no category holds still goes, and stops when it plays
        else await deletePlaylistAndStop(getLibraryDatabase().getPlaylistTable(), playlist);
      } catch (e) {
        consolePrint(String(e));
      } finally {
        closeLoading();
      }
      // Reached after a failed deletion too, since the catch only logs; the lists then reload from
      // what is stored.
      homeListsIfRegistered()?.loadLibraryLists();
      backWithResult();
      setPlaylistSelection(this.categories, { category });
    };
    await showAppDialog(() => <ConfirmDialog title={translateKey('3')} message={translateKey('4A')} height={scaleHeight(250)} onConfirm={() => void confirm()} />);
  }

  /** The playlist's share card in a dialog, the music bar hidden while it is open. */
  sharePlaylist(playlist: PlaylistModel): void {
    void openPlaylistShareCard(playlist);
  }

  /** Completes once the addition has finished, so a reload after it lists the new songs. */
  async addSongsFromPicker(playlist: PlaylistModel, onChanged: (playlist: PlaylistModel) => void): Promise<void> {
    // the picker's code comes with its first use
    const { SongPickerPage } = await import('./song-picker');
    const height = screenHeight() - statusBarHeight();
    const picked = await showSheet<MusicItem[]>(() => <SongPickerPage />, { minHeight: height, maxHeight: height }, true);
    // Closing the picker and confirming with nothing ticked both end here, before the playlist is
    // touched.
    if (!picked || picked.length === 0) return;
    // A playlist that never had songs gets an empty array first, so the addition has a list to
    // work with.
    playlist.song_ids ??= [];
    await addSongsToPlaylist(playlist, picked);
    // The caller hears of the change before the save is awaited, so its redraw does not wait for
    // the database.
    onChanged(playlist);
    await savePlaylist(getLibraryDatabase().getPlaylistTable(), playlist);
    await homeListsIfRegistered()?.loadRecentPlaylists();
  }
}
