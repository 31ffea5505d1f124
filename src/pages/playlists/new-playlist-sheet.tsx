/**
 * The new-playlist dialog of the playlist-grouping pages: a numbered default
 * name, refused when the category already holds that name in any letter case.
 */
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { PlaylistModel, type CategoryModel } from '../../app/models';
import { backWithResult } from '../../app/navigation';
import { savePlaylist } from '../../library/consistency/library-consistency';
import { getLibraryDatabase } from '../../library/db/library-database';
import { inBackground } from '../../library/db/background';
import { NameInputDialog, showAppDialog, showInfoToast, showToast } from '../../ui';
import { addToCategory } from '../../ui/rows/move-to-category';
import { nextPlaylistName, sameName } from './playlist-list-items';

export { nextPlaylistName };

/** The default name of a new playlist in the category, in the current language. */
export const defaultPlaylistName = (category: CategoryModel | undefined): string => nextPlaylistName(category, translateKey('2'));

/** Answers the new playlist, or null when the dialog closed without one. */
export async function showNewPlaylistSheet(category: CategoryModel): Promise<PlaylistModel | null> {
  const defaultName = defaultPlaylistName(category);
  let busy = false;
  const confirm = async (entered: string) => {
    if (busy) return;
    const name = entered === '' ? defaultName : entered;
    if ((category.playlists ?? []).some((p) => sameName(p.name, name))) {
      showToast(translateKey('45'));
      return;
    }
    busy = true;
    const playlist = new PlaylistModel();
    playlist.name = name;
    playlist.count = 0;
    playlist.position = Math.floor(Date.now() / 1000);
    playlist.is_pin = false;
    try {
      playlist.playlist_id = await savePlaylist(getLibraryDatabase().getPlaylistTable(), playlist);
    } finally {
      busy = false;
    }
    addToCategory(category, playlist);
    inBackground(getLibraryDatabase().getCategoryTable().updateRow(category));
    showInfoToast(translateKey('43'));
    backWithResult(playlist);
  };
  const result = await showAppDialog<PlaylistModel>(() => <NameInputDialog title={translateKey('20')} hint={defaultName} onConfirm={(t) => void confirm(t).catch((e: unknown) => consolePrint(String(e)))} />);
  return result instanceof PlaylistModel ? result : null;
}
