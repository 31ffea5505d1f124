/*
 * Checks how palette keys resolve to ARGB numbers, how those become CSS colours and what the
 * system bars receive. The theme source and the bar applier are module-wide state, so a test's
 * setting lasts until it is replaced. The theme is reset before each test; the applier is not.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  applySystemBarStyle,
  argbToCss,
  colorByKey,
  darkPaletteColor,
  isDarkTheme,
  paletteColor,
  setSystemBarApplier,
  setThemeSource,
  type SystemBarStyle,
  type ThemeMode,
} from './palette';

/**
 * Matches no palette entry, so getting it back proves that the lookup fell through to the theme.
 */
const PRIMARY = 0xff123456;

beforeEach(() => setThemeSource({}));

describe('palette lookups', () => {
  test.each<[ThemeMode, boolean]>([
    ['light', false],
    ['dark', true],
    ['system', false],
    ['system', true],
  ])('mode %s (dark brightness %s): keys resolve, unknown keys take the primary colour', (mode, dark) => {
    setThemeSource({ themeMode: () => mode, isDark: () => dark, primaryColor: () => PRIMARY });
    expect(colorByKey('12')).toBe(0xffffffff);
    expect(colorByKey('0')).toBe(0x29000000);
    expect(paletteColor('13')).toBe(0xff190826);
    // The last two names exist on every plain object's prototype; they count as unknown because
    // the lookup accepts own keys alone.
    for (const key of ['C', '', '21', 'toString', '__proto__']) {
      expect([colorByKey(key), paletteColor(key), darkPaletteColor(key)]).toEqual([PRIMARY, PRIMARY, PRIMARY]);
    }
  });

  test('until the shell hands in a theme the primary colour is key "4" and the mode follows the system', () => {
    expect(colorByKey('C')).toBe(0xffdf1bff);
    expect(isDarkTheme()).toBe(false); // no colour-scheme query outside a browser
  });

  test('argbToCss keeps the alpha', () => {
    expect(argbToCss(0xff190826)).toBe('rgb(25 8 38)');
    // 0x29 is 41, and 41 / 255 rounds to 0.161.
    expect(argbToCss(0x29000000)).toBe('rgb(0 0 0 / 0.161)');
    expect(argbToCss(0x80ffffff)).toBe('rgb(255 255 255 / 0.502)');
  });

  test('the system bars take colour "13" with light icons', () => {
    const applied: SystemBarStyle[] = [];
    setSystemBarApplier((s) => applied.push(s));
    applySystemBarStyle();
    expect(applied).toEqual([{ navigationBarColor: 0xff190826, navigationBarIconsLight: true, statusBarIconsLight: true }]);
  });
});
