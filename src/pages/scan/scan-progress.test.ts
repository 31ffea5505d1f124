/*
 * Checks the timing rules between the count and the scan in ScanProgress, on a fake clock and
 * without rendering anything. Each test builds its progress through setup, which fixes the random
 * number and queues the scan promises, then moves the clock and compares the progress, the
 * notifier and the calls made. The rule behind the cases is that the notifier turns done only when
 * both the count's time is over and the scan has answered, whichever comes last.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MusicItem } from '../../app/models';
import { ScanNotifier, ScanProgress, type ScanProgressDeps } from './scan-progress';

/**
 * Ids run downwards from -1, so songs(3) holds '-1', '-2' and '-3'. Each call makes new objects,
 * which is why results are compared with toEqual.
 */
const songs = (n: number) => Array.from({ length: n }, (_, i) => ({ song_num: String(-i - 1) }) as unknown as MusicItem);

/**
 * Gives a promise that the test settles itself, at a chosen moment of the fake clock.
 */
function deferred<T>() {
  // The `!` is justified because a Promise runs its executor at once, so both functions are
  // assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each scan takes the next promise, so a test that restarts needs two. Tests that only look at the
 * duration pass an empty list and never start.
 */
function setup(random: number, scans: Array<Promise<MusicItem[]>>) {
  const notifier = new ScanNotifier();
  const finish = vi.fn(async () => undefined);
  const onFailed = vi.fn();
  const scan = vi.fn(() => scans.shift()!);
  const deps: ScanProgressDeps = { scan, finish, onFailed, random: () => random };
  const progress = new ScanProgress(notifier, false, deps);
  return { notifier, progress, finish, onFailed, scan };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scan page count', () => {
  // The last row shows that the duration is not simply 4000 + 2000 * random, which would give 5998
  // for 0.999.
  test.each([
    [0, 4000],
    [0.5, 5000],
    [0.999, 6000],
  ])('random %d gives a count of %i ms', (random, ms) => {
    expect(setup(random, []).progress.durationMs).toBe(ms);
  });

  test('a scan done in 1 s still shows the count up to 100 before the result', async () => {
    const { notifier, progress, finish } = setup(0.5, [new Promise((r) => setTimeout(() => r(songs(3)), 1000))]);
    progress.start();
    await vi.advanceTimersByTimeAsync(1100);
    // Storing begins as soon as the scan answers, about 4 s before the user sees the result: the
    // progress is already done while the notifier is not.
    expect(finish).toHaveBeenCalledTimes(1);
    expect(progress.done).toBe(true);
    expect(notifier.value.done).toBe(false);
    const seen = new Set<number>();
    // Steps of about one frame, so that a value reaching 100 too early would be caught in between,
    // not just at the end.
    for (let t = 1100; t < 4990; t += 16) {
      await vi.advanceTimersByTimeAsync(16);
      seen.add(Math.trunc(progress.value));
    }
    expect(notifier.value.done).toBe(false);
    expect(Math.max(...seen)).toBeLessThan(100);
    await vi.advanceTimersByTimeAsync(50);
    expect(notifier.value).toEqual({ done: true, songs: songs(3) });
    expect(progress.percentText('Done')).toBe('Done');
    expect(progress.showsPercentSign).toBe(false);
  });

  test('a scan slower than the count holds "99" and "%" until it answers, then shows the result at once', async () => {
    const slow = deferred<MusicItem[]>();
    const { notifier, progress } = setup(0, [slow.promise]);
    progress.start();
    await vi.advanceTimersByTimeAsync(2000);
    // 2 s of a 4 s count is about half way, so 40 is a loose lower bound.
    expect(Number(progress.percentText('Done'))).toBeGreaterThan(40);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(progress.percentText('Done')).toBe('99');
    expect(progress.showsPercentSign).toBe(true);
    expect(notifier.value.done).toBe(false);
    slow.resolve(songs(2));
    // Advancing by 0 runs the waiting promise callbacks without moving the clock, which proves
    // that the result needs no further wait once the count is over.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.value).toEqual({ done: true, songs: songs(2) });
    expect(progress.percentText('Done')).toBe('Done');
  });

  test('a failed scan stores nothing, tells the user and offers the restart, which counts from 1 with the same duration', async () => {
    const failing = deferred<MusicItem[]>();
    const second = deferred<MusicItem[]>();
    const { notifier, progress, finish, onFailed, scan } = setup(0.5, [failing.promise, second.promise]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    progress.start();
    failing.reject(new Error('folder needs permission again'));
    // The scan has failed by now, but the user is not told until the count has run its 5 s.
    await vi.advanceTimersByTimeAsync(100);
    expect(onFailed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(finish).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledTimes(1);
    // Undefined songs mark a failure, while a scan that found nothing gives an empty list, as at
    // the end of this test.
    expect(notifier.value).toEqual({ done: true, songs: undefined });
    expect(progress.percentText('Done')).toBe('99');

    // The restart takes effect within the call: the state is reset and the second scan requested
    // before the clock moves.
    progress.restart();
    expect(notifier.value).toEqual({ done: false });
    expect(Math.trunc(progress.value)).toBe(1);
    expect(scan).toHaveBeenCalledTimes(2);
    second.resolve([]);
    // The time counts from the restart: 4900 ms is just short of the 5 s and the next 200 ms pass
    // it, so the duration was kept.
    await vi.advanceTimersByTimeAsync(4900);
    expect(notifier.value.done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(notifier.value).toEqual({ done: true, songs: [] });
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  test('a page closed during the scan stops the count but still stores what the scan finds', async () => {
    const slow = deferred<MusicItem[]>();
    const { notifier, progress, finish } = setup(0, [slow.promise]);
    progress.start();
    await vi.advanceTimersByTimeAsync(1000);
    progress.dispose();
    // The value at closing is kept and compared a second later; a count still running would have
    // moved on by about 25.
    const at = progress.value;
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress.value).toBe(at);
    slow.resolve(songs(1));
    await vi.advanceTimersByTimeAsync(0);
    // The songs found are stored even after dispose, but the notifier stays untouched because the
    // page it served is closed.
    expect(finish).toHaveBeenCalledTimes(1);
    expect(notifier.value.done).toBe(false);
  });
});
