/**
 * Asset names ("assets/ic_more.svg") are relative to the app's root, which is
 * not the page's folder for pages outside the root (the test pages). The root
 * is found from where this module was loaded: bundled code sits in the root's
 * "assets/" folder, the development server serves it under "/src/".
 */
let root: string | undefined;

function detectRoot(): string {
  const here = import.meta.url;
  for (const marker of ['/assets/', '/src/']) {
    const i = here.lastIndexOf(marker);
    if (i >= 0 && /^https?:/.test(here)) return here.slice(0, i + 1);
  }
  return typeof document !== 'undefined' ? new URL('./', document.baseURI).href : '/';
}

/** Hands in the app's root address (tests, a native shell). */
export function setAssetRoot(url: string): void {
  root = url.endsWith('/') ? url : url + '/';
}

export function assetUrl(name: string): string {
  root ??= detectRoot();
  return root + name.replace(/^\/+/, '');
}
