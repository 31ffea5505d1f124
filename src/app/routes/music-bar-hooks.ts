/**
 * The page factory's calls into the floating music bar. They do nothing until
 * the bar exists; its owner installs the real ones with `setMusicBarHooks`.
 */
export interface MusicBarPlacement {
  hidden?: boolean;
  noTabBar?: boolean;
}

export interface MusicBarHooks {
  updateMusicBar(placement: Required<MusicBarPlacement>): void;
}

let hooks: MusicBarHooks = { updateMusicBar: () => {} };

export function setMusicBarHooks(next: MusicBarHooks): void {
  hooks = next;
}

/** Places (or shows) the bar for the page about to open; never fails. */
export function updateMusicBar(placement: MusicBarPlacement = {}): void {
  try {
    hooks.updateMusicBar({ hidden: placement.hidden ?? false, noTabBar: placement.noTabBar ?? false });
  } catch (e) {
    console.error('music bar', e);
  }
}
