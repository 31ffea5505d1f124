// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import the bar calls receive these
// spies, and `bar` below refers to the same ones.
vi.mock('./music-bar-calls', () => ({ hideMusicBar: vi.fn(), restoreMusicBar: vi.fn(), setMusicBarDimmed: vi.fn() }));

import { showAppDialog } from './app-dialog';
import { backWithResult } from '../../app/navigation';
import { closeLoading, isLoadingShown, loadingFlagSet, runWithLoading, showLoading } from './loading';
import * as bar from './music-bar-calls';
import { OverlayHost, RefuseBack } from './overlay-host';
import { closeTopOverlay, handleBackInOverlays, OverlayStore } from './overlay-store';
import { showHostToast, showInfoToast, showToast } from './toast';

const store = OverlayStore.instance;
/**
 * A closed layer stays in `layers` until its transition ends, so closing ones are filtered out and
 * a test can check right after a close without advancing the clock.
 */
const openKinds = () => store.layers.filter((l) => !l.closing).map((l) => l.kind);

beforeEach(() => {
  // Only the listed functions are faked; promises still settle on real microtasks, which is why
  // some tests merely await an empty `act`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  render(<OverlayHost />);
});

// The store is a singleton shared by these tests, so leftovers would leak into the next one.
// `closeLoading` comes first because closing the loading layer some other way can leave its flag
// set.
afterEach(async () => {
  closeLoading();
  // Ends because each successful close marks a layer as closing and `top()` skips those, so the
  // call finally answers false.
  while (closeTopOverlay()) {
    /* empty the stack */
  }
  // Runs the pending removals of closed layers and toasts. This has to precede `useRealTimers`, or
  // those fake timers would never fire and the entries would stay in the store.
  await act(async () => vi.runAllTimers());
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('loading overlay', () => {
  it('closes itself after 5 s', async () => {
    act(() => showLoading());
    expect(isLoadingShown()).toBe(true);
    // 4999 ms and then 1 ms more pin the limit from both sides: still open just before 5 s, closed
    // exactly at it.
    await act(async () => vi.advanceTimersByTime(4999));
    expect(isLoadingShown()).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect(isLoadingShown()).toBe(false);
    expect(loadingFlagSet()).toBe(false);
  });

  it('never closes another dialog: not by its timer, not by a late closeLoading', async () => {
    act(() => showLoading());
    // The barrier closes the overlay; the flag stays set.
    fireEvent.click(document.querySelector('[data-layer="loading"] .tv-barrier')!);
    expect(isLoadingShown()).toBe(false);
    expect(loadingFlagSet()).toBe(true);
    // A marker unlike `undefined`, because a layer closed without a result answers `undefined` and
    // the two cases must be told apart.
    let answer: unknown = 'pending';
    // `void` makes the callback return nothing. Handed the promise, `act` would turn asynchronous
    // and wait for a dialog that nobody closes here.
    act(() => void showAppDialog(() => <p>other</p>).then((r) => (answer = r)));
    // Passes the moment at which the overlay would have closed itself, now with an unrelated
    // dialog on top.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(openKinds()).toEqual(['dialog']);
    act(() => closeLoading());
    expect(openKinds()).toEqual(['dialog']);
    expect(answer).toBe('pending');
  });

  it('stays open without auto-close, and one overlay serves repeated calls', async () => {
    act(() => showLoading(false));
    act(() => showLoading(false));
    await act(async () => vi.advanceTimersByTime(20000));
    // A single entry proves two things: the second call added no layer, and 20 s without
    // auto-close removed none.
    expect(openKinds()).toEqual(['loading']);
    act(() => closeLoading());
    expect(openKinds()).toEqual([]);
  });

  it('a dialog opened over the overlay survives closeLoading', () => {
    act(() => showLoading());
    act(() => void showAppDialog(() => <p>over</p>));
    // The loading layer lies beneath the dialog here, so closing whatever is on top would take the
    // wrong one.
    act(() => closeLoading());
    expect(openKinds()).toEqual(['dialog']);
  });

  it('runWithLoading opens after the next frame and runs the action 500 ms later', async () => {
    const action = vi.fn(async () => {});
    act(() => void runWithLoading(action));
    expect(isLoadingShown()).toBe(false);
    await act(async () => vi.advanceTimersToNextFrame());
    await act(async () => vi.advanceTimersByTime(1));
    expect(isLoadingShown()).toBe(true);
    expect(action).not.toHaveBeenCalled();
    // The delay counts from the call, not from the frame: 16 ms to the first frame, 1 ms more,
    // then 482 ms make 499, and the last millisecond below reaches 500.
    await act(async () => vi.advanceTimersByTime(499 - 17));
    expect(action).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(action).toHaveBeenCalledTimes(1);
    expect(isLoadingShown()).toBe(false);
  });

  it('runWithLoading without the overlay, and a failing action is swallowed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const done = runWithLoading(() => Promise.reject(new Error('boom')), false);
    await act(async () => vi.advanceTimersByTime(500));
    // Must follow the clock advance, since the delay runs on fake timers. It would throw here if
    // the action's rejection reached the caller.
    await done;
    expect(openKinds()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error: boom');
    log.mockRestore();
  });
});

describe('showAppDialog', () => {
  it('answers the result it was closed with and dims the bar meanwhile', async () => {
    let answer: unknown;
    act(() => void showAppDialog<string>(() => <button onClick={() => backWithResult('picked')}>pick</button>).then((r) => (answer = r)));
    expect(bar.setMusicBarDimmed).toHaveBeenLastCalledWith(true);
    expect(bar.hideMusicBar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('pick'));
    // The close resolves the result at once, but the `then` handler runs in a microtask; the empty
    // `act` lets it run.
    await act(async () => {});
    expect(answer).toBe('picked');
    expect(bar.setMusicBarDimmed).toHaveBeenLastCalledWith(false);
  });

  it('hides and restores the bar when asked', async () => {
    const done = showAppDialog(() => <p>x</p>, { hideBar: true });
    expect(bar.hideMusicBar).toHaveBeenCalledTimes(1);
    expect(bar.restoreMusicBar).not.toHaveBeenCalled();
    act(() => void closeTopOverlay());
    // Settles without advancing the clock because `closeLayer` resolves the result before it
    // schedules the removal.
    await done;
    expect(bar.restoreMusicBar).toHaveBeenCalledTimes(1);
    expect(bar.setMusicBarDimmed).not.toHaveBeenCalled();
  });

  // The second column is both a count and a truth value: 1 leaves 1 - 1 = 0 dialogs and an
  // `undefined` answer, 0 leaves one dialog with the answer still pending.
  it.each([
    [true, 1],
    [false, 0],
  ])('barrier tap with dismissible %s closes %i dialogs, with an empty result', async (dismissible, closed) => {
    let answer: unknown = 'pending';
    act(() => void showAppDialog(() => <p>d</p>, { dismissible }).then((r) => (answer = r)));
    fireEvent.click(document.querySelector('[data-layer="dialog"] .tv-barrier')!);
    await act(async () => {});
    expect(openKinds().length).toBe(1 - closed);
    expect(answer).toBe(closed ? undefined : 'pending');
  });
});

it('the system back closes the top layer unless its content refuses it; its own buttons still close it', async () => {
  // With no layer open the answer is false, which tells the caller that the back action was not
  // used up here.
  expect(handleBackInOverlays()).toBe(false);
  act(() => void showAppDialog(() => <p>plain</p>));
  act(() => void handleBackInOverlays());
  expect(openKinds()).toEqual([]);
  let answer: unknown = 'pending';
  act(() => void showAppDialog(() => <><RefuseBack /><button onClick={() => backWithResult('updated')}>update</button></>, { dismissible: false }).then((r) => (answer = r)));
  let took = false;
  act(() => void (took = handleBackInOverlays()));
  // True although the dialog stays: a refusing layer still consumes the back action, so it does
  // not go on to a page.
  expect(took).toBe(true);
  expect(openKinds()).toEqual(['dialog']);
  // `closeLayer` never looks at `refusesBack`, so the refusal blocks the system back action but
  // not a close with a result.
  fireEvent.click(screen.getByText('update'));
  await act(async () => {});
  expect(answer).toBe('updated');
});

describe('toasts', () => {
  it.each([
    ['showToast', () => showToast('Saved'), 3000],
    ['showInfoToast default', () => showInfoToast('Saved'), 2000],
    ['showInfoToast 500', () => showInfoToast('Saved', 500), 500],
    ['showHostToast', () => showHostToast('Saved'), 2500],
  ])('%s shows the text unchanged for its duration', async (_name, show, ms) => {
    act(() => show());
    // `getByRole` throws on no match and on several, so this also proves that exactly one toast is
    // up.
    expect(screen.getByRole('status').textContent).toBe('Saved');
    await act(async () => vi.advanceTimersByTime(ms - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a toast of the toast host sits at the bottom and does not dismiss one already shown', async () => {
    act(() => showHostToast('first'));
    await act(async () => vi.advanceTimersByTime(1000));
    act(() => showHostToast('second'));
    const host = screen.getByTestId('toast-host');
    // The order is that of the store's `toasts` array, to which new entries are appended.
    expect([...host.querySelectorAll('[role="status"]')].map((n) => n.textContent)).toEqual(['first', 'second']);
    expect(host.style.bottom).toBe('30px');
    expect(host.style.pointerEvents).toBe('none');
    // Each toast has its own timer: the first ends at 2500 ms, the second, shown at 1000, at 3500.
    // The clock now stands at 1000 + 2500 = 3500, so both are gone.
    await act(async () => vi.advanceTimersByTime(2500));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
