/**
 * A playlist's name and picture. A name the playlist's category already
 * holds in any letter case is refused; a blank field leaves the name alone.
 */
import { useMemo, useState } from 'react';
import { translateKey } from '../../app/languages';
import { normalizeSongUrl, PlaylistModel, playlistCoverPath } from '../../app/models';
import { backWithResult, useRouteArguments } from '../../app/navigation';
import { EditableImage } from '../../account/profile/editable-image';
import type { CategoryController } from '../../library/controllers/category-controller';
import { findCategoryController } from '../../library/controllers/library-controllers';
import { playlistsOfCategory, setPlaylistSelection, updatePlaylist } from '../../library/controllers/playlist-operations';
import { inBackground } from '../../library/db/background';
import { getLibraryDatabase } from '../../library/db/library-database';
import { DialogButtons, LabeledTextField, PageScaffold, showToast, TextController } from '../../ui';
import { defaultPlaylistCover } from '../../ui/covers/default-covers';
import { scaleHeight, scaleWidth, VGap } from '../../ui/scaling';
import { sameName } from '../playlists/playlist-list-items';

/** Whether the playlist's category lists another playlist of this name; its playlists are read when not loaded. */
async function nameTaken(categories: CategoryController, playlist: PlaylistModel, name: string): Promise<boolean> {
  const category = categories.findCategoryOfPlaylist(playlist);
  // a playlist no category lists has nothing to clash with
  if (!category) return false;
  // An empty list is read again as well as a missing one. The result stays on the category, so
  // later checks can use it without another read.
  if (!category.playlists || category.playlists.length === 0) category.playlists = await playlistsOfCategory(category);
  // Comparing ids leaves out the playlist being edited, even if the loaded list holds another
  // object for it.
  return category.playlists.some((p) => sameName(p.name, name) && p.playlist_id !== playlist.playlist_id);
}

/**
 * The name is checked before anything is changed, so a refused name leaves the picture untouched
 * too and keeps the page open. The passed model is edited in place, and that same object is the
 * page's result.
 */
export async function savePlaylistInfo(playlist: PlaylistModel, text: string, cover: string, categories: CategoryController = findCategoryController()): Promise<void> {
  let changed = false;
  // The trimmed text is what gets compared and stored: " Mix " becomes "Mix".
  const name = text.trim();
  // a field of blanks is no new name
  if (name !== '' && text !== (playlist.name ?? '')) {
    if (await nameTaken(categories, playlist, name)) {
      showToast(translateKey('49'));
      return;
    }
    playlist.name = name;
    changed = true;
  }
  // The page starts from this same normalized path, so a picture nobody touched compares equal and
  // isn't stored as a custom cover.
  if (cover !== '' && cover !== normalizeSongUrl(playlistCoverPath(playlist))) {
    playlist.custom_cover = cover;
    changed = true;
  }
  // Going back without a result tells the opener that there is nothing new.
  if (!changed) {
    backWithResult();
    return;
  }
  // The page closes without waiting for this write.
  inBackground(updatePlaylist(getLibraryDatabase().getPlaylistTable(), playlist));
  backWithResult(playlist);
  setPlaylistSelection(categories, { playlist });
}

/**
 * With a route argument that isn't a playlist, the fields start empty and saving just goes back.
 */
export function PageEditPlaylistInfo() {
  const arg = useRouteArguments<unknown>();
  const playlist = arg instanceof PlaylistModel ? arg : undefined;
  const [cover, setCover] = useState(() => (playlist ? normalizeSongUrl(playlistCoverPath(playlist)) : ''));
  // Kept across renders, so picking a picture doesn't reset the typed name; another playlist gets
  // a new controller.
  const controller = useMemo(() => new TextController(playlist?.name ?? ''), [playlist]);
  const [busy, setBusy] = useState(false);
  const save = () => {
    if (!playlist) return backWithResult();
    if (busy) return;
    setBusy(true);
    // Lowers the flag after a refused name as well, so the user can correct it and save again.
    void savePlaylistInfo(playlist, controller.text, cover).finally(() => setBusy(false));
  };
  return (
    <PageScaffold titleKey="A7" testId="page-edit-playlist-info">
      <VGap height={8} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <EditableImage picked={cover} onPicked={setCover} size={scaleHeight(170)} placeholder={defaultPlaylistCover(playlist)} userFallback={false} />
      </div>
      <VGap height={8} />
      <div style={{ padding: `0 ${scaleWidth(16)}px` }}>
        <LabeledTextField controller={controller} label={translateKey('2')} hint={playlist?.name ?? ''} />
      </div>
      <div style={{ flex: 1 }} />
      <DialogButtons onLeft={() => backWithResult()} rightText={translateKey('AB')} onRight={save} />
    </PageScaffold>
  );
}
