/*
 * Checks the artist page's selection rules and its route argument lookup without drawing a page.
 * The selection tests build a state with a few songs, drive it through its methods, and read the
 * ticks, answers and counts back. The lookup tests hand resolveArtist fake dependencies that
 * record the names it asked for, so both the answer and the queries behind it are compared.
 */
import { describe, expect, test } from 'vitest';
import { ArtistModel, MusicItem } from '../../app/models';
import { PageArtistDetailState, resolveArtist, type ArtistDetailDeps } from './artist-detail-state';

const song = (n: string, singer = 'Alpha') => MusicItem.create({ song_num: n, song_name: 'Song ' + n, song_singer_name: singer });

/**
 * Songs are numbered from "1", and the array handed back is the very one the state holds, so a
 * test that splices it has removed the song from the state too.
 */
function withSongs(n: number) {
  const state = new PageArtistDetailState();
  const songs = Array.from({ length: n }, (_, i) => song(String(i + 1)));
  state.setSongs(songs);
  return { state, songs };
}

describe('PageArtistDetailState selection', () => {
  test('a tick asks for a redraw only when the count reaches or leaves all', () => {
    const { state, songs } = withSongs(3);
    const [a, b, c] = songs as [MusicItem, MusicItem, MusicItem];
    expect([state.rowToggled(a, true), state.rowToggled(b, true), state.rowToggled(c, true)]).toEqual([false, false, true]);
    expect(state.allTicked).toBe(true);
    // Unticking b takes the count from 3 to 2, which is leaving all, so true; unticking a takes it
    // to 1, and the second untick of a finds nothing to remove.
    expect([state.rowToggled(b, false), state.rowToggled(a, false), state.rowToggled(a, false)]).toEqual([true, false, false]);
    expect(state.selectedSongs).toEqual([c]);
  });

  test('toggle all fills, empties, and with nothing ticked ends the mode', () => {
    const { state, songs } = withSongs(2);
    state.enterSelection({ label: 'x', icon: 'assets/actions/ic_ac_add_playlist.svg' } as never);
    expect(state.toggleAll(true)).toBe('changed');
    expect(state.selectedSongs).toEqual(songs);
    expect(state.toggleAll(false)).toBe('changed');
    expect(state.selectedSongs).toEqual([]);
    // The answer alone changes nothing: multiSelect turns false through leaveSelection, which the
    // caller has to make.
    expect(state.toggleAll(false)).toBe('leave');
    state.leaveSelection();
    expect(state.multiSelect).toBe(false);
  });

  test('a deleted song leaves the ticks and sets the artist count', () => {
    const { state, songs } = withSongs(2);
    state.setArtist(ArtistModel.fromMap({ name: 'Alpha', count: 2 }));
    state.rowToggled(songs[1]!, true);
    songs.splice(1, 1);
    const artist = state.songDeleted();
    expect([artist?.count, state.selectedSongs.length, state.songs?.length]).toEqual([1, 0, 1]);
  });
});

describe('resolveArtist', () => {
  const stored = ArtistModel.fromMap({ name: 'Alpha' });
  const deps = (current?: MusicItem): ArtistDetailDeps & { asked: string[] } => {
    const asked: string[] = [];
    return {
      asked,
      findArtist: async (name) => (asked.push(name), name === 'Alpha' ? stored : undefined),
      songsBySinger: async () => [],
      currentSong: () => current,
      print: () => {},
    };
  };

  test.each([
    ['an artist', ArtistModel.fromMap({ name: 'Given' }), undefined, 'Given', true, []],
    ['a stored name', 'Alpha', undefined, 'Alpha', true, ['Alpha']],
    ['a name with no row', 'Nobody', undefined, undefined, true, ['Nobody']],
    ['nothing, with a current song', undefined, song('1', 'Alpha'), 'Alpha', true, ['Alpha']],
    ['nothing, without a current song', undefined, undefined, undefined, false, []],
    ['anything else', 42, undefined, undefined, false, []],
  ])('%s', async (_what, arg, current, name, load, asked) => {
    const d = deps(current);
    const r = await resolveArtist(arg, d);
    expect([r.artist?.name, r.load, d.asked]).toEqual([name, load, asked]);
  });
});
