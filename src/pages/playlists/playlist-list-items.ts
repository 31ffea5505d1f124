/**
 * The pure rules of the playlist and category lists: numbered default names,
 * where the ad slots go between playlists, and what a drag does to the order
 * and to the stored positions.
 */
import { parseIntOrZero } from '../../app/json/json-readers';
import type { CategoryModel, PlaylistModel } from '../../app/models';

const twoDigits = (n: number) => (n < 10 ? '0' + n : String(n));

function highestNumber(names: readonly (string | null | undefined)[], prefix: string, start: number): number {
  let n = start;
  for (const name of names) {
    if (!name || !name.startsWith(prefix)) continue;
    const rest = name.split(prefix).join('').trim();
    n = Math.max(n, /^[+-]?\d+$/.test(rest) ? parseIntOrZero(rest) : 0);
  }
  return n;
}

/** The default name of a new playlist in the category: one above the highest numbered name, at least 02 once it holds any. */
export function nextPlaylistName(category: CategoryModel | undefined, prefix: string): string {
  const loaded = category?.playlists;
  if (!loaded || loaded.length === 0) return prefix + '01';
  return prefix + twoDigits(highestNumber(loaded.map((p) => p.name), prefix, 1) + 1);
}

/** The default name of a new category: one above the highest numbered name. */
export function nextCategoryName(categories: readonly CategoryModel[], prefix: string): string {
  if (categories.length === 0) return prefix + '01';
  return prefix + twoDigits(highestNumber(categories.map((c) => c.name), prefix, 0) + 1);
}

/** The same name ignoring letter case. */
export const sameName = (a: string | null | undefined, b: string | null | undefined): boolean => (a ?? '').toLowerCase() === (b ?? '').toLowerCase();

export type PlaylistListItem = PlaylistModel | string;

export const isAdMarker = (item: PlaylistListItem): item is string => typeof item === 'string';

/** Four playlists, an ad slot, then chunks of five each followed by a slot when full. */
export function buildPlaylistListItems(playlists: readonly PlaylistModel[], markerPrefix: string): PlaylistListItem[] {
  if (playlists.length <= 4) return [...playlists];
  const items: PlaylistListItem[] = [...playlists.slice(0, 4), markerPrefix + '0'];
  let slot = 1;
  for (let i = 4; i < playlists.length; i += 5) {
    const chunk = playlists.slice(i, i + 5);
    items.push(...chunk);
    if (chunk.length === 5) items.push(markerPrefix + String(slot++));
  }
  return items;
}

/**
 * Moves the element at `from` to `to`, where `to` counts places with the
 * element still in its old one (so a move down names the place after the
 * target); a place past the end appends.
 */
export function moveListItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  let at = to;
  if (from < at) at -= 1;
  if (at >= out.length) out.push(item);
  else out.splice(Math.max(0, at), 0, item);
  return out;
}

/**
 * The positions a category reorder hands out, in the new order: the values
 * the categories held, unless they do not already sort the list (new
 * categories used to share position 0), when the list is numbered afresh.
 */
export function categoryReorderPositions(collected: readonly number[]): number[] {
  const increasing = collected.every((v, i) => i === 0 || v > collected[i - 1]!);
  return increasing ? [...collected] : collected.map((_, i) => i);
}

/** The place a drag from `from` onto the row at `over` asks for, counted with the row still in place. */
export const dropPlace = (from: number, over: number): number => (over > from ? over + 1 : over);
