/** The song picker's search and select-all rules. */
import type { MusicItem } from '../../app/models';

const squeeze = (t: string) => t.toLowerCase().replace(/\s+/g, '');

/** The songs whose title holds the text, ignoring letter case and blanks; none for an empty text. */
export function filterPickerSongs(all: readonly MusicItem[], searchText: string): MusicItem[] {
  if (searchText === '') return [];
  const needle = squeeze(searchText);
  return all.filter((s) => !!s.song_name && squeeze(s.song_name).includes(needle));
}

/** Whether every shown song is ticked (true for an empty list). */
export const allShownSelected = (shown: readonly MusicItem[], selected: readonly MusicItem[]): boolean => shown.every((s) => selected.includes(s));

const sameSong = (a: MusicItem, b: MusicItem) => a === b || (!!a.song_num && a.song_num === b.song_num);

/**
 * The ticks after select-all is set to `ticked`: while searching, the
 * matches join or leave the songs ticked before; without a search the whole
 * selection is replaced.
 */
export function toggleAllPicked(selected: readonly MusicItem[], filtered: readonly MusicItem[], shown: readonly MusicItem[], ticked: boolean): MusicItem[] {
  let next: MusicItem[] = [];
  if (filtered.length > 0) {
    next = [...selected];
    for (const f of filtered) {
      const i = next.findIndex((s) => sameSong(s, f));
      if (i >= 0) next.splice(i, 1);
    }
  }
  if (ticked) next.push(...shown);
  return next;
}
