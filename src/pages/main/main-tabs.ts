/**
 * The main page's tab rules: which tab shows, the analytics name of each,
 * and the one-time login prompt on the playlists tab.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { logEvent } from '../../app/analytics';
import { openRoute } from '../../app/navigation';
import { find } from '../../app/registry';
import { LibraryHomeController } from '../../library/controllers/library-home-controller';

export const mainTabNames = ['home_tab', 'playlist_tab', 'artist_tab', 'setting_tab'] as const;

export interface MainTab {
  labelKey: string;
  icon: string;
}

export const MAIN_TABS: readonly MainTab[] = [
  { labelKey: '92', icon: 'assets/tabs/ic_tab_music.svg' },
  { labelKey: '2', icon: 'assets/tabs/ic_tab_playlist.svg' },
  { labelKey: '94', icon: 'assets/tabs/ic_tab_artist.svg' },
  { labelKey: 'F', icon: 'assets/tabs/ic_tab_setting.svg' },
];

export const PLAYLISTS_TAB = 1;
export const SETTINGS_TAB = 3;

/** Switches the main page's tab from anywhere; no analytics event. */
export function setMainTab(index: number, home: LibraryHomeController = find(LibraryHomeController)): number {
  home.setCurrentTab(index);
  return index;
}

export class MainPageState {
  /** While set, the next tap on the playlists tab opens the login page instead. */
  loginPromptPending = false;

  constructor() {
    makeObservable(this, { loginPromptPending: observable });
  }

  setLoginPrompt(value: boolean): void {
    runInAction(() => {
      this.loginPromptPending = value;
    });
  }
}

export interface TabTapDeps {
  logEvent(name: string): void;
  openLogin(): void;
  setMainTab(index: number): void;
}

const defaultDeps: TabTapDeps = {
  logEvent: (name) => logEvent(name),
  openLogin: () => void openRoute('/login/PageLogin'),
  setMainTab: (index) => setMainTab(index),
};

/** The bottom bar's tap handler. */
export function onMainTabTap(state: MainPageState, index: number, deps: TabTapDeps = defaultDeps): void {
  if (state.loginPromptPending && index === PLAYLISTS_TAB) {
    state.setLoginPrompt(false);
    deps.openLogin();
    return;
  }
  const name = mainTabNames[index];
  if (name) deps.logEvent('click_' + name);
  deps.setMainTab(index);
}
