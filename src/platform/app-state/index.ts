/*
 * Gives access to the app-state plugin and lets callers follow lifecycle changes through it. The
 * plugin is registered on first use, unless one was set before.
 */
import { registerPlugin } from '@capacitor/core';
import type { AppLifecycleState, AppStatePlugin } from './app-state';
import { WebAppState } from './web-app-state';

export type { AppLifecycleState, AppStatePlugin } from './app-state';
export { WebAppState } from './web-app-state';

let plugin: AppStatePlugin | undefined;

export function appState(): AppStatePlugin {
  // Capacitor calls the web factory only where no native implementation applies.
  plugin ??= registerPlugin<AppStatePlugin>('ToviraAppState', { web: () => new WebAppState() });
  return plugin;
}

/** Hands in another implementation (tests). */
export function setAppState(next: AppStatePlugin): void {
  plugin = next;
}

/** Calls the listener on every lifecycle change; answers the removal. */
export function observeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const handle = appState().addListener('stateChange', (e) => listener(e.state));
  return () => {
    // Registration is asynchronous, so removal waits for its handle and also works when called
    // before registration has finished.
    void handle.then((h) => h.remove());
  };
}
export { lockPortrait } from './orientation';
