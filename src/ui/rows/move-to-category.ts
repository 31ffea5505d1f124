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

/** Adds the playlist to the target category in memory; the caller saves the category. */
export function addToCategory(target: CategoryModel, playlist: PlaylistModel): void {
  target.playlist_ids ??= [];
  target.playlists ??= [];
  if (playlist.playlist_id !== undefined && playlist.playlist_id !== null) target.playlist_ids.push(playlist.playlist_id);
  target.playlists.push(playlist);
}
