import { WebBundledAssets, type BundledAssets } from './bundled-assets';

export { assetUrl, setAssetRoot } from './asset-url';
export { MemoryBundledAssets, WebBundledAssets, type BundledAssets } from './bundled-assets';

let current: BundledAssets | undefined;

export function bundledAssets(): BundledAssets {
  current ??= new WebBundledAssets();
  return current;
}

/** Hands in another implementation (tests, a native shell); undefined goes back to the web one. */
export function setBundledAssets(assets: BundledAssets | undefined): void {
  current = assets;
}

/** Whether this DOM draws: a test DOM (happy-dom, jsdom) lays nothing out and paints nothing. */
export function isDrawingDom(): boolean {
  return typeof navigator !== 'undefined' && !/happy-?dom|jsdom/i.test(navigator.userAgent);
}

/**
 * Whether views can play animations here: a test DOM without layout or
 * rendering cannot run the animation player.
 */
export function canPlayAnimations(): boolean {
  return isDrawingDom();
}
