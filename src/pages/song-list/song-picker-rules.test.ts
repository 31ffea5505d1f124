/*
 * Pins down how the picker matches titles and how select-all changes the ticks, with and without a
 * search.
 */
import { describe, expect, it } from 'vitest';
import { MusicItem } from '../../app/models';
import { allShownSelected, filterPickerSongs, toggleAllPicked } from './song-picker-rules';

const song = (id: string, title?: string) => MusicItem.fromJson({ id, title });
/**
 * Songs 4 and 5, with an empty and a missing title, should match no search.
 */
const all = [song('1', 'R o c k'), song('2', 'ROCKY'), song('3', 'Jazz'), song('4', ''), song('5')];
const titles = (list: MusicItem[]) => list.map((s) => s.song_num);

describe('filterPickerSongs', () => {
  it.each([
    ['rock', ['1', '2']],
    [' Ro ck ', ['1', '2']],
    ['jazz', ['3']],
    ['blues', []],
    ['', []],
  ])('"%s"', (text, expected) => {
    expect(titles(filterPickerSongs(all, text))).toEqual(expected);
  });
});

describe('select-all', () => {
  const [a, b, c] = all;
  it('while searching, ticking adds the matches to the earlier ticks and unticking removes only the matches', () => {
    const matches = [a!, b!];
    // Song 1 is ticked already: the matches are first taken out, leaving 3, then 1 and 2 are
    // appended. The result is 3, 1, 2 without a duplicate, hence the sort below.
    const on = toggleAllPicked([c!, a!], matches, matches, true);
    expect(titles(on).sort()).toEqual(['1', '2', '3']);
    expect(allShownSelected(matches, on)).toBe(true);
    expect(titles(toggleAllPicked(on, matches, matches, false))).toEqual(['3']);
  });

  it('without a search the whole selection is replaced', () => {
    // An empty filtered list stands for no search, so the earlier tick on 3 is dropped.
    expect(titles(toggleAllPicked([c!], [], all, true))).toEqual(titles(all));
    expect(toggleAllPicked([c!], [], all, false)).toEqual([]);
  });

  it('an empty list counts as all ticked; one missing tick does not', () => {
    expect(allShownSelected([], [])).toBe(true);
    expect(allShownSelected([a!, b!], [a!])).toBe(false);
  });
});
