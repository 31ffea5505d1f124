/*
 * Pins down the list rules with tables of inputs and results: default names, ad slot places, drags
 * and reorder positions. The small builders below make models with just the fields these rules
 * read. Drag cases chain dropPlace into moveListItem, because the place one returns is counted the
 * way the other expects.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel, PlaylistModel } from '../../app/models';
import { buildPlaylistListItems, categoryReorderPositions, dropPlace, moveListItem, nextCategoryName, nextPlaylistName } from './playlist-list-items';

const playlist = (name: string, id = 0) => PlaylistModel.fromMap({ name, playlist_id: id });
/**
 * Without names the playlists field is left as the constructor sets it, which is the 'nothing
 * loaded' case.
 */
const category = (names?: string[]) => {
  const c = new CategoryModel();
  if (names) c.playlists = names.map((n, i) => playlist(n, i));
  return c;
};
const categories = (names: string[]) => names.map((n) => CategoryModel.fromMap({ name: n }));

describe('nextPlaylistName', () => {
  // Counting starts at 1 for a filled category, so names without a usable number give 02.
  // 'PlaylistPlaylist' loses both prefixes, leaving no digits.
  it.each([
    ['nothing loaded', undefined, 'Playlist01'],
    ['an empty category', [], 'Playlist01'],
    ['only other names', ['Road trip'], 'Playlist02'],
    ['numbered names', ['Playlist01', 'Playlist07'], 'Playlist08'],
    ['blanks around the number', ['Playlist 12 '], 'Playlist13'],
    ['no whole number after the prefix', ['Playlist1x', 'PlaylistPlaylist'], 'Playlist02'],
    ['the prefix in another case is not numbered', ['playlist09'], 'Playlist02'],
  ])('%s', (_, names, expected) => {
    expect(nextPlaylistName(category(names), 'Playlist')).toBe(expected);
  });
});

describe('nextCategoryName', () => {
  // Here counting starts at 0, so unnumbered categories still give 01.
  it.each([
    ['no categories', [], 'Category01'],
    ['none numbered', ['Default', 'Road'], 'Category01'],
    ['numbered', ['Category03', 'Category10'], 'Category11'],
  ])('%s', (_, names, expected) => {
    expect(nextCategoryName(categories(names), 'Category')).toBe(expected);
  });
});

describe('buildPlaylistListItems', () => {
  // Reduces playlists to 'p' and keeps markers as they are, so slot places and numbers show.
  const shape = (n: number) =>
    buildPlaylistListItems(
      Array.from({ length: n }, (_, i) => playlist(`p${i}`, i)),
      'ad-',
    ).map((x) => (typeof x === 'string' ? x : 'p'));
  // Fifteen split into 4, 5, 5 and 1; the last chunk is not full and gets no slot after it.
  it.each([
    [0, []],
    [4, ['p', 'p', 'p', 'p']],
    [5, ['p', 'p', 'p', 'p', 'ad-0', 'p']],
    [9, ['p', 'p', 'p', 'p', 'ad-0', 'p', 'p', 'p', 'p', 'p', 'ad-1']],
    [15, [...'pppp'.split(''), 'ad-0', ...'ppppp'.split(''), 'ad-1', ...'ppppp'.split(''), 'ad-2', 'p']],
  ])('%i playlists', (n, expected) => {
    expect(shape(n)).toEqual(expected);
  });
});

describe('moving a list element', () => {
  // For 0 onto 2, dropPlace gives 3; taking 'a' out first lowers that to 2, so it lands after 'c'.
  it.each([
    // from, onto row, result
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 3, ['a', 'c', 'd', 'b']],
  ])('a drag from %i onto row %i', (from, over, expected) => {
    expect(moveListItem(['a', 'b', 'c', 'd'], from, dropPlace(from, over))).toEqual(expected);
  });

  it('a place past the end appends', () => {
    expect(moveListItem(['a', 'b', 'c'], 0, 9)).toEqual(['b', 'c', 'a']);
  });
});

describe('category reorder positions', () => {
  // In the last case 5 follows 9, so the held values are dropped for 0, 1, 2.
  it.each([
    ['distinct increasing values change hands', [0, 5, 9], [0, 5, 9]],
    ['shared values are numbered afresh', [0, 0, 0], [0, 1, 2]],
    ['values out of order are numbered afresh', [0, 9, 5], [0, 1, 2]],
  ])('%s', (_, collected, expected) => {
    expect(categoryReorderPositions(collected)).toEqual(expected);
  });
});
