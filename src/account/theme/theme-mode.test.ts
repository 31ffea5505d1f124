/*
 * Runs the theme mode service on in-memory dependencies and checks what it reads, stores, applies
 * and redraws. Each case builds its own service, and the effects go into one calls list, so the
 * expected arrays fix their order as well. Cases that need a filled cache read the mode first,
 * because changeThemeMode does not read the store itself.
 */
import { describe, expect, test } from 'vitest';
import { ThemeModeItem } from '../../app/models/account-models';
import { MemoryBrightness } from '../../platform/brightness';
import { ThemeModeService, themeModeItems, type ThemeModeDeps } from './theme-mode';

/**
 * write only logs and leaves stored as it was, so a new mode seen by a later read can only come
 * from the service's cache.
 */
function service(stored: Record<string, unknown> | undefined, dark = false) {
  const brightness = new MemoryBrightness(dark);
  const calls: string[] = [];
  let reads = 0;
  const deps: ThemeModeDeps = {
    brightness,
    // The comma expression counts the read even when nothing is stored.
    read: () => (reads++, stored === undefined ? undefined : ThemeModeItem.fromJson(stored)),
    write: (item) => calls.push('write ' + JSON.stringify(item.toJson())),
    apply: (mode) => calls.push('apply ' + mode),
    rebuild: () => calls.push('rebuild'),
  };
  return { svc: new ThemeModeService(deps), brightness, calls, reads: () => reads };
}

/**
 * Relies on themeModeItems keeping the order light, dark, system.
 */
const [light, dark, system] = themeModeItems as [ThemeModeItem, ThemeModeItem, ThemeModeItem];

describe('readThemeMode', () => {
  // Only type decides: the title "x" with type 0 still reads as light, while a missing,
  // non-numeric or unknown type falls back to the system mode.
  test.each([
    [undefined, 'followSystem'],
    [{ title: 'x', type: 0 }, 'light'],
    [{ title: 'x', type: 1 }, 'dark'],
    [{ title: 'x', type: 2 }, 'followSystem'],
    [{ title: 'Dark' }, 'followSystem'],
    [{ type: 'one' }, 'followSystem'],
    [{ type: 7 }, 'followSystem'],
  ])('stored %j reads as %s', (stored, title) => {
    expect(service(stored).svc.readThemeMode().title).toBe(title);
  });

  test('the store is read once; later reads take the cache', () => {
    const s = service({ type: 1 });
    s.svc.readThemeMode();
    s.svc.readThemeMode();
    s.svc.changeThemeMode(light);
    expect(s.svc.readThemeMode().mode).toBe('light');
    expect(s.reads()).toBe(1);
  });
});

describe('changeThemeMode', () => {
  // With nothing stored, the read leaves the cache empty, so the choice goes through. The system
  // mode is written as type 2 but applied as the platform's current light or dark.
  test.each([
    ['nothing stored, dark chosen', undefined, false, dark, ['write {"title":"Dark","type":1}', 'apply dark', 'rebuild']],
    ['system chosen under a dark platform', { type: 0 }, true, system, ['write {"title":"Follow System","type":2}', 'apply dark', 'rebuild']],
    ['system chosen under a light platform', { type: 1 }, false, system, ['write {"title":"Follow System","type":2}', 'apply light', 'rebuild']],
  ])('%s', (_what, stored, platformDark, item, want) => {
    const s = service(stored, platformDark);
    s.svc.readThemeMode();
    s.svc.changeThemeMode(item);
    expect(s.calls).toEqual(want);
  });

  test('the cached mode again does nothing; an empty cache always writes', () => {
    const cached = service({ type: 1 });
    cached.svc.readThemeMode();
    cached.svc.changeThemeMode(dark);
    expect(cached.calls).toEqual([]);
    // without a read first the cache is empty: the stored mode is written again
    const fresh = service({ type: 1 });
    fresh.svc.changeThemeMode(dark);
    expect(fresh.calls).toEqual(['write {"title":"Dark","type":1}', 'apply dark', 'rebuild']);
  });
});

describe('followSystemTheme', () => {
  test('applies the stored mode without a rebuild, then follows the platform only in the system mode', () => {
    const s = service(undefined, true);
    s.svc.followSystemTheme();
    expect(s.calls).toEqual(['apply dark']);
    s.brightness.set(false);
    expect(s.calls).toEqual(['apply dark', 'apply light', 'rebuild']);
    s.svc.changeThemeMode(dark);
    // Emptied in place because the dependencies keep pushing to this same array; a new array here
    // would stay empty whatever the service did.
    s.calls.length = 0;
    s.brightness.set(true);
    s.brightness.set(false);
    expect(s.calls).toEqual([]);
  });

  test('a stored fixed mode ignores the platform from the start', () => {
    const s = service({ title: 'Light', type: 0 }, true);
    s.svc.followSystemTheme();
    s.brightness.set(false);
    s.brightness.set(true);
    expect(s.calls).toEqual(['apply light']);
  });
});
