/**
 * The sleep timer lives on the user controller so it outlives the
 * now-playing page. The time left is always computed from the clock (start +
 * duration - now), never from counted ticks, so a throttled background tab
 * still pauses on time at its next tick.
 */
import { runInAction } from 'mobx';
import { getInt, putInt } from '../../app/stores';
import { UserController } from '../../app/user/user-controller';
import { PlayerService } from '../player-service';

export const LAST_SELECT_TIME_KEY = 'last_select_time';

const TICK_MS = 1000;

export interface SleepTimerDeps {
  user: UserController;
  pause(): void;
  now(): number;
}

const defaultDeps = (): SleepTimerDeps => ({
  user: UserController.instance,
  pause: () => void PlayerService.instance.pause(),
  now: () => Date.now(),
});

/** Milliseconds left; 0 when no timer was started or the time is up. */
export function getSleepTimeLeft(deps: Pick<SleepTimerDeps, 'user' | 'now'> = defaultDeps()): number {
  const { sleepStartMs, sleepDurationMs } = deps.user;
  if (sleepStartMs === undefined) return 0;
  const left = (sleepDurationMs ?? 0) + sleepStartMs - deps.now();
  return left > 0 ? left : 0;
}

/** Starts, or restarts, the countdown; at zero playback pauses. */
export function startSleepTimer(durationMs: number | undefined, deps: SleepTimerDeps = defaultDeps()): void {
  const { user } = deps;
  user.sleepDurationMs = durationMs;
  user.sleepStartMs = deps.now();
  runInAction(() => (user.sleepTimerOn = true));
  if (user.sleepTimer !== undefined) clearInterval(user.sleepTimer);
  void putInt(LAST_SELECT_TIME_KEY, Math.floor(durationMs ?? 0));
  const timer = setInterval(() => {
    const left = getSleepTimeLeft(deps);
    if (left > 0) {
      user.sleepTimerStream.add(left);
      return;
    }
    deps.pause();
    clearInterval(timer);
    user.sleepTimer = undefined;
    runInAction(() => (user.sleepTimerOn = false));
    user.sleepTimerStream.add(0);
  }, TICK_MS);
  user.sleepTimer = timer;
}

/** Switching the timer off stops it, so playback is not paused later anyway. */
export function cancelSleepTimer(user: UserController = UserController.instance): void {
  if (user.sleepTimer !== undefined) clearInterval(user.sleepTimer);
  user.sleepTimer = undefined;
  user.sleepStartMs = undefined;
  runInAction(() => (user.sleepTimerOn = false));
  user.sleepTimerStream.add(0);
}

export function isSleepTimerRunning(user: UserController = UserController.instance): boolean {
  return user.sleepTimer !== undefined;
}

/** The duration the dialog opens on: the time left, else the last confirmed one. */
export function sleepDialogStartMs(deps: Pick<SleepTimerDeps, 'user' | 'now'> = defaultDeps()): number {
  const left = getSleepTimeLeft(deps);
  return left > 0 ? left : getInt(LAST_SELECT_TIME_KEY, 0);
}

/** The countdown under the timer icon: seconds up to a full minute, then minutes, then hours and minutes. */
export function formatSleepTimeLeft(ms: number): string {
  if (ms <= 60000) return `${Math.floor(ms / 1000)}s`;
  const minutes = Math.floor(ms / 60000);
  if (ms < 3600000) return `${minutes}m`;
  return `${Math.floor(ms / 3600000)}h ${minutes % 60}m`;
}
