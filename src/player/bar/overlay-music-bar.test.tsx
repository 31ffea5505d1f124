// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { flushAudio } from '../../platform/audio/fake-media-element';
import { fakeSongs, fakeWorld } from '../fake-player-deps';
import { PlayerService } from '../player-service';
import { OverlayMusicBar } from './overlay-music-bar';

describe('overlay music bar', () => {
  it('rebuilds once for a burst of song changes, 500 ms after the last', async () => {
    const w = fakeWorld();
    const svc = PlayerService.install(w.deps);
    const songs = fakeSongs(6);
    await svc.playSongs({ song: songs[0], songs });
    await flushAudio(10);
    render(<OverlayMusicBar noTabBar />);
    const rebuilds = () => w.printed.filter((l) => l === 'MusicIndex,Overlay_music_bar setState').length;
    // Baseline taken after the first render, so only rebuilds caused by the seeks below are
    // counted.
    const built = rebuilds();
    vi.useFakeTimers();
    try {
      // The seeks are 200 ms apart and each restarts the 500 ms timer, so it cannot fire inside
      // the loop.
      for (const i of [1, 2, 3]) {
        await act(async () => {
          await svc.player.seek(0, { index: i });
          vi.advanceTimersByTime(200);
        });
      }
      await act(async () => {
        // The last seek is already 200 ms old. The timer fires 300 ms into this step, and the
        // remaining 300 ms leave room for the rebuild, which waits for a frame.
        vi.advanceTimersByTime(600);
      });
      expect(rebuilds() - built).toBe(1);
    } finally {
      // Fake timers are global, so they are undone even when the expectation fails.
      vi.useRealTimers();
    }
  });
});
