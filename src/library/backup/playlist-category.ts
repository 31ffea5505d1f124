import type { CategoryModel, PlaylistModel } from '../../app/models';
import type { CategoryController } from '../controllers/category-controller';
import { categoriesIfRegistered } from '../controllers/library-controllers';

/** The first category, in list order, whose playlist_ids holds the playlist. */
export function findCategoryOfPlaylist(controller: CategoryController, playlist: PlaylistModel): CategoryModel | undefined {
  const id = playlist.playlist_id;
  if (id === undefined || id === null) return undefined;
  return controller.categories.find((c) => c.playlist_ids?.includes(id));
}

/** Puts the playlist in place of its equal in its category's loaded playlists. */
export function replacePlaylistInCategory(playlist: PlaylistModel, controller: CategoryController | undefined = categoriesIfRegistered()): void {
  if (!controller) return;
  const category = findCategoryOfPlaylist(controller, playlist);
  const loaded = category?.playlists;
  if (!loaded) return;
  const i = loaded.findIndex((p) => p.playlist_id === playlist.playlist_id);
  if (i >= 0) loaded[i] = playlist;
}
