import { describe, expect, it } from 'vitest';
import { MainPageState, onMainTabTap, type TabTapDeps } from './main-tabs';

/**
 * Builds a fresh list per test, so no calls carry over from one case to the next.
 */
function recorder() {
  const calls: string[] = [];
  const deps: TabTapDeps = {
    logEvent: (name) => calls.push('event ' + name),
    openLogin: () => calls.push('login'),
    setMainTab: (i) => calls.push('tab ' + i),
  };
  return { calls, deps };
}

describe('bottom bar taps', () => {
  it.each([
    [0, ['event click_home_tab', 'tab 0']],
    [1, ['event click_playlist_tab', 'tab 1']],
    [2, ['event click_artist_tab', 'tab 2']],
    [3, ['event click_setting_tab', 'tab 3']],
  ])('tab %i logs its event and switches', (index, expected) => {
    const { calls, deps } = recorder();
    onMainTabTap(new MainPageState(), index, deps);
    expect(calls).toEqual(expected);
  });

  it('with the login prompt pending, the first playlists tap opens the login page only; the next one switches', () => {
    const { calls, deps } = recorder();
    const state = new MainPageState();
    state.setLoginPrompt(true);
    onMainTabTap(state, 0, deps);
    onMainTabTap(state, 2, deps);
    onMainTabTap(state, 3, deps);
    // Taps on tabs 0, 2 and 3 switch as usual and must not use up the prompt.
    expect(state.loginPromptPending).toBe(true);
    // This tap adds only 'login': no event and no tab change.
    onMainTabTap(state, 1, deps);
    expect(state.loginPromptPending).toBe(false);
    onMainTabTap(state, 1, deps);
    expect(calls).toEqual([
      'event click_home_tab',
      'tab 0',
      'event click_artist_tab',
      'tab 2',
      'event click_setting_tab',
      'tab 3',
      'login',
      'event click_playlist_tab',
      'tab 1',
    ]);
  });
});
