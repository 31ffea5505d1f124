/**
 * Lengths in views are written in units of a 375 x 812 design screen and
 * scaled to the app's frame when the view is built. Every scaling call reads
 * the current metrics, so a rotation or resize shows at the next build
 * without any notification. Before the window size is known (0) the functions
 * answer their input unchanged.
 *
 * The frame is the whole window on a phone. A window wider than any phone
 * (a desktop browser) gets a centred, phone-proportioned column instead:
 * scaling text by a 1280 px width would draw every page 3.4 times too large.
 */
import { observable, runInAction } from 'mobx';
import { createElement, type ReactElement } from 'react';

export interface WindowMetrics {
  /** Logical (CSS) pixels of the app's frame. */
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
}

export type WindowMetricsSource = () => WindowMetrics;

/** The top system padding (status bar) in logical pixels. */
export type StatusBarSource = () => number;

const ZERO: WindowMetrics = { width: 0, height: 0, pixelRatio: 0 };

/** Windows up to this width are phones: the frame fills them. */
export const PHONE_MAX_WIDTH = 480;
/** The narrowest and widest column a wide window shows. */
export const FRAME_MIN_WIDTH = 360;
export const FRAME_MAX_WIDTH = 480;

/** The app frame's size in a window of this size (logical pixels). */
export function frameSizeFor(windowWidth: number, windowHeight: number): { width: number; height: number } {
  if (windowWidth <= PHONE_MAX_WIDTH) return { width: windowWidth, height: windowHeight };
  const proportioned = Math.round((windowHeight * designWidth) / designHeight);
  const width = Math.min(windowWidth, Math.max(FRAME_MIN_WIDTH, Math.min(FRAME_MAX_WIDTH, proportioned)));
  return { width, height: windowHeight };
}

function browserMetrics(): WindowMetrics {
  if (typeof window === 'undefined') return ZERO;
  const frame = frameSizeFor(window.innerWidth, window.innerHeight);
  return { width: frame.width, height: frame.height, pixelRatio: window.devicePixelRatio || 0 };
}

// env(safe-area-inset-top) can only be read through a styled element.
let probe: HTMLElement | undefined;
function browserStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)';
    probe.setAttribute('aria-hidden', 'true');
    document.body.appendChild(probe);
  }
  return parseFloat(getComputedStyle(probe).paddingTop) || 0;
}

// Read by every scaling call, so an observer view that scaled a length draws
// again when the frame's size changes (a desktop window being resized).
const metricsVersion = observable.box(0);
let seenMetrics: WindowMetrics | undefined;

/** Tells the views that scaled something when the frame's metrics have changed since the last call. */
export function refreshScreenMetrics(): void {
  const m = metricsSource();
  const s = seenMetrics;
  if (s && s.width === m.width && s.height === m.height && s.pixelRatio === m.pixelRatio) return;
  seenMetrics = { ...m };
  if (s) runInAction(() => metricsVersion.set(metricsVersion.get() + 1));
}

let metricsSource: WindowMetricsSource = browserMetrics;
let statusBarSource: StatusBarSource = browserStatusBar;

/** Hands in where the window metrics come from (tests, a native shell). */
export function setWindowMetricsSource(source: WindowMetricsSource, statusBar?: StatusBarSource): void {
  metricsSource = source;
  if (statusBar) statusBarSource = statusBar;
}

let designWidth = 375.0;
let designHeight = 812.0;

/** Set once at start-up, before the first view is built. */
export function setDesignSize(width: number, height: number): void {
  designWidth = width;
  designHeight = height;
}

export class ScreenScale {
  private static current: ScreenScale | undefined;

  width = 0;
  height = 0;
  pixelRatio = 0;
  lastMetrics: WindowMetrics | undefined;

  /** The screen record, refreshed from the current window metrics. */
  static get instance(): ScreenScale {
    metricsVersion.get();
    const s = (ScreenScale.current ??= new ScreenScale());
    s.refresh(metricsSource());
    return s;
  }

  private refresh(m: WindowMetrics): void {
    const last = this.lastMetrics;
    if (last && last.width === m.width && last.height === m.height && last.pixelRatio === m.pixelRatio) return;
    this.lastMetrics = { ...m };
    this.width = m.width;
    this.height = m.height;
    this.pixelRatio = m.pixelRatio;
  }
}

export function scaleWidth(x: number): number {
  const s = ScreenScale.instance;
  return s.width === 0 ? x : (x * s.width) / designWidth;
}

export function scaleHeight(x: number): number {
  const s = ScreenScale.instance;
  return s.height === 0 ? x : (x * s.height) / designHeight;
}

export const scaleWidthInt = (n: number): number => scaleWidth(n);
export const scaleHeightInt = (n: number): number => scaleHeight(n);

/** Tests the pixel ratio for 0 but scales by the width. */
export function scaleTextSize(n: number): number {
  const s = ScreenScale.instance;
  return s.pixelRatio === 0 ? n : (n * s.width) / designWidth;
}

/** Height rule in landscape (strictly wider than tall), else width rule. */
export function scaleByOrientation(x: number): number {
  return screenWidth() > screenHeight() ? scaleHeight(x) : scaleWidth(x);
}

/** Corner radii and other lengths that follow the shorter side's factor. */
export const scaleFont = (n: number): number => scaleByOrientation(n);

export function screenWidth(): number {
  metricsVersion.get();
  return metricsSource().width;
}

export function screenHeight(): number {
  metricsVersion.get();
  return metricsSource().height;
}

export function statusBarHeight(): number {
  return statusBarSource();
}

/** A vertical spacer of `height` design units. */
export function VGap({ height }: { height: number }): ReactElement {
  const h = scaleHeight(height);
  return createElement('div', { 'aria-hidden': true, style: { width: 0, height: h, minHeight: h, maxHeight: h, flex: 'none' } });
}

/** A horizontal spacer of `width` design units. */
export function HGap({ width }: { width: number }): ReactElement {
  const w = scaleWidth(width);
  return createElement('div', { 'aria-hidden': true, style: { height: 0, width: w, minWidth: w, maxWidth: w, flex: 'none' } });
}
