/*
 * Checks which queue places windowSlides returns around a centre, in what order, and when two
 * slides share a key.
 */
import { describe, expect, it } from 'vitest';
import type { MusicItem } from '../app/models';
import { windowSlides } from './queue-carousel';

const queue = (n: number) => Array.from({ length: n }, (_, i) => ({ song_num: `s${i}` }) as MusicItem);

describe('queue window', () => {
  it.each([
    { n: 0, center: 0, pos: [] },
    { n: 3, center: 2, pos: [0, 1, 2] },
    { n: 5, center: 4, pos: [0, 1, 2, 3, 4] },
    { n: 10_000, center: 5000, pos: [4998, 4999, 5000, 5001, 5002] },
    { n: 10_000, center: 0, pos: [9998, 9999, 0, 1, 2] },
    { n: 10_000, center: 9999, pos: [9997, 9998, 9999, 0, 1] },
  ])('$n songs around $center', ({ n, center, pos }) => {
    // Radius 2 makes a window of five: queues of 3 and 5 come back whole, while centre 0 of 10,000
    // wraps to (0 - 2 + 10000) % 10000 = 9998.
    const slides = windowSlides(queue(n), center, 2);
    expect(slides.map((s) => s.pos)).toEqual(pos);
    expect(slides.map((s) => s.song.song_num)).toEqual(pos.map((p) => `s${p}`));
  });

  it('keys a slide by place and song, so a slide that stays keeps its key while the window moves', () => {
    const q = queue(100);
    const before = windowSlides(q, 50, 2).map((s) => s.key);
    const after = windowSlides(q, 51, 2).map((s) => s.key);
    // The windows are 48 to 52 and 49 to 53, so four slides overlap.
    expect(after.slice(0, 4)).toEqual(before.slice(1));
    // the same song at another place is another slide
    const twice = [...q.slice(0, 3), q[0], ...q.slice(3)];
    expect(new Set(windowSlides(twice, 1, 2).map((s) => s.key)).size).toBe(5);
  });
});
