/*
 * Checks how the player service plays a list given by its numbers: it starts from a small window
 * of songs read by place, then reads the whole list and fills the queue. Each test installs a
 * service over its own fake world and starts a list whose whole read is held back by a gate.
 * Flushing the audio work lets the test look at the state before the gate opens, and again after
 * it. The counters in `asked` show which reads took place.
 */
import { describe, expect, it } from 'vitest';
import { flushAudio } from '../platform/audio/fake-media-element';
import type { MusicItem } from '../app/models';
import { fakePlaylist, fakeSongs, fakeWorld } from './fake-player-deps';
import type { LongSongList } from './play-entry';
import { PlayerService } from './player-service';

/** A long list over songs in memory whose whole read waits until it is let go. */
function longList(songs: MusicItem[]) {
  // `places` gets one entry for each windowed read, and `all` counts the whole reads.
  const asked = { places: [] as number[][], all: 0 };
  let letGo!: () => void;
  // The promise body runs at once, so `letGo` is set before the helper returns. A resolved promise
  // stays resolved, so a test may also open the gate before it starts playing.
  const gate = new Promise<void>((r) => (letGo = r));
  const list: LongSongList = {
    nums: songs.map((s) => s.song_num ?? ''),
    playsOffline: true,
    // Hands out the very objects of `songs`, while `all` below returns copies. Object identity
    // thus tells which read a queue entry came from.
    songsAt: async (places) => {
      asked.places.push([...places]);
      return places.map((i) => songs[i]);
    },
    all: async () => {
      // Counted before the wait, so a test can see that the whole read has begun while it is still
      // held back.
      asked.all++;
      await gate;
      return songs.map((s) => ({ ...s }) as MusicItem);
    },
  };
  return { list, asked, letGo };
}

/**
 * Reads the numbers from the player's sources. The tests compare these with `svc.queue` as well,
 * since the two lists have to agree.
 */
const nums = (svc: PlayerService) => svc.getQueueSources().map((s) => s.tag.song_num);

describe('a long list handed over by its numbers', () => {
  it('sounds from the songs around the tapped one, then holds the whole list in order with the first songs as they were', async () => {
    const w = fakeWorld();
    const svc = PlayerService.install(w.deps);
    const songs = fakeSongs(200);
    const { list, asked, letGo } = longList(songs);
    const temp = fakePlaylist(-1000000, songs);
    await svc.playSongs({ song: songs[150], list, playlist: temp });
    await flushAudio(10);
    // The window is the tapped place with five on each side: place 150 gives 145 to 155, which is
    // 11 places in a single read. Places count from 0 and song numbers from 1, so place 150 is
    // song '151'.
    expect(asked.places).toEqual([Array.from({ length: 11 }, (_, i) => 145 + i)]);
    expect([w.element.loads, svc.isPlaying(), svc.getCurrentSong()]).toEqual([['https://songs.test/151.mp3'], true, songs[150]]);
    // the queue's songs are the player's: shuffle is the service's from the start
    expect([svc.player.shuffleModeEnabled, svc.queue.length]).toEqual([false, 11]);
    // the whole read runs without the loading overlay: the page stays in use meanwhile
    expect([asked.all, w.loadingOpen]).toEqual([1, 0]);
    letGo();
    await flushAudio(10);
    expect(nums(svc)).toEqual(list.nums);
    expect(svc.queue.map((s) => s.song_num)).toEqual(list.nums);
    // Entry 0 lay outside the window, so it comes from the whole read and is a copy, hence the
    // `false`. The current index has moved to 150, the song's place in the full list.
    expect([svc.queue[150], svc.queue[0] === songs[0], svc.player.currentIndex, svc.getCurrentSong()]).toEqual([songs[150], false, 150, songs[150]]);
    expect(w.store.get('Last_Temp_Playlists_Ids')).toEqual(list.nums);
    expect(w.loadingOpen).toBe(0);

    // the same list again only jumps, and reads nothing
    await svc.playSongs({ song: songs[3], list, playlist: temp });
    await flushAudio(10);
    expect([svc.getCurrentSong()?.song_num, asked.places.length, asked.all]).toEqual(['4', 1, 1]);
  });

  it('another list started while the whole list is read stands; the late read is dropped', async () => {
    const w = fakeWorld();
    const svc = PlayerService.install(w.deps);
    const long = longList(fakeSongs(200));
    await svc.playSongs({ song: fakeSongs(200)[100], list: long.list });
    await flushAudio(10);
    const other = fakeSongs(3, 1000);
    await svc.playSongs({ song: other[1], songs: other });
    await flushAudio(10);
    // The gate opens only once the other list is playing, so the first list's songs arrive when
    // they are no longer wanted.
    long.letGo();
    await flushAudio(10);
    expect([nums(svc), svc.queue.length, svc.getCurrentSong()?.song_num, w.loadingOpen]).toEqual([['1000', '1001', '1002'], 3, '1001', 0]);
  });

  it('a list of up to 11 songs is whole in its window: nothing more is read, and a skip right after the tap stands', async () => {
    const w = fakeWorld();
    const svc = PlayerService.install(w.deps);
    const songs = fakeSongs(4);
    const { list, asked, letGo } = longList(songs);
    letGo();
    await svc.playSongs({ song: songs[0], list });
    // Yields one microtask at a time, so that `playNext` runs as soon as the player holds the
    // source. A full flush would go past the moment this test is about.
    while (!svc.concatenated || svc.player.audioSource !== svc.concatenated) await Promise.resolve();
    await svc.playNext();
    await flushAudio(10);
    expect([svc.getCurrentSong()?.song_num, asked.all, svc.queue.length]).toEqual(['2', 0, 4]);
  });

  it('a song gone from the list since it was read plays what the list holds now', async () => {
    const w = fakeWorld();
    const svc = PlayerService.install(w.deps);
    const songs = fakeSongs(40);
    const { list, letGo } = longList(songs);
    const songsAt = list.songsAt;
    // Place 21 is the song right after the tapped one and lies inside the window 15 to 25, so the
    // windowed read comes back with a hole. The whole read still returns 40 songs, which is why
    // the queue ends complete.
    list.songsAt = async (places) => (await songsAt(places)).map((s, i) => (places[i] === 21 ? undefined : s));
    letGo();
    await svc.playSongs({ song: songs[20], list });
    await flushAudio(10);
    expect([svc.getCurrentSong()?.song_num, svc.queue.length, nums(svc).length]).toEqual(['21', 40, 40]);
  });
});
