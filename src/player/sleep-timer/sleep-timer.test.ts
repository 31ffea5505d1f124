/*
 * Checks the countdown, its restart and cancellation, and the text for the time left. Fake timers
 * drive both the clock and the interval, so minutes pass instantly and each tick is exact. The
 * injected deps count pauses instead of touching the player, and a stream listener records each
 * published value.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getInt } from '../../app/stores';
import { UserController } from '../../app/user/user-controller';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { cancelSleepTimer, formatSleepTimeLeft, getSleepTimeLeft, sleepDialogStartMs, startSleepTimer, type SleepTimerDeps } from './sleep-timer';

let deps: SleepTimerDeps & { pauses: number };
let heard: number[];

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  setPreferencesStore(new MemoryPreferencesStore({}, true));
  // The reset comes before the instance is read, so the listener and deps below use the controller
  // that this test runs on.
  UserController.reset();
  const user = UserController.instance;
  heard = [];
  user.sleepTimerStream.listen((v) => heard.push(v));
  deps = { user, pauses: 0, pause: () => void deps.pauses++, now: () => Date.now() };
});

afterEach(() => {
  // Runs while the fake timers are still installed, since the interval was created by them.
  cancelSleepTimer(deps.user);
  vi.useRealTimers();
});

describe('countdown', () => {
  test('one minute: publishes the time left each second, then pauses once, switches off and publishes zero', () => {
    startSleepTimer(60_000, deps);
    expect(deps.user.sleepTimerOn).toBe(true);
    expect(getInt('last_select_time')).toBe(60_000);
    vi.advanceTimersByTime(3000);
    // The first tick computes 60,000 + 1,000,000 - 1,001,000 = 59,000.
    expect(heard).toEqual([59_000, 58_000, 57_000]);
    // Passes the end by three seconds: the tick at 60 s pauses, and a second pause would show if
    // the interval kept running.
    vi.advanceTimersByTime(60_000);
    expect(deps.pauses).toBe(1);
    expect(deps.user.sleepTimerOn).toBe(false);
    expect(deps.user.sleepTimer).toBeUndefined();
    expect(heard.at(-1)).toBe(0);
    expect(getSleepTimeLeft(deps)).toBe(0);
    // the expired timer's duration and start stay; the dialog would open on the last choice
    expect(sleepDialogStartMs(deps)).toBe(60_000);
  });

  test('the time left follows the clock, not the ticks: a late tick after a long stall pauses at once', () => {
    startSleepTimer(10 * 60_000, deps);
    // the page was frozen: the clock jumps, no tick ran in between
    vi.setSystemTime(Date.now() + 10 * 60_000);
    expect(getSleepTimeLeft(deps)).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(deps.pauses).toBe(1);
    expect(heard).toEqual([0]);
  });

  test('confirming again restarts from the new duration with one tick running', () => {
    startSleepTimer(60_000, deps);
    vi.advanceTimersByTime(30_000);
    startSleepTimer(120_000, deps);
    heard.length = 0;
    vi.advanceTimersByTime(1000);
    // A leftover interval from the first start would publish 119,000 twice.
    expect(heard).toEqual([119_000]);
    // That makes 119 s since the restart, so one second is left and nothing may have paused yet.
    vi.advanceTimersByTime(118_000);
    expect(deps.pauses).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(deps.pauses).toBe(1);
  });

  test('switching off stops it: nothing pauses later and the dialog opens on the last choice', () => {
    startSleepTimer(60_000, deps);
    vi.advanceTimersByTime(5000);
    cancelSleepTimer(deps.user);
    expect([deps.user.sleepTimerOn, getSleepTimeLeft(deps), heard.at(-1)]).toEqual([false, 0, 0]);
    vi.advanceTimersByTime(120_000);
    expect(deps.pauses).toBe(0);
    expect(sleepDialogStartMs(deps)).toBe(60_000);
  });
});

// Pins the borders: exactly 60,000 ms still reads as seconds while 60,001 reads as minutes, parts
// are rounded down, and hours run past 24.
test.each([
  [60_000, '60s'],
  [59_400, '59s'],
  [999, '0s'],
  [60_001, '1m'],
  [59 * 60_000 + 59_000, '59m'],
  [3_600_000, '1h 0m'],
  [90 * 60_000, '1h 30m'],
  [65 * 60_000 + 30_000, '1h 5m'],
  [25 * 3_600_000, '25h 0m'],
])('%i ms left shows %s', (ms, text) => {
  expect(formatSleepTimeLeft(ms)).toBe(text);
});
