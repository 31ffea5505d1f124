/** The rules of moving a playlist into another category. */
import type { CategoryModel, PlaylistModel } from '../../app/models';

export const MAX_VISIBLE_CATEGORIES = 8;

export const visibleCategoryRows = (count: number): number => Math.min(count, MAX_VISIBLE_CATEGORIES);

/** Same category_id; without an id only the same object. */
export function sameCategory(a: CategoryModel | undefined, b: CategoryModel | undefined): boolean {
  if (!a || !b) return a === b;
  return a === b || a.equals(b);
}

export type MoveDecision = 'close' | 'duplicate' | 'confirm' | 'none';

/**
 * What confirm does: close on the current category, refuse a category that
 * already holds a playlist of the same name, else confirm. The chosen
 * category's playlists are loaded when it has none yet.
 */
export async function decideMove(
  chosen: CategoryModel | undefined,
  current: CategoryModel | undefined,
  playlist: PlaylistModel,
  playlistsOfCategory: (c: CategoryModel) => Promise<PlaylistModel[]>,
): Promise<MoveDecision> {
  if (sameCategory(chosen, current)) return 'close';
  if (!chosen) return 'none';
  if (!chosen.playlists || chosen.playlists.length === 0) chosen.playlists = await playlistsOfCategory(chosen);
  if (chosen.playlists.some((p) => p.name === playlist.name)) return 'duplicate';
  return 'confirm';
}

/**
 * Adds the playlist to the target category in memory, each only when absent:
 * the playlists tab's list adds it too. The caller saves the category.
 */
export function addToCategory(target: CategoryModel, playlist: PlaylistModel): void {
  target.playlist_ids ??= [];
  target.playlists ??= [];
  const id = playlist.playlist_id;
  const hasId = id !== undefined && id !== null;
  if (hasId && !target.playlist_ids.includes(id)) target.playlist_ids.push(id);
  if (!target.playlists.some((p) => p === playlist || (hasId && p.playlist_id === id))) target.playlists.push(playlist);
}

/** Takes the playlist out of a category in memory; answers whether it was listed there. */
export function removeFromCategory(category: CategoryModel, playlist: PlaylistModel): boolean {
  const id = playlist.playlist_id;
  const hasId = id !== undefined && id !== null;
  const listed = (p: PlaylistModel) => p === playlist || (hasId && p.playlist_id === id);
  const before = (category.playlists?.length ?? 0) + (category.playlist_ids?.length ?? 0);
  if (category.playlists) category.playlists = category.playlists.filter((p) => !listed(p));
  if (category.playlist_ids && hasId) category.playlist_ids = category.playlist_ids.filter((x) => x !== id);
  return (category.playlists?.length ?? 0) + (category.playlist_ids?.length ?? 0) < before;
}
