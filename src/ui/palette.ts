/**
 * Colours by short palette key. Views never name a colour; they ask for a key
 * and get an ARGB number (`argbToCss` turns it into a CSS colour).
 *
 * The theme mode, the theme brightness and the theme's primary colour come from
 * a theme source that the shell hands in; until it does, the mode follows the
 * system, the brightness is the system's colour scheme and the primary colour
 * is palette key "4".
 */

import { isPlatformDark } from '../platform/brightness';

export type ThemeMode = 'light' | 'dark' | 'system';
export type PaletteName = 'light' | 'dark';

const COLORS: Readonly<Record<string, number>> = {
  '0': 0x29000000,
  '1': 0xff0f0817,
  '2': 0xff0b0a1c,
  '3': 0xff1e5d5d,
  '4': 0xffdf1bff,
  '5': 0xff2e0f37,
  '6': 0xffcd74f8,
  '7': 0xffb14fff,
  '8': 0xff2e0f37,
  '9': 0xff4f9bf7,
  '10': 0x4dcd74f8,
  '11': 0xffff7a00,
  '12': 0xffffffff,
  '13': 0xff190826,
  '14': 0xff0052b4,
  '15': 0xffd9d9d9,
  '16': 0xff0f0817,
  '17': 0xffd9d9d9,
  '18': 0xff260c2e,
  '19': 0xff232020,
  '20': 0xff594c68,
  A: 0xff707070,
  B: 0xff807e7e,
  D: 0x66ffffff,
  E: 0x80ffffff,
  F: 0x80807e7e,
};

/** Both palettes hold the same values. */
export const palettes: Readonly<Record<PaletteName, Readonly<Record<string, number>>>> = {
  light: COLORS,
  dark: COLORS,
};

export interface ThemeSource {
  /** The app's theme mode as applied to the root view. */
  themeMode(): ThemeMode;
  /** Whether the root theme's brightness is dark. */
  isDark(): boolean;
  /** The root theme's primary colour (ARGB). */
  primaryColor(): number;
}

const defaultTheme: ThemeSource = {
  themeMode: () => 'system',
  isDark: isPlatformDark,
  primaryColor: () => COLORS['4'],
};

let theme: ThemeSource = defaultTheme;

/** Hands in the theme the lookups read; fields left out keep their stand-ins. */
export function setThemeSource(source: Partial<ThemeSource>): void {
  theme = { ...defaultTheme, ...source };
}

const lookUp = (name: PaletteName, key: string): number | undefined =>
  Object.hasOwn(palettes[name], key) ? palettes[name][key] : undefined;

export function isDarkTheme(): boolean {
  return theme.isDark();
}

let lookups = 0;

/** How many colours views have looked up by key so far: a view that draws again looks its colours up again. */
export function colorLookups(): number {
  return lookups;
}

const oppositeOfBrightness = (): PaletteName => (isDarkTheme() ? 'light' : 'dark');

/** Palette of the app's theme mode, then the palette opposite to the brightness, then the primary colour. */
export function colorByKey(key: string): number {
  lookups++;
  const first: PaletteName = theme.themeMode() === 'dark' ? 'dark' : 'light';
  return lookUp(first, key) ?? lookUp(oppositeOfBrightness(), key) ?? theme.primaryColor();
}

/** The "dark" palette, then the palette opposite to the brightness, then the primary colour. */
export function paletteColor(key: string): number {
  return lookUp('dark', key) ?? lookUp(oppositeOfBrightness(), key) ?? theme.primaryColor();
}

/** The "dark" palette, then the primary colour. */
export function darkPaletteColor(key: string): number {
  return lookUp('dark', key) ?? theme.primaryColor();
}

/** An ARGB number as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(3)})`;
}

export interface SystemBarStyle {
  navigationBarColor: number;
  navigationBarIconsLight: boolean;
  statusBarIconsLight: boolean;
}

export type SystemBarApplier = (style: SystemBarStyle) => void;

// In the browser the one bar colour a page controls is the theme-color meta tag.
const browserSystemBars: SystemBarApplier = (style) => {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = argbToCss(style.navigationBarColor);
};

let systemBars: SystemBarApplier = browserSystemBars;

/** Hands in what applies the system bar style (tests, a native shell). */
export function setSystemBarApplier(applier: SystemBarApplier): void {
  systemBars = applier;
}

/** Navigation bar in colour "13" with light icons; light status bar icons. */
export function applySystemBarStyle(): void {
  systemBars({ navigationBarColor: colorByKey('13'), navigationBarIconsLight: true, statusBarIconsLight: true });
}
