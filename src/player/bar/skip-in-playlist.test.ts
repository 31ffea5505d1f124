/*
 * Checks the bar's skip logic at two levels. A table exercises the pure neighbour search,
 * including wrap-around and a missing current song. The later tests run whole skips through a
 * player service with fake dependencies, where stored playlists and the connection decide which
 * queue is loaded. They flush the fake audio after each action before reading the current song.
 */
import { describe, expect, it } from 'vitest';
import { flushAudio } from '../../platform/audio/fake-media-element';
import { fakePlaylist, fakeSong, fakeSongs, fakeWorld } from '../fake-player-deps';
import { PlayerService } from '../player-service';
import { neighbourSong, skipToNextInPlaylist, skipToPreviousInPlaylist } from './skip-in-playlist';

describe('the song next to the current one', () => {
  const songs = fakeSongs(5);
  // Picks songs by number but keeps them in list order, as the playable subset of the same list.
  const keep = (...nums: number[]) => songs.filter((s) => nums.includes(Number(s.song_num)));
  // The search walks the full list and skips what is not playable. From 2 backwards it passes 1,
  // wraps to 5 and lands on 4. Without a current song, a step back begins at the end: 5 is skipped
  // and 4 is found. With nothing playable, one full round ends in undefined.
  it.each([
    { current: 2, step: 1, playable: [2, 4], expected: '4' },
    { current: 4, step: 1, playable: [2, 4], expected: '2' },
    { current: 2, step: -1, playable: [2, 4], expected: '4' },
    { current: 3, step: 1, playable: [2, 4], expected: '4' },
    { current: undefined, step: 1, playable: [2, 4], expected: '2' },
    { current: undefined, step: -1, playable: [2, 4], expected: '4' },
    { current: 5, step: 1, playable: [1, 2, 3, 4, 5], expected: '1' },
    { current: 1, step: -1, playable: [1, 2, 3, 4, 5], expected: '5' },
    { current: 1, step: 1, playable: [], expected: undefined },
  ] as const)('from $current by $step among $playable', ({ current, step, playable, expected }) => {
    // The table uses song numbers, which start at 1, while the array index starts at 0.
    const cur = current === undefined ? undefined : songs[current - 1];
    expect(neighbourSong(songs, keep(...playable), cur, step)?.song_num).toBe(expected);
  });
});

describe('next and previous of the bar', () => {
  function world() {
    const w = fakeWorld();
    const svc = PlayerService.install(w.deps);
    return { w, svc };
  }
  const playing = (svc: PlayerService) => svc.getCurrentSong()?.song_num;

  it('after the playlist was edited, loads the edited playlist and plays the song after the current one', async () => {
    const { w, svc } = world();
    const songs = fakeSongs(4);
    w.storedSongs.push(...songs);
    const row = fakePlaylist(7, songs);
    w.storedPlaylists.push(row);
    // Playback starts with three songs while the stored playlist has four, which stands for an
    // edit made after the start. The skip then has to load all four and still move from song 2 to
    // song 3.
    await svc.playSongs({ song: songs[1], songs: songs.slice(0, 3), playlist: row });
    await flushAudio(10);
    await skipToNextInPlaylist(svc);
    await flushAudio(10);
    expect(playing(svc)).toBe('3');
    expect(svc.getQueueSources().map((s) => s.tag.song_num)).toEqual(['1', '2', '3', '4']);
  });

  it('offline, each press steps to the next song the player can play, not back to the first playable one', async () => {
    const { w, svc } = world();
    // Even numbers are local and odd ones remote, so offline only 2 and 4 remain playable.
    const songs = [1, 2, 3, 4, 5].map((n) => fakeSong({ song_num: String(n), source: n % 2 === 0 ? 'source_local' : 'source_remote' }));
    w.storedSongs.push(...songs);
    const row = fakePlaylist(8, songs);
    w.storedPlaylists.push(row);
    await svc.playSongs({ song: songs[1], songs: [songs[1]], playlist: row });
    await flushAudio(10);
    // Goes offline only after song 2 has started. The first skip passes 3 and reaches 4, the
    // second passes 5 and 1 and wraps to 2, and the step back passes 1 and 5 and returns to 4.
    w.connection = { online: false, type: 'none' };
    await skipToNextInPlaylist(svc);
    await flushAudio(10);
    expect(playing(svc)).toBe('4');
    await skipToNextInPlaylist(svc);
    await flushAudio(10);
    expect(playing(svc)).toBe('2');
    await skipToPreviousInPlaylist(svc);
    await flushAudio(10);
    expect(playing(svc)).toBe('4');
  });
});
