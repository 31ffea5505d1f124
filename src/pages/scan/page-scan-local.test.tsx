// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories use must exist by
 * then; vi.hoisted creates these objects early enough, where a plain const would not be
 * initialised yet.
 */
const { scans, finishScan, showToast, nav, route } = vi.hoisted(() => ({
  scans: [] as Array<() => Promise<unknown[]>>,
  finishScan: vi.fn(async () => ({ stored: Promise.resolve() })),
  showToast: vi.fn(),
  nav: { replaceRoute: vi.fn(async () => undefined), backWithResult: vi.fn() },
  route: { argument: undefined as unknown },
}));

// Each scan takes the next function off `scans`, so a test queues one per expected scan, restarts
// included; with an empty queue the call throws.
vi.mock('../../library/scan/local-scan-controller', () => ({
  LocalScanController: class {
    scanDeviceSongs() {
      return scans.shift()!();
    }
  },
}));
vi.mock('../../library/scan/finish-scan', () => ({ finishScan }));
vi.mock('../../ui/overlays/toast', () => ({ showToast }));
// The argument is read at each call, so a test sets route.argument before it renders the page.
vi.mock('../../app/navigation', () => ({ useRouteArguments: () => route.argument, replaceRoute: nav.replaceRoute, backWithResult: nav.backWithResult }));

import { translateKey } from '../../app/languages';
import { put, remove } from '../../app/registry';
import { LocalScanController } from '../../library/scan/local-scan-controller';
import { PageScanLocal } from './page-scan-local';

const percent = () => screen.getByTestId('scan-percent').textContent;
/**
 * The async advance lets promise callbacks run between timers, and act applies the React updates
 * they cause before the next expect.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // The waits of 4100 ms below depend on this value: at 0.5 the count would take 5 s and still be
  // running when they end.
  vi.spyOn(Math, 'random').mockReturnValue(0); // a 4 s count
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The view looks the controller up during its first render, so it has to be registered before
  // render is called.
  put(LocalScanController, new LocalScanController());
});

afterEach(() => {
  // Unmounting comes first, so the page's progress is disposed while the fake clock is still in
  // place.
  cleanup();
  remove(LocalScanController);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  // A scan left over from one test would otherwise be the first one the next test gets.
  scans.length = 0;
});

describe('local scan page', () => {
  test('the count runs to 100 over its duration, and the result names the songs found', async () => {
    route.argument = undefined;
    scans.push(async () => [{ song_num: '-1' }, { song_num: '-2' }]);
    render(<PageScanLocal />);
    expect(percent()).toBe('1');
    expect(screen.getByTestId('scan-hint')).toBeTruthy();
    await tick(2000);
    // Half of the 4 s has passed, and halfway from 1 to 100 is 50.5; the bounds leave room for
    // frame steps.
    expect(Number(percent())).toBeGreaterThanOrEqual(49);
    expect(Number(percent())).toBeLessThan(52);
    expect(screen.queryByTestId('scan-result')).toBeNull();
    await tick(2100);
    expect(percent()).toBe(translateKey('17'));
    expect(screen.getByTestId('scan-count').textContent).toBe('2');
    expect(finishScan).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('scan-result-button'));
    expect(nav.backWithResult).toHaveBeenCalled();
  });

  test('a failed scan leads to the no-songs view with a toast; its restart scans again from 1, and on first run the way out is the main page', async () => {
    route.argument = true;
    // The rejection is created only when the scan is called, so the promise never sits rejected
    // without a handler.
    scans.push(() => Promise.reject(new Error('a folder needs permission again')));
    scans.push(async () => []);
    render(<PageScanLocal />);
    await tick(4100);
    expect(percent()).toBe('99');
    expect(screen.getByTestId('scan-no-songs')).toBeTruthy();
    expect(showToast).toHaveBeenCalledWith(translateKey('scanFailed'));
    expect(finishScan).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('scan-restart'));
    // One short step into the new count: 20 of 4000 ms adds about 0.5, so the text still reads 1.
    await tick(20);
    expect(percent()).toBe('1');
    expect(screen.getByTestId('scan-hint')).toBeTruthy();
    await tick(4100);
    expect(screen.getByTestId('scan-no-songs')).toBeTruthy();
    expect(finishScan).toHaveBeenCalledTimes(1);
    // The second scan finds nothing but does not fail: finishScan runs with the empty list and the
    // toast count stays at one.
    expect(showToast).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('scan-skip'));
    expect(nav.replaceRoute).toHaveBeenCalledWith('/ui/MainPage');
  });
});
