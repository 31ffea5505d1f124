/**
 * Where the floating music bar sits: one entry above every page, inserted the
 * first time something plays and kept until playback is cleared. Pages place
 * it (above the tab bar, lower without one, out of sight), sheets hide it and
 * put it back, dialogs dim it.
 *
 * Each hide is paired with its own restore (a stack), so nested sheets and a
 * sheet opened over a page that already hides the bar all put back exactly
 * the placement they found.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UserController } from '../../app/user/user-controller';

export const HIDDEN_OFFSET = -92;
export const NO_TAB_BAR_OFFSET = 12;
const DEFAULT_TAB_BAR_OFFSET = 76;
const INSET_MARGIN = 20;
const INSET_GAP = 7;

export interface Placement {
  hidden: boolean;
  noTabBar: boolean;
}

/** The view's state: offset, dimmed layer and the flags of its last placement. */
export class OverlayMusicBarState {
  bottomOffset: number;
  dimmed = false;
  noTabBar = false;
  hidden = false;
  mounted = true;
  /** The offset the last placement asked for, applied after the frame. */
  target: number;

  constructor(initialNoTabBar: boolean) {
    this.bottomOffset = UserController.instance.mainPageShown ? computeMusicBarOffset() : 0;
    this.target = this.bottomOffset;
    this.noTabBar = initialNoTabBar;
    makeObservable(this, { bottomOffset: observable, dimmed: observable, setOffset: action, setDimmed: action });
  }

  setOffset(offset: number): void {
    this.bottomOffset = offset;
  }

  setDimmed(dimmed: boolean): void {
    this.dimmed = dimmed;
  }
}

/** What the view layer does for the bar: mount its entry and take it out again. */
export interface MusicBarHost {
  insert(noTabBar: boolean): void;
  remove(): void;
}

class MusicBarStore {
  shown = false;
  /** The state of the inserted, built bar (the global key's target). */
  state: OverlayMusicBarState | undefined;
  /** One entry per open hider; null where the bar was not on screen when it hid. */
  readonly saved: (Placement | null)[] = [];
  /** Open dialogs that cover the bar. */
  dimmers = 0;
  rememberedInset = 0;
  host: MusicBarHost | undefined;
  /** The noTabBar flag the entry was first made with; later insertions reuse it. */
  entryNoTabBar: boolean | undefined;

  constructor() {
    makeObservable(this, { shown: observable, state: observableRef });
  }
}

export const musicBar = new MusicBarStore();

let isPlayingNow: () => boolean = () => false;
let readBottomInset: () => number = defaultBottomInset;
let afterFrame: (fn: () => void) => void = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 16);
};

/** Hands in the pieces the placement asks of its neighbours (the wiring, tests). */
export function configureMusicBar(options: {
  host?: MusicBarHost;
  isPlaying?: () => boolean;
  bottomInset?: () => number;
  afterFrame?: (fn: () => void) => void;
}): void {
  if (options.host) musicBar.host = options.host;
  if (options.isPlaying) isPlayingNow = options.isPlaying;
  if (options.bottomInset) readBottomInset = options.bottomInset;
  if (options.afterFrame) afterFrame = options.afterFrame;
}

/** The system navigation bar's height as the page's safe area reports it (CSS pixels). */
function defaultBottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;bottom:0;height:0;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const v = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return v;
}

/** The offset above the main page's tab bar. */
export function computeMusicBarOffset(): number {
  const b = readBottomInset();
  if (b === 0) return musicBar.rememberedInset > 0 ? musicBar.rememberedInset + INSET_MARGIN : DEFAULT_TAB_BAR_OFFSET;
  musicBar.rememberedInset = b;
  return b + INSET_GAP;
}

export function targetOffset(placement: Placement): number {
  if (placement.hidden) return HIDDEN_OFFSET;
  if (placement.noTabBar) return NO_TAB_BAR_OFFSET;
  return computeMusicBarOffset();
}

export function moveMusicBar(state: OverlayMusicBarState, noTabBar: boolean, hidden: boolean): void {
  state.noTabBar = noTabBar;
  state.hidden = hidden;
  const target = targetOffset({ hidden, noTabBar });
  // repeated placements of the same page cost nothing; of two in one frame the later one wins
  if (target === state.target) return;
  state.target = target;
  afterFrame(() => {
    if (state.mounted) state.setOffset(state.target);
  });
}

/** Places the bar for the page on top, inserting it when something plays. */
export function updateMusicBar(placement: Partial<Placement> = {}): void {
  const hidden = placement.hidden ?? false;
  const noTabBar = placement.noTabBar ?? false;
  if (musicBar.shown) {
    // inserted but not built yet: the next page build places it again
    if (musicBar.state) moveMusicBar(musicBar.state, noTabBar, hidden);
    return;
  }
  if (!isPlayingNow()) return;
  if (hidden && noTabBar) return;
  afterFrame(() => showMusicBar(noTabBar));
}

export function showMusicBar(noTabBar = false): void {
  if (musicBar.shown) return;
  musicBar.entryNoTabBar ??= noTabBar;
  musicBar.host?.insert(musicBar.entryNoTabBar);
  runInAction(() => {
    musicBar.shown = true;
  });
}

export function removeMusicBar(): void {
  if (!musicBar.shown) return;
  musicBar.host?.remove();
  runInAction(() => {
    musicBar.shown = false;
    musicBar.state = undefined;
  });
}

/** Remembers the placement it finds and moves the bar out of sight; pair it with `restoreMusicBar`. */
export function hideMusicBar(): void {
  const s = musicBar.shown ? musicBar.state : undefined;
  musicBar.saved.push(s ? { hidden: s.hidden, noTabBar: s.noTabBar } : null);
  updateMusicBar({ hidden: true, noTabBar: true });
}

/** Puts back the placement that the matching `hideMusicBar` found. */
export function restoreMusicBar(): void {
  const p = musicBar.saved.pop();
  // a bar that was not on screen is not brought in by a closing sheet
  if (!p) return;
  updateMusicBar(p);
}

/** Counted, so a dialog closing over another one leaves the bar dimmed for the one still open. */
export function setMusicBarDimmed(dimmed: boolean): void {
  musicBar.dimmers = Math.max(0, musicBar.dimmers + (dimmed ? 1 : -1));
  if (musicBar.shown && musicBar.state) musicBar.state.setDimmed(musicBar.dimmers > 0);
}

/** The built view registers its state here (and clears it when it goes). */
export function attachBarState(state: OverlayMusicBarState | undefined): void {
  runInAction(() => {
    musicBar.state = state;
  });
  state?.setDimmed(musicBar.dimmers > 0);
}
