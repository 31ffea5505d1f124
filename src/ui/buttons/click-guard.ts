/**
 * One app-wide click guard: a guarded tap within 1200 ms of the last accepted
 * one is dropped. Time is read from a monotonic clock anchored at the epoch,
 * so a wall-clock jump neither blocks taps nor lets doubles through.
 */
import { debugLog } from '../../app/logging';

const WINDOW_MS = 1200;

export type Clock = () => number;

const monotonicEpochMs: Clock = () => Math.floor(performance.timeOrigin + performance.now());

let clock: Clock = monotonicEpochMs;
let lastAccepted = 0;

/** Hands in the clock (milliseconds since the epoch) the guard reads; tests only. */
export function setClickGuardClock(c: Clock | undefined): void {
  clock = c ?? monotonicEpochMs;
}

/** Forgets the last accepted tap; tests only. */
export function resetClickGuard(): void {
  lastAccepted = 0;
}

const seconds = (ms: number): string => {
  const s = ms / 1000;
  return Number.isInteger(s) ? s.toFixed(1) : String(s);
};

/** Runs `action` unless the last accepted tap lies less than 1200 ms back. */
export function guardClick(action?: () => void): void {
  const now = clock();
  const elapsed = now - lastAccepted;
  if (lastAccepted !== 0 && elapsed < WINDOW_MS) {
    debugLog([`Block Click interval time is ${seconds(elapsed)}s`]);
    return;
  }
  debugLog([`Click interval time is ${seconds(elapsed)}s`]);
  try {
    action?.();
  } finally {
    lastAccepted = clock();
  }
}
