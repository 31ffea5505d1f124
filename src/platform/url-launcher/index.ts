/*
 * Keeps one launcher for the whole app, built as a WebUrlLauncher on the first request unless
 * another was set before.
 */
import type { UrlLauncher } from './url-launcher';
import { WebUrlLauncher } from './web-url-launcher';

export type { UrlLauncher } from './url-launcher';
export { MemoryUrlLauncher, WebUrlLauncher } from './web-url-launcher';

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= new WebUrlLauncher();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
