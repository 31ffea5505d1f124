/**
 * The selection rules of the song selection list. The selection is one list
 * object for the life of the view; the owner may keep it and sees later
 * changes too. The list opens with the mark off and nothing selected.
 */
import type { MusicItem } from '../../app/models';

const same = (a: MusicItem, b: MusicItem) => a.equals(b);

export class SongSelection {
  readonly selection: MusicItem[];
  allSelected = false;

  /** A given selection list is used itself, so an owner that kept it sees every change. */
  constructor(private songs: readonly MusicItem[] | undefined, selection?: MusicItem[]) {
    this.selection = selection ?? [];
    if (this.selection.length > 0) this.rowToggled();
  }

  setSongs(songs: readonly MusicItem[] | undefined): void {
    this.songs = songs;
  }

  contains(song: MusicItem): boolean {
    return this.selection.some((s) => same(s, song));
  }

  /** The header's mark: flips, and selects every song or none. */
  toggleAll(): void {
    this.allSelected = !this.allSelected;
    this.selection.splice(0);
    if (this.allSelected) this.selection.push(...(this.songs ?? []));
  }

  /** Empties the selection and clears the mark; the owner is not told. */
  clear(): void {
    if (this.selection.length > 0) this.selection.splice(0);
    this.allSelected = false;
  }

  /** A row's tap: out when in, else appended at the end. */
  toggle(song: MusicItem): void {
    const i = this.selection.findIndex((s) => same(s, song));
    if (i >= 0) this.selection.splice(i, 1);
    else this.selection.push(song);
    this.rowToggled();
  }

  rowToggled(): void {
    this.allSelected = this.songs !== undefined && this.selection.length === this.songs.length;
  }
}
