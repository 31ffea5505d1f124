/*
 * Drives the click guard with a hand-moved clock, so the 1200 ms window is tested without waiting.
 * The guard keeps its clock and last accepted time in module variables that outlive a test, so
 * both are set before each case and the real clock is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogStore } from '../../app/logging';
import { guardClick, resetClickGuard, setClickGuardClock } from './click-guard';

describe('guardClick', () => {
  let now = 0;
  beforeEach(() => {
    // The start must not be 0, because the guard reads a last accepted time of 0 as "no tap yet".
    now = 1_700_000_000_000;
    setClickGuardClock(() => now);
    resetClickGuard();
  });
  afterEach(() => setClickGuardClock(undefined));

  it.each([
    [1199, false],
    [1200, true],
    [1300, true],
  ])('a second tap %i ms after the first runs: %s', (gap, runs) => {
    const action = vi.fn();
    guardClick(action);
    now += gap;
    guardClick(action);
    expect(action).toHaveBeenCalledTimes(runs ? 2 : 1);
  });

  it('a dropped tap does not move the window, and an empty action still blocks', () => {
    const action = vi.fn();
    guardClick();
    // Had this dropped tap moved the window, the tap at 1200 would lie only 700 ms after it and be
    // dropped too.
    now += 500;
    guardClick(action);
    expect(action).not.toHaveBeenCalled();
    now += 700; // 1200 after the first
    guardClick(action);
    expect(action).toHaveBeenCalledTimes(1);
    now += 1199;
    guardClick(action);
    now += 101; // 1300 after the accepted one
    guardClick(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is shared by every caller and logs the intervals', () => {
    const a = vi.fn();
    const b = vi.fn();
    const store = DebugLogStore.instance;
    store.enable();
    guardClick(a);
    now += 1199;
    guardClick(b);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    expect(store.list('Console')?.value[0]).toBe('Block Click interval time is 1.199s');
  });

  it('stores the time after the action returns', () => {
    guardClick(() => {
      // The window opens when the action ends, so the next tap counts as 1100 ms late, not 2100,
      // and is dropped.
      now += 1000; // a slow action
    });
    now += 1100;
    const next = vi.fn();
    guardClick(next);
    expect(next).not.toHaveBeenCalled();
  });
});
