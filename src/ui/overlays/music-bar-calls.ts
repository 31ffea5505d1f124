/**
 * What dialogs and sheets ask of the floating music bar. They do nothing until
 * the bar exists; its owner fills them in then (`setMusicBarCalls`), keeping these names.
 */

export interface MusicBarCalls {
  hideMusicBar(): void;
  restoreMusicBar(): void;
  setMusicBarDimmed(dimmed: boolean): void;
}

let calls: MusicBarCalls = { hideMusicBar() {}, restoreMusicBar() {}, setMusicBarDimmed() {} };

export function setMusicBarCalls(next: MusicBarCalls): void {
  calls = next;
}

/** Remembers the bar's placement and moves it out of sight. */
export function hideMusicBar(): void {
  calls.hideMusicBar();
}

/** Places the bar again as `hideMusicBar` found it. */
export function restoreMusicBar(): void {
  calls.restoreMusicBar();
}

/** A half-transparent layer over the bar while a dialog covers it. */
export function setMusicBarDimmed(dimmed: boolean): void {
  calls.setMusicBarDimmed(dimmed);
}
