/*
 * Drives the placement functions without rendering a view: a fake host records insertions, and
 * playback, inset and frame scheduling are replaced by values the tests control. Because the frame
 * callback normally runs at once, a placement can be checked right after the call that made it.
 * The store is a module-level singleton, so its fields are reset before each test. The cases cover
 * offsets, insertion, nested hides and counted dimming.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  attachBarState,
  computeMusicBarOffset,
  configureMusicBar,
  hideMusicBar,
  musicBar,
  OverlayMusicBarState,
  removeMusicBar,
  restoreMusicBar,
  setMusicBarDimmed,
  showMusicBar,
  updateMusicBar,
} from './music-bar-placement';

/**
 * The closures handed to `configureMusicBar` read these variables at call time, so a test changes
 * the conditions by plain assignment.
 */
let playing = true;
let inset = 0;
/**
 * One entry per insertion, holding the flag the host received, so both the number of insertions
 * and their argument can be checked.
 */
let inserted: boolean[] = [];

configureMusicBar({
  host: { insert: (noTabBar) => inserted.push(noTabBar), remove: () => undefined },
  isPlaying: () => playing,
  bottomInset: () => inset,
  afterFrame: (fn) => fn(),
});

/** Shows the bar and builds its state, as the view does when it mounts. */
function shownBar(): OverlayMusicBarState {
  showMusicBar(true);
  // The state has to be attached as well as the bar shown: while the store has no state,
  // `updateMusicBar` returns without moving anything.
  const state = new OverlayMusicBarState(true);
  attachBarState(state);
  return state;
}

beforeEach(() => {
  // This resets only `shown` and `state`, and only for a shown bar. The stack, the counter, the
  // remembered inset and the entry flag outlive a removal and would leak into the next test, so
  // they are cleared by hand.
  removeMusicBar();
  musicBar.saved.length = 0;
  musicBar.dimmers = 0;
  musicBar.rememberedInset = 0;
  musicBar.entryNoTabBar = undefined;
  playing = true;
  inset = 0;
  inserted = [];
});

describe('music bar placement', () => {
  // Hidden wins over the tab bar flag, hence -92 in both of the first rows. The empty placement
  // means visible above the tab bar, which gives 76 while the inset is 0 and none is remembered.
  it.each([
    { placement: { hidden: true, noTabBar: true }, offset: -92 },
    { placement: { hidden: true, noTabBar: false }, offset: -92 },
    { placement: { hidden: false, noTabBar: true }, offset: 12 },
    { placement: {}, offset: 76 },
  ])('places a shown bar at $offset for $placement', ({ placement, offset }) => {
    const state = shownBar();
    updateMusicBar(placement);
    expect(state.bottomOffset).toBe(offset);
  });

  it('of two placements before the next frame the later one wins', () => {
    // Holds the callbacks back so that two placements can fall into the same frame.
    const frames: (() => void)[] = [];
    configureMusicBar({ afterFrame: (fn) => frames.push(fn) });
    try {
      const state = shownBar();
      updateMusicBar({ noTabBar: true });
      frames.splice(0).forEach((f) => f());
      // Hiding sets the target to -92 and restoring sets it to 12, each queuing a callback. Both
      // callbacks read the target when they run, so both apply 12 and -92 is never shown.
      hideMusicBar();
      restoreMusicBar();
      frames.splice(0).forEach((f) => f());
      expect(state.bottomOffset).toBe(12);
    } finally {
      // The configuration is shared by the module, so the immediate callback has to come back even
      // when an assertion fails.
      configureMusicBar({ afterFrame: (fn) => fn() });
    }
  });

  it('above the tab bar: 76 until an inset was seen, then that inset + 7, later inset + 20 when it reads 0 again', () => {
    expect(computeMusicBarOffset()).toBe(76);
    // The order matters: reading 30 gives 30 + 7 = 37 and also stores 30, which the later reading
    // of 0 turns into 30 + 20 = 50.
    inset = 30;
    expect(computeMusicBarOffset()).toBe(37);
    inset = 0;
    expect(computeMusicBarOffset()).toBe(50);
  });

  it('inserts the bar only while something plays and not for a hiding page; a second show does nothing', () => {
    playing = false;
    updateMusicBar({ noTabBar: true });
    expect(musicBar.shown).toBe(false);
    playing = true;
    updateMusicBar({ hidden: true, noTabBar: true });
    expect(musicBar.shown).toBe(false);
    updateMusicBar({ noTabBar: true });
    showMusicBar();
    expect(inserted).toEqual([true]);
  });

  it('nested hides each restore the placement they found, also when the bar was hidden before', () => {
    const state = shownBar();
    updateMusicBar({ noTabBar: true });
    hideMusicBar(); // a sheet
    // The stack now holds the visible placement with the hidden one above it. The first restore
    // pops the hidden one and stays at -92; the second pops the visible one and returns to 12.
    hideMusicBar(); // a picker over it
    expect(state.bottomOffset).toBe(-92);
    restoreMusicBar();
    expect(state.bottomOffset).toBe(-92);
    restoreMusicBar();
    expect(state.bottomOffset).toBe(12);
    // a page that hides the bar, then a sheet over it
    updateMusicBar({ hidden: true, noTabBar: true });
    hideMusicBar();
    restoreMusicBar();
    expect(state.bottomOffset).toBe(-92);
    // an unpaired restore leaves the bar where it is
    updateMusicBar({ noTabBar: true });
    // The stack is empty here, so the pop yields nothing and no placement is made.
    restoreMusicBar();
    expect(state.bottomOffset).toBe(12);
  });

  it('a sheet that closes while no bar was on screen does not bring one in', () => {
    // Without a bar on screen this pushes null, and the restore stops at that null. Something is
    // playing in this test, so passing on a visible placement would insert the bar.
    hideMusicBar();
    restoreMusicBar();
    expect(musicBar.shown).toBe(false);
  });

  it('stays dimmed while any covering dialog is open, also for a bar built meanwhile', () => {
    // No bar exists yet, so only the counter rises; attaching the state later applies it.
    setMusicBarDimmed(true);
    const state = shownBar();
    expect(state.dimmed).toBe(true);
    setMusicBarDimmed(true);
    setMusicBarDimmed(false);
    expect(state.dimmed).toBe(true);
    setMusicBarDimmed(false);
    expect(state.dimmed).toBe(false);
    // An extra close is held at 0. If the counter went to -1, the next open would only bring it to
    // 0 and the bar would stay bright.
    setMusicBarDimmed(false);
    setMusicBarDimmed(true);
    expect(state.dimmed).toBe(true);
  });
});
