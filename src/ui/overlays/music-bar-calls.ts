/**
 * What dialogs and sheets ask of the floating music bar. They do nothing until
 * the bar exists; its owner fills them in then, keeping these names.
 */

/** Remembers the bar's placement and moves it out of sight. */
export function hideMusicBar(): void {}

/** Places the bar again as `hideMusicBar` found it. */
export function restoreMusicBar(): void {}

/** A half-transparent layer over the bar while a dialog covers it. */
export function setMusicBarDimmed(_dimmed: boolean): void {}
