/**
 * The mode the app runs in (always light or dark) and the forced rebuild of
 * every view. Both live in observables that the palette's theme source reads,
 * and the texts read the rebuild count too, so every observer view that draws
 * a colour or a text draws again; plain views under them draw with them.
 */
import { observable, runInAction } from 'mobx';
import { setThemeSource } from '../../ui/palette';
import { isPlatformDark } from '../../platform/brightness';
import { bumpViewGeneration, viewGeneration } from './view-generation';

export type AppliedThemeMode = 'light' | 'dark';

const applied = observable.box<AppliedThemeMode>(isPlatformDark() ? 'dark' : 'light');

export function appThemeMode(): AppliedThemeMode {
  return applied.get();
}

/** Runs the app in this mode; the page's colour scheme (form controls, scroll bars) follows. */
export function setAppThemeMode(mode: AppliedThemeMode): void {
  runInAction(() => applied.set(mode));
  if (typeof document !== 'undefined') document.documentElement.style.colorScheme = mode;
}

/** Makes every view that draws a colour or a text draw again. */
export function rebuildAllViews(): void {
  bumpViewGeneration();
}

/** Points the palette at the applied mode. */
export function installAppThemeSource(): void {
  setThemeSource({
    themeMode: () => {
      viewGeneration();
      return applied.get();
    },
    isDark: () => applied.get() === 'dark',
  });
}
