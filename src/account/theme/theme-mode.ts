/**
 * The theme mode the user chose (light, dark or follow the system), kept in
 * the key-value store under "key_theme_mode" and cached for the run. The app
 * itself always runs light or dark: the system mode takes the platform's
 * current brightness, and follows its changes only while it is the stored mode.
 */
import { ThemeModeItem, type ThemeMode } from '../../app/models/account-models';
import { readStoredObject, writeKeyValue } from '../../app/stores';
import { rebuildAllViews, setAppThemeMode, type AppliedThemeMode } from '../../app/root/app-theme-mode';
import { platformBrightness, type PlatformBrightness } from '../../platform/brightness';

export const THEME_MODE_KEY = 'key_theme_mode';

/** The page's rows. */
export const themeModeItems: readonly ThemeModeItem[] = [new ThemeModeItem('7C', 'light'), new ThemeModeItem('7D', 'dark'), new ThemeModeItem('7E', 'system')];
/** What `readThemeMode` answers. */
export const storedThemeModes: readonly ThemeModeItem[] = [
  new ThemeModeItem('light', 'light'),
  new ThemeModeItem('dark', 'dark'),
  new ThemeModeItem('followSystem', 'system'),
];

/** What the service reaches outside itself; tests hand in their own. */
export interface ThemeModeDeps {
  brightness: PlatformBrightness;
  read(): ThemeModeItem | undefined;
  write(item: ThemeModeItem): void;
  apply(mode: AppliedThemeMode): void;
  rebuild(): void;
}

export const defaultThemeModeDeps = (): ThemeModeDeps => ({
  brightness: platformBrightness(),
  read: () => readStoredObject(THEME_MODE_KEY, (m) => ThemeModeItem.fromJson(m)),
  write: (item) => void writeKeyValue(THEME_MODE_KEY, item.toJson()).catch(() => {}),
  apply: setAppThemeMode,
  rebuild: rebuildAllViews,
});

export class ThemeModeService {
  private static current: ThemeModeService | undefined;
  /** The item last read from or written to the store; empty until then. */
  private cache: ThemeModeItem | undefined;
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly deps: ThemeModeDeps = defaultThemeModeDeps()) {}

  static get instance(): ThemeModeService {
    ThemeModeService.current ??= new ThemeModeService();
    return ThemeModeService.current;
  }

  /** Makes the app-wide instance (start-up does, once). */
  static create(deps?: ThemeModeDeps): ThemeModeService {
    ThemeModeService.current = new ThemeModeService(deps);
    return ThemeModeService.current;
  }

  isPlatformDark(): boolean {
    return this.deps.brightness.isDark();
  }

  /** The stored mode as a `storedThemeModes` item; the system mode when nothing is stored. */
  readThemeMode(): ThemeModeItem {
    this.cache ??= this.deps.read();
    const mode: ThemeMode = this.cache?.mode ?? 'system';
    return storedThemeModes.find((i) => i.mode === mode) ?? new ThemeModeItem('', 'system');
  }

  private resolve(mode: ThemeMode): AppliedThemeMode {
    if (mode === 'system') return this.isPlatformDark() ? 'dark' : 'light';
    return mode;
  }

  /** Stores, applies and redraws; nothing when the cached mode is already this one. */
  changeThemeMode(item: ThemeModeItem): void {
    if (this.cache && this.cache.mode === item.mode) return;
    this.cache = item;
    this.deps.write(item);
    this.deps.apply(this.resolve(item.mode));
    this.deps.rebuild();
  }

  /** The start step: applies the stored mode and follows the platform while the system mode is stored. */
  followSystemTheme(): void {
    this.stopFollowing?.();
    this.stopFollowing = this.deps.brightness.onChange((dark) => {
      if (this.readThemeMode().mode !== 'system') return;
      this.deps.apply(dark ? 'dark' : 'light');
      this.deps.rebuild();
    });
    this.deps.apply(this.resolve(this.readThemeMode().mode));
  }
}

export const readThemeMode = (): ThemeModeItem => ThemeModeService.instance.readThemeMode();
export const changeThemeMode = (item: ThemeModeItem): void => ThemeModeService.instance.changeThemeMode(item);
export const followSystemTheme = (): void => ThemeModeService.instance.followSystemTheme();
