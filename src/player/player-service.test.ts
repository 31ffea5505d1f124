/*
 * Runs `PlayerService` over fake neighbours and a fake media element, without real audio or
 * storage. Cases that need a service build a new world with `setup`, which also replaces the
 * static instance, then start a queue and drive either the service or the element. Results are
 * read from the service's state and from what the world recorded: loads, events, toasts, routes,
 * writes and saved keys. Audio work goes on after a service promise resolves, so `flushAudio` has
 * to run before the settled state is checked.
 */
import { describe, expect, it } from 'vitest';
import { flushAudio } from '../platform/audio/fake-media-element';
import { fakePlaylist, fakeSong, fakeSongs, fakeWorld, type FakeWorld } from './fake-player-deps';
import { queueWindow } from './play-entry';
import { PlayerService } from './player-service';
import type { MusicItem, PlaylistModel } from '../app/models';

/**
 * `prefs` must be given here and not set later, because the service's constructor already reads
 * the saved loop mode and volume from the store.
 */
function setup(prefs: Parameters<typeof fakeWorld>[0] = {}) {
  const w = fakeWorld(prefs);
  const svc = PlayerService.install(w.deps);
  return { w, svc };
}

/**
 * `at` is an index into `songs`, not a song number. Awaiting `playSongs` is not enough for checks
 * on the whole list: a long list is at first loaded only as a window around the tapped song, and
 * the flush gives the remainder time to arrive.
 */
async function start(svc: PlayerService, songs: MusicItem[], at: number, extra: { playlist?: PlaylistModel; position?: number } = {}) {
  await svc.playSongs({ song: songs[at], songs, ...extra });
  await flushAudio(10);
}

/**
 * Reads the source list the engine plays and is empty until a concatenated source exists. Editing
 * tests compare `svc.queue` separately, since the two lists have to stay in step.
 */
const nums = (svc: PlayerService) => svc.getQueueSources().map((s) => s.tag.song_num);
const prefs = (w: FakeWorld, key: string) => w.store.get(key);

describe('queue window', () => {
  // Each item equals its own index, so an expected window reads directly as the positions that
  // were kept.
  const q = (n: number) => Array.from({ length: n }, (_, i) => i);
  // A list of 11 is kept whole. In a longer one, a start in the middle takes five entries on
  // either side, so 15 gives 10 to 20. Near an edge the window is ten entries that begin or end at
  // the started one: 1 gives 1 to 10 and leaves out 0, while 29 gives 20 to 29.
  it.each([
    { n: 11, start: 7, window: q(11) },
    { n: 12, start: 11, window: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
    { n: 30, start: 1, window: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
    { n: 30, start: 0, window: q(10) },
    { n: 30, start: 29, window: [20, 21, 22, 23, 24, 25, 26, 27, 28, 29] },
    { n: 30, start: 15, window: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20] },
  ])('$n songs started at $start', ({ n, start, window }) => {
    expect(queueWindow(q(n), start)).toEqual(window);
  });
});

describe('starting a queue', () => {
  it('plays the tapped song at once, then holds the whole list in order, counted once', async () => {
    const { w, svc } = setup();
    const songs = fakeSongs(30);
    const played = svc.playSongs({ song: songs[14], songs });
    await played;
    await flushAudio(10);
    // Index 14 holds song number 15. A single load shows that filling in the other 29 songs does
    // not reopen the track that is playing.
    expect(w.element.loads).toEqual(['https://songs.test/15.mp3']);
    expect(nums(svc)).toEqual(songs.map((s) => s.song_num));
    expect(svc.getCurrentSong()).toBe(songs[14]);
    expect(svc.player.currentIndex).toBe(14);
    expect(svc.isPlaying()).toBe(true);
    // The tapped song sits at index 5 of the first window (9 to 19) and at 14 in the full list.
    // Its index moves as earlier songs arrive, but the service compares source objects, so the
    // same source is not counted again.
    expect(songs[14].play_count).toBe(1);
    expect(w.artistCounts).toEqual(['Singer']);
    expect(w.events.filter((e) => e.name === 'playing_music')).toHaveLength(1);
    // The event carries the count from before the increment, hence 0 here although the song itself
    // already says 1.
    expect(w.events[0].params.play_count).toBe(0);
    expect(prefs(w, 'Last_music_index')).toBe(14);
    expect(prefs(w, 'Last_Play_List')).toBe(-1);
    expect(prefs(w, 'Last_Temp_Playlists_Ids')).toEqual(songs.map((s) => s.song_num));
    expect(JSON.parse(String(prefs(w, 'Last_Play_Music_Info'))).song_num).toBe('15');
    expect(w.bar.shown).toBe(true);
  });

  it('a jump while only the window is loaded starts the song with that number, and the rest still loads', async () => {
    const { w, svc } = setup();
    const songs = fakeSongs(30);
    await svc.playSongs({ song: songs[14], songs });
    // Yields one microtask at a time to stop just when the window becomes the player's source. A
    // `flushAudio(10)` here could let the remaining songs load and the state under test would be
    // gone.
    while (!svc.concatenated || svc.player.audioSource !== svc.concatenated) await Promise.resolve();
    expect(nums(svc)).toEqual(songs.slice(9, 20).map((s) => s.song_num));
    // In the window this song is at index 3 (12 - 9), and index 12 would lie outside its 11
    // entries. The jump therefore has to search by song number and not use the position in the
    // full list.
    await svc.jumpToSong(songs[12]);
    await flushAudio(10);
    expect(svc.getCurrentSong()?.song_num).toBe('13');
    expect(w.element.src).toBe('https://songs.test/13.mp3');
    expect(nums(svc)).toEqual(songs.map((s) => s.song_num));
    expect(svc.player.currentIndex).toBe(12);
    expect(svc.isPlaying()).toBe(true);
  });

  it('a list that is already held only jumps; a failed load is loaded again', async () => {
    const { w, svc } = setup();
    const songs = fakeSongs(5);
    w.element.failing.add('https://songs.test/2.mp3');
    await start(svc, songs, 1);
    // While this flag is set, `isSameQueue` answers false even for identical songs, so the next
    // tap on the list loads again instead of jumping to a track that never opened.
    expect(svc.loadFailed).toBe(true);
    // nothing is left covering the page, and nothing claims to play
    expect(w.loadingOpen).toBe(0);
    expect(svc.isPlaying()).toBe(false);
    w.element.failing.clear();
    await start(svc, songs, 1);
    expect(svc.getCurrentSong()?.song_num).toBe('2');
    // One failed attempt plus the retry.
    expect(w.element.loads.filter((u) => u.endsWith('/2.mp3'))).toHaveLength(2);
    const loads = w.element.loads.length;
    await start(svc, songs, 3);
    expect(svc.getCurrentSong()?.song_num).toBe('4');
    // Now the list counts as held, so going from song 2 to song 4 opens one more track and does
    // not rebuild the queue.
    expect(w.element.loads.length).toBe(loads + 1);
    expect(nums(svc)).toEqual(['1', '2', '3', '4', '5']);
  });

  // The browser's online flag decides only when the link type is unknown. The toast is expected
  // exactly in the rows where songs are dropped.
  it.each([
    { name: 'unknown link type, browser offline', connection: { online: false, type: 'unknown' as const }, kept: ['1', '3'], toast: true },
    { name: 'unknown link type, browser online', connection: { online: true, type: 'unknown' as const }, kept: ['1', '2', '3', '4'], toast: false },
    { name: 'Wi-Fi', connection: { online: true, type: 'wifi' as const }, kept: ['1', '2', '3', '4'], toast: false },
    { name: 'no link', connection: { online: false, type: 'none' as const }, kept: ['1', '3'], toast: true },
  ])('offline filter: $name', async ({ connection, kept, toast }) => {
    const { w, svc } = setup();
    w.connection = connection;
    w.files.add('opfs:/app/music/3.mp3');
    // Song 1 is kept by its source type, although its path is not among the known files. Song 3 is
    // kept offline because its file exists. Song 4 names a file that does not exist, so it depends
    // on the network just like song 2.
    const songs = [
      fakeSong({ song_num: '1', source: 'source_local', audio_url: 'device:/a/1.mp3' }),
      fakeSong({ song_num: '2' }),
      fakeSong({ song_num: '3', local_path: 'opfs:/app/music/3.mp3' }),
      fakeSong({ song_num: '4', local_path: 'opfs:/app/music/missing.mp3' }),
    ];
    expect((await svc.keepPlayableSongs(songs)).map((s) => s.song_num)).toEqual(kept);
    expect(w.toasts).toEqual(toast ? ['63'] : []);
  });

  it('plays a downloaded file from its local path', async () => {
    const { w, svc } = setup();
    w.files.add('opfs:/app/music/1.mp3');
    await start(svc, [fakeSong({ song_num: '1', local_path: 'opfs:/app/music/1.mp3' })], 0);
    expect(w.element.loads).toEqual(['opfs:/app/music/1.mp3']);
  });
});

describe('song changes and position', () => {
  it('inserting before the current song changes the index without counting the song again', async () => {
    const { w, svc } = setup();
    const songs = fakeSongs(12);
    // Twelve songs started at 11 first load the window 2 to 11, with the song at index 9. The two
    // songs put in front of it then move it to 11, and that index change must not count as a new
    // play.
    await start(svc, songs, 11);
    expect(svc.player.currentIndex).toBe(11);
    await svc.insertPlayNext(fakeSong({ song_num: 'x' }));
    expect(songs[11].play_count).toBe(1);
    expect(w.events).toHaveLength(1);
    // A plain list has no playlist row, so progress is not written anywhere.
    expect(w.playlistWrites).toEqual([]);
  });

  it('records the duration of a song stored without one, and positions other than 0', async () => {
    // Despite its name, this key holds a duration in ms. The playback position is saved under
    // `Last_Play_Position_Who_Care_Position`.
    const { w, svc } = setup({ Last_Play_Music_Position: 5000 });
    const song = fakeSong({ song_num: '1', duration: 0 });
    const other = fakeSong({ song_num: '2', duration: undefined });
    // the now-playing page asks before the player knows the duration: the key is cached then
    expect(svc.getSongDuration()).toBe(5000);
    await start(svc, [song, other], 0);
    w.element.advance(12.3);
    svc.onPositionChanged(12_300);
    // A position of 0 is not saved, so the 12_300 from the call before must survive as the resume
    // point.
    svc.onPositionChanged(0);
    expect(song.duration).toBe(100_000);
    // the queue's copy may be older than the row (a like made elsewhere): only the player's own columns are written
    expect(w.songWriteColumns).toEqual([['play_count'], ['duration']]);
    // `saveSongDuration` writes nothing while no duration is cached. The early `getSongDuration`
    // call cached 5000, which is what lets the new value replace it.
    expect(prefs(w, 'Last_Play_Music_Position')).toBe(100_000);
    expect(prefs(w, 'Last_Play_Position_Who_Care_Position')).toBe(12_300);
    await svc.playNext();
    await flushAudio();
    svc.onPositionChanged(1000);
    // Only a stored duration of exactly 0 is filled in; an undefined one is left as it is.
    expect(other.duration).toBeUndefined();
  });

  it('a new list takes no position or duration from the pause of the old song', async () => {
    const { w, svc } = setup();
    const old = fakeSongs(3);
    await start(svc, old, 0);
    // Leaves the old song at a recognisable 42 s. `onPositionChanged` drops events whose player
    // source is not the current entry of the queue, so this position must not be saved for the new
    // list.
    w.element.advance(42);
    const fresh = fakeSongs(3, 100).map((s) => ({ ...s, duration: 0 }) as MusicItem);
    // Differs from the fake's usual 100 s, so a duration taken from the wrong song would show up
    // as 100_000 instead of 7000.
    w.element.durations.set('https://songs.test/100.mp3', 7);
    await start(svc, fresh, 0);
    // the old song's 100 s never land in a row of the new list; its own 7 s do
    expect(fresh.map((s) => s.duration)).toEqual([0, 0, 0]);
    svc.onPositionChanged(500);
    expect(fresh.map((s) => s.duration)).toEqual([7000, 0, 0]);
    expect(prefs(w, 'Last_Play_Position_Who_Care_Position')).not.toBe(42_000);
  });

  it('after a restart the duration comes from the last played song before the saved key', async () => {
    const last = fakeSong({ song_num: '7', duration: 180_000 });
    const { svc } = setup({ Last_Play_Music_Info: JSON.stringify(last), Last_Play_Music_Position: 95_000 });
    expect(svc.getSongDuration()).toBe(180_000);
    // A stored duration of 0 counts as unknown, so the lookup falls through to the saved key. This
    // needs a second service, because the first one has cached the last played song.
    const { svc: svc2 } = setup({ Last_Play_Music_Info: JSON.stringify({ ...last, duration: 0 }), Last_Play_Music_Position: 95_000 });
    expect(svc2.getSongDuration()).toBe(95_000);
  });

  it('a long shuffled queue advances once a second before the end', async () => {
    const { w, svc } = setup({ Last_Play_Shuffle: true });
    const songs = fakeSongs(51);
    await start(svc, songs, 0);
    // At this length the player's own shuffle stays off although the user's flag is on; the
    // service picks the next song itself.
    expect(svc.player.shuffleModeEnabled).toBe(false);
    expect(svc.shuffle$.value).toBe(true);
    const first = svc.player.currentIndex;
    w.randomValues.push(0.5, 0.5, 0.5);
    // With 100_000 ms in total, 800 ms are left here, within the 1000 ms limit. The two later
    // events qualify by time as well, but `autoAdvancedFor` remembers the source, so a song is
    // advanced only once.
    svc.onPositionChanged(99_200);
    svc.onPositionChanged(99_400);
    svc.onPositionChanged(99_600);
    await flushAudio();
    expect(w.printed.filter((l) => l === 'auto seek to next songs')).toHaveLength(1);
    expect(svc.player.currentIndex).not.toBe(first);
  });

  it('a playlist counts as playing only while the loaded songs equal its row', async () => {
    const { svc } = setup();
    const songs = fakeSongs(3);
    const pl = fakePlaylist(5, songs);
    await start(svc, songs, 0, { playlist: pl });
    expect(svc.isPlayingPlaylist(pl)).toBe(true);
    expect(svc.isPlayingPlaylist(fakePlaylist(6, songs))).toBe(false);
    // Changes the row without touching the loaded songs. The id still matches, but "1,2,3" no
    // longer equals "1,2,3,99".
    pl.song_ids = [...(pl.song_ids ?? []), '99'];
    expect(svc.isPlayingPlaylist(pl)).toBe(false);
  });

  it('the progress of a stored playlist follows song changes and ten-second marks', async () => {
    const { w, svc } = setup();
    const songs = fakeSongs(3);
    const pl = fakePlaylist(5, songs);
    await start(svc, songs, 1, { playlist: pl });
    expect(pl.last_play_audioId).toBe('2');
    // Second 20 is a multiple of ten, so both 20_100 and 20_300 are recorded as differing
    // positions within it. 21_000 falls in second 21 and is skipped.
    svc.onPositionChanged(20_100);
    svc.onPositionChanged(20_300);
    svc.onPositionChanged(21_000);
    expect(pl.last_play_position).toBe(20_300);
    // The leading 0 comes from the song change, which resets the position. The service mutates one
    // playlist object, so these differing values rely on the fake keeping a copy at each write.
    expect(w.playlistWrites.map((p) => p.last_play_position)).toEqual([0, 20_100, 20_300]);
  });
});

describe('play order', () => {
  // Skipping wraps around at both ends even with looping off, and loop one does not hold back a
  // manual skip.
  it.each([
    { name: 'next on the last song starts the first', at: 4, loop: 'off' as const, op: 'next', to: 0 },
    { name: 'previous on the first song starts the last', at: 0, loop: 'off' as const, op: 'previous', to: 4 },
    { name: 'next in the middle', at: 2, loop: 'off' as const, op: 'next', to: 3 },
    { name: 'loop one: next plays the following song', at: 2, loop: 'one' as const, op: 'next', to: 3 },
    { name: 'loop one: previous plays the one before', at: 2, loop: 'one' as const, op: 'previous', to: 1 },
  ])('$name', async ({ at, loop, op, to }) => {
    const { svc } = setup();
    const songs = fakeSongs(5);
    await start(svc, songs, at);
    svc.setLoopMode(loop);
    await (op === 'next' ? svc.playNext() : svc.playPrevious());
    await flushAudio();
    expect(svc.player.currentIndex).toBe(to);
    expect(svc.isPlaying()).toBe(true);
  });

  it('loop one repeats the song on its natural end', async () => {
    const { w, svc } = setup({ Last_Play_Loop_Mode: 1 });
    await start(svc, fakeSongs(3), 1);
    w.element.end();
    await flushAudio();
    expect(svc.player.currentIndex).toBe(1);
    // The repeat reuses the track that is already open, so no second load appears.
    expect(w.element.loads).toHaveLength(1);
    expect(w.element.paused).toBe(false);
  });

  it('a random pick never repeats the current song, and one source picks 0', async () => {
    const { w, svc } = setup();
    await start(svc, fakeSongs(3), 1);
    // Scaled by three songs, 0.4 and 0.5 give 1.2 and 1.5, both index 1, which is playing. They
    // have to be drawn again until 0.9 gives 2.7, index 2.
    w.randomValues.push(0.4, 0.5, 0.9);
    expect(svc.pickRandomIndex()).toBe(2);
    const { svc: one } = setup();
    await start(one, fakeSongs(1), 0);
    // With one source there is no other index to find, so drawing until the pick differs could not
    // end.
    expect(one.pickRandomIndex()).toBe(0);
  });

  it('an audio book refuses shuffle on and allows it off', async () => {
    const { w, svc } = setup({ Last_Play_Shuffle: true });
    const songs = fakeSongs(3);
    // Starting the book is enough to switch off the saved flag that `setup` turned on.
    await start(svc, songs, 0, { playlist: fakePlaylist(9, songs, 'audio_book') });
    expect(prefs(w, 'Last_Play_Shuffle')).toBe(false);
    await svc.setShuffle(true);
    expect(prefs(w, 'Last_Play_Shuffle')).toBe(false);
    expect(svc.player.shuffleModeEnabled).toBe(false);
  });

  it('a plain list of more than 50 songs keeps the player’s shuffle off while the saved flag stays on', async () => {
    const { w, svc } = setup();
    await start(svc, fakeSongs(5), 0);
    await svc.setShuffle(true);
    expect(svc.player.shuffleModeEnabled).toBe(true);
    await start(svc, fakeSongs(60, 100), 0);
    expect(svc.player.shuffleModeEnabled).toBe(false);
    // The order may cover fewer entries than the 60 songs, but it must not name an index twice.
    const order = svc.concatenated!.shuffleOrder.indices;
    expect(order.length).toBeLessThanOrEqual(50);
    expect(new Set(order).size).toBe(order.length);
    // The saved flag must outlive the player's own, since `testAutoAdvance` reads it to decide
    // whether the service advances the queue.
    expect(prefs(w, 'Last_Play_Shuffle')).toBe(true);
    expect(svc.shuffle$.value).toBe(true);
  });

  // Half of 3001 ms is 1500.5, and the expected 1501 shows that the target is rounded, not cut
  // off.
  it.each([
    { fraction: 0.5, seconds: 3.001, expected: 1501 },
    { fraction: 1, seconds: 2, expected: 2000 },
  ])('seek by fraction $fraction of $seconds s goes to $expected ms', async ({ fraction, seconds, expected }) => {
    const { w, svc } = setup();
    w.element.durations.set('https://songs.test/1.mp3', seconds);
    await start(svc, fakeSongs(1), 0);
    await svc.seekTo({ fraction });
    expect(w.element.currentTime * 1000).toBeCloseTo(expected, 5);
  });

  it('a seek without any known duration shows "55" and does nothing', async () => {
    const { w, svc } = setup();
    // Nothing is loaded or saved, so `getSongDuration` returns 0 and a fraction has nothing to
    // apply to.
    await svc.seekTo({ fraction: 0.5 });
    expect(w.toasts).toEqual(['55']);
  });

  // The fake track lasts 100 s. At 98.5 only 1.5 s remain and it restarts; at 98 exactly 2 s
  // remain, which already counts as resumable.
  it.each([
    { name: 'completed on the last song restarts it', advance: 100, end: true, time: 0 },
    { name: 'less than 2 s before the end restarts it', advance: 98.5, end: false, time: 0 },
    { name: '2 s or more before the end resumes there', advance: 98, end: false, time: 98 },
  ])('play on the last song: $name', async ({ advance, end, time }) => {
    const { w, svc } = setup();
    await start(svc, fakeSongs(2), 1);
    w.element.advance(advance);
    if (end) w.element.end();
    else svc.player['reportPosition'](advance * 1000);
    await flushAudio();
    // An ended song needs no pause: `isPlaying` is false once the processing state is completed.
    if (!end) await svc.pause();
    expect(svc.isPlaying()).toBe(false);
    await svc.playCurrent();
    await flushAudio();
    expect(svc.isPlaying()).toBe(true);
    expect(w.element.currentTime).toBe(time);
  });
});

describe('queue editing', () => {
  it.each([
    { name: 'while the last song plays appends', at: 2, ids: ['1', '2', '3', 'n'] },
    { name: 'while another song plays lands right after it', at: 0, ids: ['1', 'n', '2', '3'] },
  ])('play next $name', async ({ at, ids }) => {
    const { w, svc } = setup();
    await start(svc, fakeSongs(3), at);
    await svc.insertPlayNext(fakeSong({ song_num: 'n' }));
    // The engine's sources, the observable queue and the ids saved for the next start must agree,
    // or indexes would point at different songs and a restart would rebuild another queue.
    expect(nums(svc)).toEqual(ids);
    expect(svc.queue.map((s) => s.song_num)).toEqual(ids);
    expect(prefs(w, 'Last_Temp_Playlists_Ids')).toEqual(ids);
  });

  // `to` counts positions before the item is taken out: moving index 2 to 5 puts song 3 in front
  // of song 6, at final index 4. A target past the end, such as 99, means the end. The first two
  // rows move the playing song itself, the third moves another one across it.
  it.each([
    { from: 2, to: 5, order: ['1', '2', '4', '5', '3', '6'] },
    { from: 2, to: 99, order: ['1', '2', '4', '5', '6', '3'] },
    { from: 4, to: 0, order: ['5', '1', '2', '3', '4', '6'] },
  ])('moving $from to $to keeps queue and player in step without interrupting playback', async ({ from, to, order }) => {
    const { w, svc } = setup();
    await start(svc, fakeSongs(6), 2);
    await svc.moveQueueItem(from, to);
    expect(nums(svc)).toEqual(order);
    expect(svc.queue.map((s) => s.song_num)).toEqual(order);
    expect(svc.getCurrentSong()?.song_num).toBe('3');
    expect(w.element.loads).toHaveLength(1);
  });

  it('removing the playing entry of a duplicated song plays the one that followed it', async () => {
    const { w, svc } = setup();
    await start(svc, fakeSongs(3), 0);
    // Queues the same song object twice, giving 1, 1, 2, 3. Song numbers cannot tell the two
    // entries apart, so the removal below has to go by index.
    await svc.insertPlayNext(svc.queue[0]);
    await svc.playNext();
    expect(svc.player.currentIndex).toBe(1);
    await svc.removeQueueItemAt(1);
    await flushAudio();
    expect(svc.queue.map((s) => s.song_num)).toEqual(['1', '2', '3']);
    expect(svc.getCurrentSong()?.song_num).toBe('2');
    expect(w.element.src).toBe('https://songs.test/2.mp3');
    expect(svc.isPlaying()).toBe(true);
  });

  it('deleting the current playlist stops everything and forgets the play state; another playlist is left alone', async () => {
    // These seeds differ from the defaults, so the fallbacks checked at the end ("off", false and
    // 0.5) can only appear if the saved keys are really gone.
    const { w, svc } = setup({ Last_Play_Loop_Mode: 2, Last_Play_Shuffle: true, Last_Volume_key: 0.8 });
    const songs = fakeSongs(3);
    const pl = fakePlaylist(5, songs);
    await start(svc, songs, 0, { playlist: pl });
    // It holds the same songs under another id, so the id decides and not the content.
    await svc.stopIfCurrentPlaylist(fakePlaylist(6, songs));
    expect(svc.isPlaying()).toBe(true);
    await svc.stopIfCurrentPlaylist(pl);
    await flushAudio();
    expect(svc.isPlaying()).toBe(false);
    expect(svc.hasQueue()).toBe(false);
    expect(svc.getQueueSources()).toEqual([]);
    expect(w.bar.shown).toBe(false);
    // Checked after the flush, so a late listener that wrote a key back after the clearing would
    // be noticed.
    expect(w.store.keys().filter((k) => k.startsWith('Last_'))).toEqual([]);
    expect(svc.loadLoopMode()).toBe('off');
    expect(svc.readShuffle()).toBe(false);
    expect(svc.loadVolume()).toBe(0.5);
  });
});

describe('resuming the last queue', () => {
  it('rebuilds the saved queue in index_no order and starts the last song at the saved position', async () => {
    const stored = fakeSongs(4);
    // Moves song 1 behind the others, so the rebuilt order differs from the saved id list and
    // shows which of the two wins.
    stored[0].index_no = 9;
    const { w, svc } = setup({
      Last_Temp_Playlists_Ids: ['1', '2', '3', '4'],
      Last_Play_Music_Info: JSON.stringify(stored[2]),
      Last_Play_Position_Who_Care_Position: 42_000,
      Last_Play_List: -1,
    });
    w.storedSongs.push(...stored);
    // Without arguments and with no queue held, this resumes the saved one and opens no page. The
    // same call further down finds a queue and goes to the playing page instead.
    await svc.playSongs();
    await flushAudio(10);
    expect(nums(svc)).toEqual(['2', '3', '4', '1']);
    expect(svc.getCurrentSong()?.song_num).toBe('3');
    expect(w.element.currentTime).toBe(42);
    expect(w.routes).toEqual([]);
    await svc.playSongs();
    expect(w.routes).toEqual(['/play/PlayingPage']);
  });

  it('starts the first song at the saved position when the last one is gone', async () => {
    // Song 99 is not among the saved ids, so the start falls back to index 0. The saved 7000 ms
    // still apply, although they were recorded for another song.
    const { w, svc } = setup({
      Last_Temp_Playlists_Ids: ['1', '2'],
      Last_Play_Music_Info: JSON.stringify(fakeSong({ song_num: '99' })),
      Last_Play_Position_Who_Care_Position: 7000,
    });
    w.storedSongs.push(...fakeSongs(2));
    await svc.resumeLastQueue();
    await flushAudio(10);
    expect(svc.getCurrentSong()?.song_num).toBe('1');
    expect(w.element.currentTime).toBe(7);
  });
});
