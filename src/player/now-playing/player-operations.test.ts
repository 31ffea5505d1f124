/*
 * Runs the player operations against a real PlayerService built on fake dependencies, so the tests
 * see the effect on queue, player and saved keys together. Most cases start through the started
 * helper and let the fake audio element settle with flushAudio before checking the outcome. Each
 * case installs its own service, so nothing carries over from the one before.
 */
import { describe, expect, it } from 'vitest';
import { UriAudioSource } from '../../platform/audio';
import { flushAudio } from '../../platform/audio/fake-media-element';
import { fakeSongs, fakeWorld } from '../fake-player-deps';
import { PlayerService } from '../player-service';
import { bufferedFraction, playQueueItem, progressFraction, removeCurrentSong, removeFromQueue, setVolume } from './player-operations';

/**
 * Plays the song at index at from a queue of count songs. Song numbers start at 1, so started(4,
 * 1) plays song 2.
 */
async function started(count: number, at = 0, prefs = {}) {
  const w = fakeWorld(prefs);
  const svc = PlayerService.install(w.deps);
  const songs = fakeSongs(count);
  await svc.playSongs({ song: songs[at], songs });
  // Lets the fake element finish loading, so that a test starts from a playing state.
  await flushAudio(10);
  return { w, svc, songs };
}

const current = (svc: PlayerService) => svc.getCurrentSong()?.song_num;

describe('removing entries', () => {
  it('removing the playing song plays the one that followed it, without skipping on', async () => {
    const { svc } = await started(4, 1);
    let closed = 0;
    await removeCurrentSong(svc, svc.getCurrentSource()!, () => closed++);
    await flushAudio(10);
    // Song 2 was playing at index 1; once it is gone, song 3 has moved to that index and is
    // current without any skip.
    expect(current(svc)).toBe('3');
    expect(svc.isPlaying()).toBe(true);
    expect(svc.queue.map((s) => s.song_num)).toEqual(['1', '3', '4']);
    expect(closed).toBe(0);
  });

  it('removing the only song closes the top route and clears playback with its saved keys', async () => {
    const { w, svc } = await started(1);
    let closed = 0;
    await removeCurrentSong(svc, svc.getCurrentSource()!, () => closed++);
    await flushAudio(10);
    expect(closed).toBe(1);
    expect(svc.queue.length).toBe(0);
    expect(w.bar.removed).toBe(1);
    // Clearing playback has to remove the saved keys as well, or the next start would restore a
    // queue that no longer exists.
    expect(w.store.keys().filter((k) => k.startsWith('Last_'))).toEqual([]);
  });

  it('an entry that is not loaded changes nothing', async () => {
    const { w, svc } = await started(3);
    // an equal song, but not an entry of the loaded list
    await removeFromQueue(svc, new UriAudioSource(svc.sources[0].uri, svc.sources[0].tag));
    expect(svc.queue.length).toBe(3);
    // Entries are looked up by identity, so a new source with the same uri and tag is not found.
    expect(w.printed).toContain('cannot find music 2');
  });
});

describe('playing an entry of the queue', () => {
  it('the current entry is left alone; another one starts from 0:00', async () => {
    const { w, svc } = await started(3);
    await svc.seekTo({ position: 5000 });
    // An unchanged load count after the next call shows that the current entry was not loaded
    // again.
    const loads = w.element.loads.length;
    await playQueueItem(svc, svc.getCurrentSource()!);
    expect(w.element.loads.length).toBe(loads);
    expect(svc.player.positionMs).toBe(5000);
    // Index 2 holds song 3, which is not current, so this call seeks to its start and plays.
    await playQueueItem(svc, svc.getQueueSources()[2]);
    await flushAudio(10);
    expect(current(svc)).toBe('3');
    expect(svc.player.positionMs).toBe(0);
    expect(svc.isPlaying()).toBe(true);
  });
});

describe('progress and volume', () => {
  it('before the player knows a duration the progress is the saved resume point over the last duration', () => {
    // 30,000 of 120,000 milliseconds gives the 0.25 expected below; nothing has been played, so
    // the player has no duration of its own.
    const w = fakeWorld({ Last_Play_Position_Who_Care_Position: 30_000, Last_Play_Music_Position: 120_000 });
    const svc = PlayerService.install(w.deps);
    expect(progressFraction(svc)).toBeCloseTo(0.25);
    expect(bufferedFraction(svc)).toBe(0);
  });

  it('while playing, position over duration', async () => {
    const { svc } = await started(2);
    await svc.seekTo({ position: 25_000 });
    // The fake song has to last about 100 seconds for 25 seconds to be a quarter; two digits of
    // precision leave room for a position that moves on.
    expect(progressFraction(svc)).toBeCloseTo(0.25, 2);
  });

  it('stores the volume as a real number and sets the player to it', async () => {
    const { w, svc } = await started(1);
    await setVolume(svc, 0.3);
    expect(w.store.get('Last_Volume_key')).toBe(0.3);
    expect(svc.player.volume).toBe(0.3);
  });
});
