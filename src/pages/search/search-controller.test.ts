import { describe, expect, test } from 'vitest';
import { ArtistModel, MusicItem, PlaylistModel } from '../../app/models';
import { SearchController, ViewStatus, type SearchQueries } from './search-controller';

const song = (name: string) => MusicItem.create({ song_num: name, song_name: name });

/**
 * The promise constructor runs its callback at once, so resolve is set before this returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each default query finds one item when the text holds its letter, so "apr" hits all three.
 * Overrides are spread last and replace a default whole, its recording included.
 */
function queries(over: Partial<SearchQueries> = {}, asked: string[] = []): SearchQueries {
  return {
    songs: async (t) => (asked.push('songs:' + t), t.includes('a') ? [song('a1')] : []),
    playlists: async (t) => (asked.push('playlists:' + t), t.includes('p') ? [PlaylistModel.fromMap({ name: 'p', playlist_id: 1 })] : []),
    artists: async (t) => (asked.push('artists:' + t), t.includes('r') ? [ArtistModel.fromMap({ name: 'r' })] : []),
    ...over,
  };
}

describe('SearchController', () => {
  test.each([
    ['', ViewStatus.Empty, 0, 0, 0],
    ['zz', ViewStatus.Empty, 0, 0, 0],
    ['a', ViewStatus.Idle, 1, 0, 0],
    ['r', ViewStatus.Idle, 0, 0, 1],
    ['apr', ViewStatus.Idle, 1, 1, 1],
  ])('%j ends %s with %i songs, %i playlists, %i artists', async (text, status, s, p, a) => {
    const c = new SearchController(queries());
    expect(c.status).toBe(ViewStatus.Init);
    await c.searchLibrary(text);
    expect([c.status, c.songs.length, c.playlists.length, c.artists.length]).toEqual([status, s, p, a]);
  });

  test('the text is searched as typed, in song, playlist, artist order; an empty text asks nothing', async () => {
    const asked: string[] = [];
    const c = new SearchController(queries({}, asked));
    await c.searchLibrary('  a ');
    await c.searchLibrary('');
    expect(asked).toEqual(['songs:  a ', 'playlists:  a ', 'artists:  a ']);
  });

  test('busy while waiting; a slow older search never replaces a newer one', async () => {
    const slow = deferred<MusicItem[]>();
    const c = new SearchController(queries({ songs: (t) => (t === 'old' ? slow.promise : Promise.resolve([song('new')])) }));
    const older = c.searchLibrary('old');
    expect(c.status).toBe(ViewStatus.Busy);
    await c.searchLibrary('new');
    // The older answer is released only after the newer search has finished; it carries number 1
    // while the counter stands at 2, so it is dropped.
    slow.resolve([song('old')]);
    await older;
    expect(c.status).toBe(ViewStatus.Idle);
    expect((c.songs as MusicItem[]).map((s) => s.song_num)).toEqual(['new']);
  });

  test('a failing query ends empty; answers arriving after the page closed are dropped', async () => {
    const failing = new SearchController(queries({ playlists: () => Promise.reject(new Error('db gone')) }));
    await failing.searchLibrary('a');
    // The song query had already found one song before the playlists failed, so a length of 0
    // shows that the failure also clears earlier answers.
    expect([failing.status, failing.songs.length]).toEqual([ViewStatus.Empty, 0]);

    const slow = deferred<MusicItem[]>();
    const closing = new SearchController(queries({ songs: () => slow.promise }));
    const pending = closing.searchLibrary('a');
    closing.onClose();
    slow.resolve([song('late')]);
    await pending;
    // Closing raises the counter but leaves the status alone, hence still Busy.
    expect([closing.status, closing.songs.length]).toEqual([ViewStatus.Busy, 0]);
  });
});
